/*
 * Lets the user choose the units in which pool volume, solid products and liquid products are
 * displayed. A choice goes straight to a setter of AppUnitController, and the selected segment is
 * read back from the controller's preferences, so the card keeps no copy that could drift from
 * them. While the controller is saving, all three groups are disabled and a status line appears. A
 * failed save ends in a snackbar, provided the card is still shown.
 */
import StraightenIcon from '@mui/icons-material/Straighten';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { IconTile } from '@/core/presentation/components/IconTile';
import { errorText } from '@/core/presentation/errorText';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { PoolVolumeDisplayUnit } from '@/features/settings/domain/PoolVolumeDisplayUnit';
import type { ProductLiquidDisplayUnit } from '@/features/settings/domain/ProductLiquidDisplayUnit';
import type { ProductMassDisplayUnit } from '@/features/settings/domain/ProductMassDisplayUnit';
import { AppUnitController } from './AppUnitController';
import { SegmentedChoice, type Segment } from './SegmentedChoice';

/**
 * The element type rejects a value that is not a unit of this kind, but it does not notice a
 * missing one: a unit added to the type must also be added here to become selectable. The same
 * holds for the two lists below.
 */
const VOLUME: readonly Segment<PoolVolumeDisplayUnit>[] = [
  { value: 'liters', label: 'Liter' },
  { value: 'cubicMeters', label: 'm³' },
];
/**
 * Mass and liquid offer 'original' besides the two metric units, whereas the volume list has no
 * such choice.
 */
const MASS: readonly Segment<ProductMassDisplayUnit>[] = [
  { value: 'original', label: 'Original' },
  { value: 'gram', label: 'g' },
  { value: 'kilogram', label: 'kg' },
];
const LIQUID: readonly Segment<ProductLiquidDisplayUnit>[] = [
  { value: 'original', label: 'Original' },
  { value: 'milliliter', label: 'ml' },
  { value: 'liter', label: 'l' },
];

/**
 * The type parameter carries the unit type from segments and value through to onChange, so the
 * callback receives a unit and not just any string. The group holds no selection itself; a tap
 * shows only once the owner passes a new value.
 */
function UnitPreferenceGroup<T extends string>({
  title,
  description,
  segments,
  value,
  enabled,
  onChange,
}: {
  readonly title: string;
  readonly description: string;
  readonly segments: readonly Segment<T>[];
  readonly value: T;
  readonly enabled: boolean;
  readonly onChange: (value: T) => void;
}) {
  return (
    <Box>
      <Typography variant="subtitle2" component="h4" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 1 }}>
        {description}
      </Typography>
      <SegmentedChoice
        label={title}
        segments={segments}
        value={value}
        disabled={!enabled}
        onChange={onChange}
      />
    </Box>
  );
}

/** How pool volumes and product stock are shown; stored values never change. */
export function UnitSettingsCard() {
  const units = useNotifier(AppUnitController.instance);
  const scheme = useTheme().palette.scheme;
  const stillShown = useStillShown();
  // Takes a function and not a running promise, so the setter is called inside the try and a
  // synchronous throw is handled like a rejection. Since failures end here, the groups can drop
  // the returned promise with void.
  const save = async (change: () => Promise<void>) => {
    try {
      await change();
    } catch (error) {
      // The save is not tied to the card and may settle after it has gone; the message is then
      // left out.
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Die Einheit konnte nicht gespeichert werden: ${errorText(error)}`,
        );
      }
    }
  };
  // Read anew on each render. After a failed save the groups therefore show whatever the
  // controller holds, and no rollback is needed here.
  const current = units.preferences;
  // One flag covers all three groups, so changing the volume unit also blocks mass and liquid
  // until that save has finished, and the card does not start overlapping saves once it has
  // rendered as disabled.
  const enabled = !units.isSaving;
  // The saving line at the bottom has the role status, which lets screen readers announce it
  // without moving the focus. It is rendered only during a save and reads the same flag that
  // disables the groups.
  return (
    <Card sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
        <IconTile icon={StraightenIcon} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            Einheiten
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Nur die Anzeige wird umgerechnet. Gespeicherte Bestände, Eingaben und Dosierungen
            bleiben unverändert.
          </Typography>
        </Box>
      </Box>
      <Stack spacing={2}>
        <UnitPreferenceGroup
          title="Poolvolumen"
          description="Darstellung der gespeicherten Poolgröße."
          segments={VOLUME}
          value={current.poolVolumeUnit}
          enabled={enabled}
          onChange={(unit) => void save(() => units.setPoolVolumeUnit(unit))}
        />
        <UnitPreferenceGroup
          title="Feste Produkte"
          description="Anzeige von Beständen in Gramm oder Kilogramm."
          segments={MASS}
          value={current.productMassUnit}
          enabled={enabled}
          onChange={(unit) => void save(() => units.setProductMassUnit(unit))}
        />
        <UnitPreferenceGroup
          title="Flüssige Produkte"
          description="Anzeige von Beständen in Milliliter oder Liter."
          segments={LIQUID}
          value={current.productLiquidUnit}
          enabled={enabled}
          onChange={(unit) => void save(() => units.setProductLiquidUnit(unit))}
        />
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: 2,
            bgcolor: scheme.surfaceContainerHighest,
          }}
        >
          <VerifiedUserIcon fontSize="small" sx={{ color: scheme.primary, mt: 0.25 }} />
          <Typography variant="body2">
            Wavelorin rechnet hier ausschließlich Liter ↔ m³, g ↔ kg und ml ↔ l um. Tabletten und
            Stück bleiben unverändert. Masse und Volumen werden niemals ineinander umgerechnet.
          </Typography>
        </Box>
        {units.isSaving && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CircularProgress size={18} />
            <Typography variant="body2">Einheiten werden gespeichert …</Typography>
          </Box>
        )}
      </Stack>
    </Card>
  );
}
