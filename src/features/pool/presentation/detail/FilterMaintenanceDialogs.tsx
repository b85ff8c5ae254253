/*
 * Shows the German dialogs that ask about a filter maintenance and checks the number of days typed
 * into one of them. The choice dialog, the days dialog and the advice dialog each open through
 * DialogService and hand back whatever their buttons pass to close. None of them opens the next
 * one or stores an answer: the caller chains them and passes the day count from the second into
 * the third. Wording is looked up by action type and falls back to a general text for a type
 * without an entry.
 */
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DialogService } from '@/core/presentation/DialogService';
import type { FilterMaintenanceAdvice } from '../../domain/FilterMaintenanceAdvice';
import type { PoolAction } from '../../domain/PoolAction';
import type { PoolActionType } from '../../domain/PoolActionType';

export type FilterMaintenanceChoice = 'performNow' | 'alreadyDone' | 'cancel';

/**
 * Partial on purpose of the type: a lookup can give undefined, so each reader of these maps needs
 * its own fallback text.
 */
const FILTER_LABELS: Partial<Record<PoolActionType, string>> = {
  backwashFilter: 'Rückspülung',
  cleanCartridgeFilter: 'Kartuschenreinigung',
  cleanFilterBalls: 'Filterball-Wartung',
};

/**
 * Looks the type up and falls back to the general word: 'backwashFilter' gives 'Rückspülung', a
 * type outside the map gives 'Filterwartung'.
 */
export function filterLabel(type: PoolActionType): string {
  return FILTER_LABELS[type] ?? 'Filterwartung';
}

const DAYS_TITLES: Partial<Record<PoolActionType, string>> = {
  backwashFilter: 'Wann wurde der Filter zuletzt rückgespült?',
  cleanCartridgeFilter: 'Wann wurde die Filterkartusche zuletzt gereinigt oder gewechselt?',
  cleanFilterBalls: 'Wann wurden die Filterbälle zuletzt gereinigt oder gewechselt?',
};

const DAYS_LABELS: Partial<Record<PoolActionType, string>> = {
  backwashFilter: 'Tage seit der letzten Rückspülung',
  cleanCartridgeFilter: 'Tage seit Reinigung oder Wechsel',
  cleanFilterBalls: 'Tage seit Reinigung oder Wechsel',
};

/** The whole number of days from 0 to 3650 in the trimmed text, or null. */
export function parseMaintenanceDays(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, so "-1", "2.5" and "1e3" are refused. The empty text must be caught here too,
  // because Number('') is 0 and would count as "done today".
  if (!/^\d+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  // The upper limit is inclusive: "3650" gives 3650 and "3651" gives null. A digit string too long
  // for a number becomes Infinity and fails here as well.
  return days <= 3650 ? days : null;
}

export function askFilterMaintenanceChoice(action: PoolAction) {
  return DialogService.instance.show<FilterMaintenanceChoice>((close) => (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <FilterAltIcon color="primary" />
          <span>{action.title}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Möchtest du diese Filtermaßnahme jetzt durchführen oder hast du sie bereits vor kurzem
          erledigt?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close('cancel')}>Später</Button>
        <Button variant="outlined" onClick={() => close('alreadyDone')}>
          Bereits erledigt
        </Button>
        <Button variant="contained" onClick={() => close('performNow')}>
          Jetzt durchführen
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Keeps the raw text as state instead of a number, so invalid input stays in the field for
 * correction. Only a count accepted by parseMaintenanceDays, or undefined from the cancel button,
 * reaches close.
 */
function DaysDialog({
  action,
  suggestion,
  close,
}: {
  action: PoolAction;
  /**
   * Null means that no earlier maintenance was found: the field starts empty and the hint is left
   * out. 0 is a real suggestion, so compare with null and not by truthiness.
   */
  suggestion: number | null;
  close: (days?: number) => void;
}) {
  // Read on the first render only; a suggestion of 0 becomes the text '0' and later renders don't
  // overwrite what was typed.
  const [text, setText] = useState(suggestion === null ? '' : String(suggestion));
  const [error, setError] = useState(false);
  const accept = () => {
    const days = parseMaintenanceDays(text);
    // Tests for null because 0 is a valid answer. On an error the dialog stays open.
    if (days === null) setError(true);
    else close(days);
  };
  return (
    <form
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page. Enter and the submit
        // button both arrive here, so they share one check.
        event.preventDefault();
        accept();
      }}
    >
      <DialogTitle>
        {DAYS_TITLES[action.type] ?? 'Wann wurde die Filterwartung zuletzt durchgeführt?'}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {suggestion !== null && (
            <DialogContentText>
              {`In deiner Wavelorin-Historie liegt die letzte passende Wartung ungefähr ${suggestion} Tage zurück. Du kannst die Angabe korrigieren.`}
            </DialogContentText>
          )}
          <TextField
            autoFocus
            label={DAYS_LABELS[action.type] ?? 'Tage seit der letzten Wartung'}
            placeholder="z. B. 2"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // An edit removes the error at once; the new text is checked again only on the next
              // submit.
              setError(false);
            }}
            error={error}
            helperText={error ? 'Bitte gib eine Anzahl zwischen 0 und 3650 Tagen ein.' : ' '}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <Typography variant="body2">0 bedeutet: heute durchgeführt.</Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button type="submit" variant="contained">
          Weiter
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Resolves with the checked day count, or with undefined after "Abbrechen". Callers must tell
 * undefined from 0.
 */
export function askFilterMaintenanceDaysAgo(action: PoolAction, suggestion: number | null) {
  return DialogService.instance.show<number>((close) => (
    <DaysDialog action={action} suggestion={suggestion} close={close} />
  ));
}

/** True: take over as done; false: perform now; undefined: cancel. */
export function showFilterMaintenanceAdvice(
  action: PoolAction,
  advice: FilterMaintenanceAdvice,
  days: number,
) {
  // Changes only the icon and the button texts. What the buttons return stays the same for both
  // levels, so callers needn't look at the level to read the answer.
  const repeat = advice.level === 'repeatRecommended';
  return DialogService.instance.show<boolean>((close) => (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {repeat ? <WarningIcon color="warning" /> : <InfoIcon color="primary" />}
          <span>{advice.maintenanceAdviceTitle}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography sx={{ fontWeight: 700 }}>
            {`${filterLabel(action.type)} laut deiner Angabe: vor ${days} Tagen.`}
          </Typography>
          <Typography>{advice.maintenanceAdviceMessage}</Typography>
          <Typography variant="body2">
            Wavelorin bewertet die vergangene Zeit nur als einen Faktor. Filterdruck, Durchfluss,
            sichtbare Verschmutzung und der aktuelle Wasserzustand sind ebenfalls entscheidend.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="outlined" onClick={() => close(false)}>
          {repeat ? 'Jetzt erneut durchführen' : 'Doch jetzt durchführen'}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {repeat ? 'Trotzdem als erledigt übernehmen' : 'Als erledigt übernehmen'}
        </Button>
      </DialogActions>
    </>
  ));
}
