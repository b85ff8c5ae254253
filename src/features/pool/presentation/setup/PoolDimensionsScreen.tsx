/*
 * Collects the measurements for one pool shape and turns them into a volume in litres. The shape
 * decides which fields appear, and typed text stays as raw strings in state until it is parsed.
 * Submitting the form validates the shown fields first and calls the calculator only when none of
 * them has an error. A calculated volume reveals both the result card and the button to the
 * details step, which receives the volume together with the parsed fields. Field errors sit beside
 * their inputs, while a refusal by the calculator itself goes through a separate message.
 */
import CalculateIcon from '@mui/icons-material/Calculate';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent } from 'react';
import { FormatError } from '@/core/errors/FormatError';
import { PageStack } from '@/core/presentation/PageStack';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import type { PoolShape } from '@/features/pool/domain/PoolShape';
import { PoolVolumeCalculator } from '@/features/pool/domain/PoolVolumeCalculator';
import { PoolDetailsScreen } from './PoolDetailsScreen';
import { PoolDimensionFields, type PoolDimensionField } from './PoolDimensionFields';
import { PoolSetupTexts } from './PoolSetupTexts';
import { SetupMainButton, SetupStepLayout } from './SetupStepLayout';

/**
 * Texts must hold an entry for every field, errors only for the failing ones, so a missing key
 * means the field has no error.
 */
type FieldTexts = Readonly<Record<PoolDimensionField, string>>;
type FieldErrors = Readonly<Partial<Record<PoolDimensionField, string>>>;

/**
 * Starting each field as an empty string rather than undefined keeps the inputs controlled by
 * React from the first render.
 */
const EMPTY_TEXTS: FieldTexts = {
  lengthM: '',
  widthM: '',
  diameterM: '',
  totalHeightM: '',
  waterGapCm: '',
  volumeLiters: '',
};

/** The dimensions step: the fields of the shape, the computed volume and "Weiter". */
export function PoolDimensionsScreen({
  shapeType,
  shapeTitle,
}: {
  shapeType: PoolShape;
  shapeTitle: string;
}) {
  // Prefixing the field ids with a value unique to this screen instance keeps them distinct in the
  // document; the id also ties each label to its input.
  const idPrefix = useId();
  // This one list drives both validation and rendering, so a field that is not shown can never
  // block the calculation.
  const fields = PoolDimensionFields.forShape(shapeType);
  const [texts, setTexts] = useState<FieldTexts>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Kept until the next successful calculation, also while the fields are edited.
  const [volumeLiters, setVolumeLiters] = useState<number | null>(null);
  // The calculator's refusal, taken away by the next calculation.
  const refusal = useCheckMessage();

  // A field the shape does not show stays empty and so gives no value.
  const read = (field: PoolDimensionField) => PoolDimensionFields.parseNumber(texts[field]);

  // Runs on submit, so Enter in a field works as well as the button. For a rectangle of 5.49 ×
  // 2.74 m, 1.32 m high with a 14 cm gap, the result is 5.49 × 2.74 × 1.18 m³, about 17750.27
  // litres.
  function calculateVolume(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    refusal.clear();
    // Collected from scratch on each run, so a corrected field loses its old message.
    const found: Partial<Record<PoolDimensionField, string>> = {};
    for (const spec of fields) {
      const message = PoolDimensionFields.validate(spec, texts[spec.field]);
      if (message !== null) found[spec.field] = message;
    }
    setErrors(found);
    // The errors are already set by now, so they show even though the calculation is skipped; an
    // earlier volume stays as it was.
    if (Object.keys(found).length > 0) return;
    try {
      const volume = PoolVolumeCalculator.calculate(shapeType, {
        lengthM: read('lengthM'),
        widthM: read('widthM'),
        diameterM: read('diameterM'),
        totalHeightM: read('totalHeightM'),
        waterGapCm: read('waterGapCm'),
        manualVolumeLiters: read('volumeLiters'),
      });
      // Reached only when the calculator did not throw, so a refusal leaves the previous volume,
      // its card and the button in place.
      setVolumeLiters(volume);
    } catch (error) {
      // Only a FormatError carries a message meant for the user; anything else is rethrown so that
      // a programming error is not shown as bad input.
      if (!(error instanceof FormatError)) throw error;
      refusal.show(error.message);
    }
  }

  function continueToPoolDetails() {
    // The button is not rendered while the volume is null; the check also narrows the type to the
    // plain number the next screen takes.
    if (volumeLiters === null) return;
    void PageStack.instance.push(
      <PoolDetailsScreen
        shape={shapeType}
        volumeLiters={volumeLiters}
        lengthM={read('lengthM')}
        widthM={read('widthM')}
        diameterM={read('diameterM')}
        totalHeightM={read('totalHeightM')}
        waterGapCm={read('waterGapCm')}
      />,
    );
  }

  return (
    <SetupStepLayout
      title={PoolSetupTexts.dimensionsTitle(shapeType, shapeTitle)}
      headline="Poolmaße eingeben"
      intro={PoolDimensionFields.introduction(shapeType)}
      maxWidth={650}
      action={
        volumeLiters === null ? undefined : (
          <SetupMainButton label="Weiter" onClick={continueToPoolDetails} />
        )
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={calculateVolume}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {fields.map((spec) => {
          // Undefined both switches off the error styling and leaves the helper text out.
          const error = errors[spec.field];
          return (
            <TextField
              key={spec.field}
              id={`${idPrefix}-${spec.field}`}
              label={spec.label}
              placeholder={spec.hint}
              value={texts[spec.field]}
              onChange={(event) => setTexts({ ...texts, [spec.field]: event.target.value })}
              error={error !== undefined}
              helperText={error}
              autoComplete="off"
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: {
                  endAdornment: <InputAdornment position="end">{spec.unit}</InputAdornment>,
                },
              }}
            />
          );
        })}
        <Button
          type="submit"
          variant="contained"
          startIcon={<CalculateIcon />}
          sx={{ alignSelf: 'stretch', height: 48, borderRadius: 4 }}
        >
          Wasserinhalt berechnen
        </Button>
      </Box>
      {volumeLiters !== null && <VolumeResultCard volumeLiters={volumeLiters} />}
    </SetupStepLayout>
  );
}

/**
 * Shows one volume in two units: 17750.268 litres reads "17750 Liter" and "17.75 m³". The status
 * role makes the card a polite live region, so assistive technology can announce a new result.
 */
function VolumeResultCard({ volumeLiters }: { volumeLiters: number }) {
  return (
    <Paper
      variant="outlined"
      role="status"
      sx={{ mt: 3, p: 3, borderRadius: 4, textAlign: 'center' }}
    >
      <WaterDropIcon color="primary" aria-hidden />
      <Typography sx={{ fontWeight: 600 }}>Berechneter Wasserinhalt</Typography>
      <Typography variant="h4" component="p" sx={{ fontWeight: 700 }}>
        {PoolSetupTexts.liters(volumeLiters)}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {PoolSetupTexts.cubicMeters(volumeLiters)}
      </Typography>
    </Paper>
  );
}
