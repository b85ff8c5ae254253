/*
 * Lets the user pick one measurement method for each chemical value of the pool and builds the
 * assignments from the picks. PoolSetupFlow decides which values count as chemical, which methods
 * each card offers, which values are still open and which step follows. The picks live in the
 * screen's state as a map; the cards only display them and report taps back. Continuing is refused
 * until no value is open, then the extended pool is either handed on to the water condition step
 * or saved here.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { PageStack } from '@/core/presentation/PageStack';
import type { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import type { Pool } from '@/features/pool/domain/Pool';
import { methodLabel } from './MeasurementMethodOptions';
import { PoolSetupFlow } from './PoolSetupFlow';
import { SetupMainButton, SetupStepLayout } from './SetupStepLayout';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { usePoolSetupSave } from './usePoolSetupSave';
import { WaterConditionScreen } from './WaterConditionScreen';

/** Which selected method measures which chemical value; stores the pool when nothing follows. */
export function MeasurementAssignmentScreen({
  pool,
  selectedMethods,
}: {
  /**
   * The pool as set up so far. It is extended with the assignments only when the user continues.
   */
  pool: Pool;
  /**
   * Its order matters, because the chips of a card appear in the order in which the methods were
   * selected.
   */
  selectedMethods: readonly MeasurementMethod[];
}) {
  const parameters = pool.configuration.measurementParameters;
  // The cards, the check for gaps and the final assignments all use this one list, so a value that
  // is demanded also has a card on which it can be chosen.
  const chemicalParameters = PoolSetupFlow.chemicalParameters(parameters);
  // Affects only the button's label and icon. The real branch is taken by
  // PoolSetupFlow.afterAssignment, so a change to either condition must keep the two in step.
  const waterConditionSelected = parameters.has('turbidity');
  // Starts empty whatever assignments the pool already carries. Keyed by value, so a second pick
  // for pH replaces the first.
  const [chosen, setChosen] = useState<ReadonlyMap<MeasurementParameter, MeasurementMethod>>(
    () => new Map(),
  );
  const { isSaving, saveAndFinish } = usePoolSetupSave();
  const check = useCheckMessage();

  function selectMethod(parameter: MeasurementParameter, method: MeasurementMethod) {
    // Once saving has begun, the pool being stored must no longer drift from what the cards show.
    if (isSaving) return;
    // Copies the map because React skips a state update that returns the same reference, and
    // starts from the current state so that quick successive taps are all kept.
    setChosen((current) => new Map(current).set(parameter, method));
  }

  // Checks for gaps first, then builds the assignments, then branches. The guard on isSaving keeps
  // a second tap from starting another save.
  function continueSetup() {
    if (isSaving) return;
    // A value for which no selected method fits can never enter the map, so it is reported on each
    // attempt until the user goes back and selects a suitable method.
    const missing = PoolSetupFlow.unassignedParameters(chemicalParameters, chosen);
    if (missing.length > 0) {
      check.show(
        `Bitte ordne noch eine Messmethode zu: ${missing.map(MeasurementParameterInfo.label).join(', ')}`,
      );
      return;
    }
    // Removes the message of an earlier failed attempt before moving on.
    check.clear();
    // The non-null assertion rests on the check above: with nothing missing, each chemical value
    // has an entry in the map.
    const assignments = chemicalParameters.map(
      (parameter) => new MeasurementAssignment({ parameter, method: chosen.get(parameter)! }),
    );
    const next = pool.copyWith({
      updatedAt: new Date(),
      configuration: pool.configuration.copyWith({ measurementAssignments: assignments }),
    });
    if (PoolSetupFlow.afterAssignment(parameters) === 'waterCondition') {
      // Nothing is saved on this path; the next screen receives the extended pool as its prop and
      // carries on from there.
      void PageStack.instance.push(<WaterConditionScreen pool={next} />);
    } else {
      void saveAndFinish(next, { summary: false });
    }
  }

  return (
    <SetupStepLayout
      title="Messmethoden zuordnen"
      headline="Wie misst du welchen chemischen Wert?"
      intro="Ordne jedem ausgewählten chemischen Wasserwert die passende Messmethode zu."
      maxWidth={750}
      action={
        <SetupMainButton
          label={waterConditionSelected ? 'Weiter zum Wasserzustand' : 'Einrichtung abschließen'}
          icon={waterConditionSelected ? 'forward' : 'check'}
          onClick={continueSetup}
          saving={isSaving}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {chemicalParameters.map((parameter) => (
          <AssignmentCard
            key={parameter}
            parameter={parameter}
            offered={PoolSetupFlow.offeredMethods(parameter, selectedMethods)}
            chosen={chosen.get(parameter) ?? null}
            disabled={isSaving}
            onChoose={(method) => selectMethod(parameter, method)}
          />
        ))}
      </Box>
    </SetupStepLayout>
  );
}

/**
 * Holds no choice of its own: the selected chip follows from the chosen prop, and a tap only calls
 * onChoose.
 */
function AssignmentCard({
  parameter,
  offered,
  chosen,
  disabled,
  onChoose,
}: {
  parameter: MeasurementParameter;
  /**
   * When empty, a warning takes the place of the chips.
   */
  offered: readonly MeasurementMethod[];
  /**
   * Null until the user has picked a method; it equals none of the offered ones, so no chip is
   * marked.
   */
  chosen: MeasurementMethod | null;
  disabled: boolean;
  onChoose: (method: MeasurementMethod) => void;
}) {
  // Unique for each card, so the section and its radio group both take their accessible name from
  // the right heading.
  const headingId = useId();
  const label = MeasurementParameterInfo.label(parameter);
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-labelledby={headingId}
      sx={{ p: 2, borderRadius: 4 }}
    >
      <Typography id={headingId} component="h3" variant="h6" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {MeasurementParameterInfo.description(parameter)}
      </Typography>
      {offered.length === 0 ? (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 3,
            bgcolor: 'scheme.errorContainer',
            color: 'scheme.onErrorContainer',
          }}
        >
          <WarningAmberIcon aria-hidden />
          <Typography variant="body2">
            Für diesen Wert hast du keine passende Messmethode ausgewählt.
          </Typography>
        </Box>
      ) : (
        <Box
          role="radiogroup"
          aria-labelledby={headingId}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}
        >
          {offered.map((method) => {
            const selected = method === chosen;
            return (
              <Chip
                key={method}
                role="radio"
                aria-checked={selected}
                aria-disabled={disabled || undefined}
                label={methodLabel(method)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => {
                  // aria-disabled merely announces the state and the chip still receives clicks,
                  // so the handler has to check for itself.
                  if (!disabled) onChoose(method);
                }}
              />
            );
          })}
        </Box>
      )}
    </Paper>
  );
}
