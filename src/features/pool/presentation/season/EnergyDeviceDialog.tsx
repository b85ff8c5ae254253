import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DialogService } from '@/core/presentation/DialogService';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';
import type { PoolEnergyDeviceType } from '@/features/costs/domain/PoolEnergyDeviceType';
import { checkDeviceInput, editableNumberText, newDeviceId } from './SeasonReviewForm';

const DEVICE_TYPE_LABELS: readonly (readonly [PoolEnergyDeviceType, string])[] = [
  ['pump', 'Poolpumpe'],
  ['heater', 'Poolheizung'],
  ['saltSystem', 'Salzanlage'],
  ['uvSystem', 'UV-Anlage'],
  ['lighting', 'Beleuchtung'],
  ['other', 'Sonstiges Gerät'],
];

function EnergyDeviceForm({
  device,
  now,
  close,
}: {
  device: PoolEnergyDevice | null;
  now: () => Date;
  close: (device?: PoolEnergyDevice) => void;
}) {
  const [type, setType] = useState<PoolEnergyDeviceType>(device?.type ?? 'pump');
  const [name, setName] = useState(device?.name ?? 'Poolpumpe');
  const [power, setPower] = useState(device === null ? '' : editableNumberText(device.powerWatts));
  const [hours, setHours] = useState(
    device === null ? '' : editableNumberText(device.dailyRuntimeMinutes / 60),
  );
  const [active, setActive] = useState(device?.isActive ?? true);
  const save = () => {
    const checked = checkDeviceInput({ name, power, hours });
    if (checked === null) {
      SnackbarQueue.instance.show('Bitte Name, Leistung und tägliche Laufzeit korrekt eintragen.', {
        durationMs: 4000,
      });
      return;
    }
    close(
      new PoolEnergyDevice({
        id: device?.id ?? newDeviceId(now()),
        type,
        isActive: active,
        ...checked,
      }),
    );
  };
  return (
    <>
      <DialogTitle>{device === null ? 'Gerät hinzufügen' : 'Gerät bearbeiten'}</DialogTitle>
      <DialogContent sx={{ maxWidth: 520 }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="Gerätetyp"
            value={type}
            onChange={(event) => setType(event.target.value as PoolEnergyDeviceType)}
          >
            {DEVICE_TYPE_LABELS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Bezeichnung"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <TextField
            label="Leistung"
            value={power}
            onChange={(event) => setPower(event.target.value)}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">W</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
          <TextField
            label="Tägliche Laufzeit"
            value={hours}
            onChange={(event) => setHours(event.target.value)}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">Std.</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
          <FormControlLabel
            control={
              <Switch checked={active} onChange={(event) => setActive(event.target.checked)} />
            }
            label="In dieser Saison aktiv"
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={save}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

/** Adds a device (none given) or edits one; undefined when cancelled. Not dismissible outside. */
export function openEnergyDeviceDialog(device: PoolEnergyDevice | null, now: () => Date) {
  return DialogService.instance.show<PoolEnergyDevice>(
    (close) => <EnergyDeviceForm device={device} now={now} close={close} />,
    { dismissible: false },
  );
}
