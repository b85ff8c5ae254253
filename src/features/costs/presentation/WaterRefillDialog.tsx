/*
 * Collects one refill of fresh water: a typed litre amount, a day and an optional note. All three
 * live in local state while the user edits, and the amount is checked only when saving. Picking
 * the day opens a second dialog and waits for it. The result leaves through `close` exactly as
 * validated, while cancelling calls `close` with nothing.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolCostInput } from '../domain/PoolCostInput';
import { PoolCostText } from '../domain/PoolCostText';
import { pickCostDate } from './pickCostDate';
import { SaveCancelActions } from '@/core/presentation/components/SaveCancelActions';

/** What the refill dialog hands back. */
export interface WaterRefillResult {
  /** Finite and above 0. */
  readonly liters: number;
  /**
   * Local midnight once a day was picked; otherwise the moment the dialog opened.
   */
  readonly refilledAt: Date;
  /** Trimmed; null when nothing is left. */
  readonly note: string | null;
}

/** Records how much fresh water went into `pool` on which day. */
export function WaterRefillDialog({
  pool,
  close,
}: {
  pool: Pool;
  /**
   * Called without a result on cancel, so callers must handle undefined.
   */
  close: (result?: WaterRefillResult) => void;
}) {
  // Kept as raw text, so half-typed input such as "12," survives until saving.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // The moment the dialog opened, time of day included, until a day is picked.
  const [refilledAt, setRefilledAt] = useState(() => new Date());
  const stillShown = useStillShown();
  const check = useCheckMessage();

  const pickDate = async () => {
    const picked = await pickCostDate(refilledAt);
    // Cancelling the picker yields undefined and keeps the earlier date. The dialog may have gone
    // away during the wait, so that is asked after the await, just before the state is set.
    if (picked !== undefined && stillShown()) setRefilledAt(picked);
  };

  const save = () => {
    // Null means the text gives no usable amount: the message appears and the dialog stays open
    // with its inputs intact.
    const liters = PoolCostInput.refillLiters(amount);
    if (liters === null) {
      check.show('Bitte eine gültige Wassermenge eingeben.');
      return;
    }
    check.clear();
    const trimmed = note.trim();
    // A note of "  " becomes null, and " Regen " becomes "Regen".
    close({ liters, refilledAt, note: trimmed === '' ? null : trimmed });
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WaterDropIcon color="primary" />
        {`Wasser nachfüllen · ${pool.name}`}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          <TextField
            label="Nachgefüllte Menge"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            autoFocus
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">Liter</InputAdornment> },
            }}
          />
          <Button
            variant="outlined"
            startIcon={<CalendarMonthIcon />}
            onClick={() => void pickDate()}
            sx={{ justifySelf: 'start' }}
          >
            {`Datum: ${PoolCostText.date(refilledAt)}`}
          </Button>
          <TextField
            label="Notiz (optional)"
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            maxRows={3}
          />
        </Box>
      </DialogContent>
      <SaveCancelActions onCancel={() => close()} onSave={save} />
    </>
  );
}
