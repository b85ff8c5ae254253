/*
 * Renders the form for a new pool measurement and runs the save behind it. Typed texts, ticks and
 * the note live in component state; on save the texts and ticks go through MeasurementFormCheck,
 * and its parsed values become a PoolMeasurement. The stored record comes first, then the booking
 * of used supplies, then the notification sync, and last the page closes with the record. Only a
 * failed store keeps the user on the form; the later steps cannot undo or hide a stored
 * measurement. The photo step shares the list of ticks and the saving flag with the form, so no
 * photo is picked during a save.
 */
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { errorText } from '@/core/presentation/errorText';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { keepSnackbarsClear, SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { usePage } from '@/core/presentation/usePage';
import { useStillShown } from '@/core/presentation/useStillShown';
import { atWholeSecond } from '@/core/time/atWholeSecond';
import {
  MeasurementFormCheck,
  type NumericMeasurementParameter,
} from '@/features/measurements/domain/MeasurementFormCheck';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';
import { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import type { Pool } from '@/features/pool/domain/Pool';
import { MeasurementPhotoCard } from './MeasurementPhotoCard';
import { useMeasurementPhotoStep } from './useMeasurementPhotoStep';

/** Microseconds since the Unix epoch, as exact as the page's clock allows. */
function epochMicroseconds(): bigint {
  // Both parts are milliseconds with a fraction, so 1700000000000.25 becomes 1700000000000250
  // microseconds. The floor is required because BigInt throws a RangeError for a number with a
  // fraction. Values of this size are still below 2^53, so the multiplication keeps whole
  // microseconds exact.
  const milliseconds = performance.timeOrigin + performance.now();
  return BigInt(Math.floor(milliseconds * 1000));
}

function FormCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="h6" component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Records one measurement of `pool`: the configured values, the visible water condition (with
 * an optional photo analysis) and a note. Closes with the stored measurement; back gives nothing.
 */
export function NewMeasurementScreen({ pool }: { readonly pool: Pool }) {
  const page = usePage<PoolMeasurement>();
  const stillShown = useStillShown();
  const check = useCheckMessage();
  // Worked out once when the screen mounts, so the list of fields and the keys of `texts` stay in
  // step for as long as the screen is open.
  const [parameters] = useState(() =>
    MeasurementFormCheck.numericParameters(pool.configuration.measurementParameters),
  );
  // Turbidity has no text field here. It switches the photo card and the condition ticks on, and
  // it decides in save() whether the ticks are stored.
  const turbidity = pool.configuration.measurementParameters.has('turbidity');
  // Each parameter starts with an empty text rather than a missing entry, which keeps the text
  // fields controlled from the first render.
  const [texts, setTexts] = useState<ReadonlyMap<NumericMeasurementParameter, string>>(
    () => new Map(parameters.map((parameter) => [parameter, ''])),
  );
  const [conditions, setConditions] = useState<readonly WaterCondition[]>([]);
  const [note, setNote] = useState('');
  // The saving flag is held twice: the state redraws the form, while the ref can be read at once
  // by callbacks that were created in an earlier render. Change it through setSaving only, or the
  // two drift apart.
  const [saving, setSavingState] = useState(false);
  const savingRef = useRef(false);
  // Keeps one identity across renders because pickImage in the photo step lists it as a
  // dependency. It reads the ref, so even an old callback sees the current value.
  const isSaving = useCallback(() => savingRef.current, []);
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  // A confirmed suggestion replaces the whole list of ticks, it is not merged into it. The state
  // setter is passed directly because React keeps its identity, which the photo step asks for.
  const photoStep = useMeasurementPhotoStep({ isSaving, onConfirmed: setConditions });

  // Works on the latest selection instead of the rendered one, so two quick ticks do not overwrite
  // each other.
  const toggle = (condition: WaterCondition) =>
    setConditions((selection) => WaterCondition.toggle(selection, condition));

  const save = async () => {
    // The disabled button takes effect only after the next render; the ref already stops a second
    // click before that, which would otherwise store a second record.
    if (savingRef.current) return;
    const result = MeasurementFormCheck.check({
      parameters,
      texts,
      turbidityConfigured: turbidity,
      waterConditions: new Set(conditions),
    });
    // A refused form returns before the saving flag is set, so the fields stay editable and
    // nothing has been written.
    if (!result.ok) {
      check.show(result.message);
      return;
    }
    // Removes the message of an earlier refused attempt now that the input has passed.
    check.clear();
    // The id combines the pool with the current microsecond, so a retry after a failed save builds
    // a record with a new id. Without turbidity in the configuration the conditions are stored as
    // an empty list. A note of nothing but spaces becomes null, and other notes lose the blanks at
    // both ends.
    const measurement = new PoolMeasurement({
      id: MeasurementFormCheck.measurementId(pool.id, epochMicroseconds()),
      poolId: pool.id,
      values: result.values,
      waterConditions: turbidity ? conditions : [],
      // Stored in whole seconds; the caller gets exactly the stored record.
      measuredAt: atWholeSecond(new Date()),
      note: note.trim() === '' ? null : note.trim(),
    });
    // Stays set after a successful save, because the page closes next; only the failure branch
    // below clears it.
    setSaving(true);
    try {
      await DatabaseProvider.measurementRepository.save(measurement);
    } catch (error) {
      // If the user has left the screen, the failure is dropped without a message. Otherwise the
      // flag is cleared first so that the form can be sent again with its input intact. The return
      // after this block skips supplies, sync and closing, since there is no stored measurement
      // for them.
      if (stillShown()) {
        setSaving(false);
        SnackbarQueue.instance.show(
          `Die Messung konnte nicht gespeichert werden: ${errorText(error)}`,
        );
      }
      return;
    }
    // Has its own try because the measurement is already stored at this point. An error that
    // reached the user as a failed save would invite a retry and so a duplicate record.
    try {
      const measured = new Set(result.values.map((value) => value.parameter));
      const methods = new Map<string, string>();
      for (const assignment of pool.configuration.measurementAssignments) {
        // Assignments for parameters without a value in this measurement use up nothing. With pH
        // and chlorine assigned but only pH measured, the map gets the pH entry alone.
        if (!measured.has(assignment.parameter)) continue;
        // Keyed by parameter, so if a parameter is assigned more than once, the last assignment
        // wins.
        methods.set(
          MeasurementParameter.storageKey(assignment.parameter),
          MeasurementMethod.storageKey(assignment.method),
        );
      }
      // Awaited, so the page closes only after the booking has finished or failed.
      await DatabaseProvider.productRepository.consumeMeasurementSuppliesForMeasurement(
        methods,
        pool.id,
      );
    } catch (error) {
      console.debug(
        `Messmittelverbrauch konnte nicht automatisch gebucht werden: ${String(error)}`,
      );
    }
    // Started without waiting, so a slow sync does not hold the form open. It comes after the save
    // and also runs when the user has already left the screen.
    void PoolNotificationAutoSyncService.instance.syncForPool(pool);
    // A screen that is gone must not close a page; the measurement stays stored either way.
    if (stillShown()) page.close(measurement);
  };

  return (
    <ScreenScaffold title="Neue Messung" maxWidth={760}>
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            Messwerte erfassen
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            {`Trage die aktuellen Werte für ${pool.name} ein.`}
          </Typography>
        </Box>

        {parameters.length > 0 && (
          <FormCard title="Messwerte">
            <Stack spacing={2}>
              {parameters.map((parameter) => {
                // A parameter without a unit gets no adornment at all, rather than an empty one.
                const unit = MeasurementParameterInfo.unit(parameter);
                return (
                  <TextField
                    key={parameter}
                    label={MeasurementParameterInfo.label(parameter)}
                    helperText={MeasurementParameterInfo.description(parameter)}
                    value={texts.get(parameter) ?? ''}
                    disabled={saving}
                    onChange={(event) => {
                      const text = event.target.value;
                      // The raw text is kept as typed and is not checked until save(). The map is
                      // copied because React compares state by identity and would skip the redraw
                      // if the same map were changed in place.
                      setTexts((current) => new Map(current).set(parameter, text));
                    }}
                    slotProps={{
                      htmlInput: { inputMode: 'decimal' },
                      input: unit
                        ? {
                            endAdornment: (
                              <Typography sx={{ color: 'text.secondary', ml: 1 }}>
                                {unit}
                              </Typography>
                            ),
                          }
                        : {},
                    }}
                  />
                );
              })}
            </Stack>
          </FormCard>
        )}

        {turbidity && (
          <>
            <MeasurementPhotoCard step={photoStep} saving={saving} />
            <FormCard title="Wasserzustand">
              <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
                Prüfe die Fotoeinschätzung und passe die Auswahl bei Bedarf an.
              </Typography>
              <Stack>
                {WaterCondition.values.map((condition) => (
                  <FormControlLabel
                    key={condition}
                    disabled={saving}
                    sx={{ alignItems: 'flex-start', py: 0.5 }}
                    control={
                      <Checkbox
                        checked={conditions.includes(condition)}
                        onChange={() => toggle(condition)}
                        slotProps={{ input: { 'aria-label': WaterCondition.label(condition) } }}
                      />
                    }
                    label={
                      <Box sx={{ pt: 1 }}>
                        <Typography>{WaterCondition.label(condition)}</Typography>
                        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                          {WaterCondition.description(condition)}
                        </Typography>
                      </Box>
                    }
                  />
                ))}
              </Stack>
            </FormCard>
          </>
        )}

        <FormCard title="Notiz">
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            placeholder="Optional: Auffälligkeiten oder durchgeführte Maßnahmen notieren."
            slotProps={{ htmlInput: { 'aria-label': 'Notiz' } }}
            value={note}
            disabled={saving}
            onChange={(event) => setNote(event.target.value)}
          />
        </FormCard>

        <Button
          ref={keepSnackbarsClear}
          fullWidth
          size="large"
          variant="contained"
          disabled={saving || photoStep.analysing}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          onClick={() => void save()}
        >
          {saving ? 'Messung wird gespeichert...' : 'Messung speichern'}
        </Button>
      </Stack>
    </ScreenScaffold>
  );
}
