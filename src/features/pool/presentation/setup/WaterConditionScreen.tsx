/*
 * Collects one or more descriptions of the water and finishes the setup with them. Each tap on a
 * card goes through `WaterCondition.toggle`, which holds the rule on what may be combined, so this
 * screen only keeps the resulting list. The main button copies that list into the pool and hands
 * it to `saveAndFinish`, which stores it, shows the dialog with the summary and closes the wizard.
 * If the save fails, the page and its selection stay, and the button can be pressed again.
 */
import BlurOnIcon from '@mui/icons-material/BlurOn';
import BubbleChartIcon from '@mui/icons-material/BubbleChart';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import EnergySavingsLeafOutlinedIcon from '@mui/icons-material/EnergySavingsLeafOutlined';
import GrassIcon from '@mui/icons-material/Grass';
import LayersIcon from '@mui/icons-material/Layers';
import WaterIcon from '@mui/icons-material/Water';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { useState, type ComponentType } from 'react';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from '@/features/pool/domain/Pool';
import { SetupOptionCard } from './SetupOptionCard';
import { SetupMainButton, SetupOptionList, SetupStepLayout } from './SetupStepLayout';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { usePoolSetupSave } from './usePoolSetupSave';

/**
 * Typed as a full record, so a condition added to `WaterCondition` does not compile until it has
 * an icon here.
 */
const CONDITION_ICONS: Readonly<Record<WaterCondition, ComponentType<{ sx?: object }>>> = {
  crystalClear: WaterIcon,
  slightlyCloudy: BlurOnIcon,
  cloudy: CloudOutlinedIcon,
  greenish: EnergySavingsLeafOutlinedIcon,
  green: GrassIcon,
  brownish: WaterDropIcon,
  foam: BubbleChartIcon,
  floorDeposits: LayersIcon,
};

/** How the water looks now; always the step that stores the pool. */
export function WaterConditionScreen({ pool }: { pool: Pool }) {
  // Starts empty, and an empty list means "not answered": it is never stored.
  const [selection, setSelection] = useState<WaterCondition[]>([]);
  const { isSaving, saveAndFinish } = usePoolSetupSave();
  const check = useCheckMessage();

  function continueSetup() {
    // At least one condition is required, since "no problem" is a choice of its own,
    // "Kristallklar".
    if (selection.length === 0) {
      check.show('Bitte wähle den aktuellen Wasserzustand aus.');
      return;
    }
    // Removes the request for a condition once there is one, before the save starts.
    check.clear();
    // A save already under way keeps the pool it was given; no second one is built.
    if (isSaving) return;
    // Only the conditions and the time of change differ from the pool handed in. The list is
    // spread into a new array, so the pool does not share the one held in state.
    const next = pool.copyWith({
      updatedAt: new Date(),
      configuration: pool.configuration.copyWith({ waterConditions: [...selection] }),
    });
    // This step collected conditions, so the dialog shows the summary. Errors of the save are
    // caught in the hook, which is why the promise is not awaited.
    void saveAndFinish(next, { summary: true });
  }

  return (
    <SetupStepLayout
      title="Wasserzustand"
      headline="Wie sieht dein Poolwasser aus?"
      intro="Wähle alles aus, was auf dein Wasser zutrifft."
      note="Mehrere Angaben sind möglich. „Kristallklar“ kann nicht mit einem Problemzustand kombiniert werden."
      maxWidth={750}
      action={
        <SetupMainButton
          label="Einrichtung abschließen"
          icon="check"
          onClick={continueSetup}
          saving={isSaving}
        />
      }
    >
      <SetupOptionList label="Wasserzustand" multiple>
        {WaterCondition.values.map((condition) => {
          // Bound to a capitalised name because JSX would take a lower-case one for an HTML tag.
          const Icon = CONDITION_ICONS[condition];
          return (
            <SetupOptionCard
              key={condition}
              role="checkbox"
              icon={(color) => <Icon sx={{ color }} />}
              title={WaterCondition.label(condition)}
              description={WaterCondition.description(condition)}
              selected={selection.includes(condition)}
              disabled={isSaving}
              onSelect={() => setSelection((current) => WaterCondition.toggle(current, condition))}
            />
          );
        })}
      </SetupOptionList>
    </SetupStepLayout>
  );
}
