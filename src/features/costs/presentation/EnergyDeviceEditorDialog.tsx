import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { PoolCostInput } from '../domain/PoolCostInput';
import { PoolCostText } from '../domain/PoolCostText';
import { PoolEnergyDevice } from '../domain/PoolEnergyDevice';
import { PoolEnergyDeviceType } from '../domain/PoolEnergyDeviceType';

/** Adds a powered device (`device` absent) or edits one, keeping its id. */
export function EnergyDeviceEditorDialog({
  device,
  close,
}: {
  device: PoolEnergyDevice | null;
  close: (device?: PoolEnergyDevice) => void;
}) {
  const [name, setName] = useState(device?.name ?? 'Poolpumpe');
  const [power, setPower] = useState(device ? PoolCostText.short(device.powerWatts) : '');
  const [runtime, setRuntime] = useState(
    device ? PoolCostText.short(device.dailyRuntimeMinutes / 60) : '',
  );
  const [type, setType] = useState<PoolEnergyDeviceType>(device?.type ?? 'pump');
  const [isActive, setActive] = useState(device?.isActive ?? true);

  const save = () => {
    const trimmedName = name.trim();
    const powerWatts = PoolCostInput.powerWatts(power);
    const dailyRuntimeMinutes = PoolCostInput.runtimeMinutes(runtime);
    if (trimmedName === '' || powerWatts === null || dailyRuntimeMinutes === null) {
      SnackbarQueue.instance.show('Bitte Gerät, Leistung und Laufzeit korrekt eintragen.');
      return;
    }
    close(
      new PoolEnergyDevice({
        // A new device's id: "device-" and the UTC time in microseconds since the epoch.
        id: device?.id ?? `device-${Date.now() * 1000}`,
        name: trimmedName,
        type,
        powerWatts,
        dailyRuntimeMinutes,
        isActive,
      }),
    );
  };

  return (
    <>
      <DialogTitle>{device === null ? 'Gerät hinzufügen' : 'Gerät bearbeiten'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          <TextField
            select
            label="Gerätetyp"
            value={type}
            onChange={(event) => setType(event.target.value as PoolEnergyDeviceType)}
          >
            {PoolEnergyDeviceType.values.map((member) => (
              <MenuItem key={member} value={member}>
                {PoolEnergyDeviceType.label(member)}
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
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">W</InputAdornment> },
            }}
          />
          <TextField
            label="Tägliche Laufzeit"
            value={runtime}
            onChange={(event) => setRuntime(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">Std.</InputAdornment> },
            }}
          />
          <FormControlLabel
            control={
              <Switch checked={isActive} onChange={(event) => setActive(event.target.checked)} />
            }
            label="In dieser Saison aktiv"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Abbrechen</Button>
        <Button variant="contained" startIcon={<SaveIcon />} onClick={save}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}
