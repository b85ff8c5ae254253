/*
 * Holds the input fields for a powered device and hands their contents to the caller for checking
 * when the user saves. Each field has its own state, filled once from `device` or from defaults.
 * Saving passes the values to `build`, and only a device returned from there reaches `close`.
 * Cancelling calls `close` without a device, so the caller can tell the two apart.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { PoolCostText } from '../domain/PoolCostText';
import type { PoolEnergyDevice } from '../domain/PoolEnergyDevice';
import { PoolEnergyDeviceType } from '../domain/PoolEnergyDeviceType';
import { SaveCancelActions } from '@/core/presentation/components/SaveCancelActions';

/** What the device form holds when "Speichern" is tapped, as typed. */
export interface EnergyDeviceFormValues {
  readonly type: PoolEnergyDeviceType;
  readonly name: string;
  /**
   * Watts as raw text, so empty or half-typed input can exist until `build` parses it.
   */
  readonly power: string;
  /**
   * Hours per day as raw text, although the device itself stores minutes; `build` has to convert
   * back.
   */
  readonly hours: string;
  readonly isActive: boolean;
}

/**
 * The fields of a powered device: type, name, power in W, daily runtime in hours and whether it
 * runs this season. A new device starts as an active "Poolpumpe". `build` checks the values the
 * caller's way and returns the device to close with, or null to keep the dialog open (it tells
 * the user why).
 */
export function EnergyDeviceForm({
  device,
  build,
  close,
}: {
  device: PoolEnergyDevice | null;
  /**
   * Has to return null for values it rejects, since the form does no checking of its own.
   */
  build: (values: EnergyDeviceFormValues) => PoolEnergyDevice | null;
  close: (device?: PoolEnergyDevice) => void;
}) {
  // React uses these initial values on the first render only. Passing another `device` to a
  // mounted form would leave the old contents in the fields, so it needs a fresh mount. Choosing
  // another type later leaves the name as it is.
  const [type, setType] = useState<PoolEnergyDeviceType>(device?.type ?? 'pump');
  const [name, setName] = useState(device?.name ?? 'Poolpumpe');
  const [power, setPower] = useState(device === null ? '' : PoolCostText.short(device.powerWatts));
  // Minutes are shown as hours: 450 stored minutes become 7.5 before formatting. A new device
  // starts with an empty field, not with 0.
  const [hours, setHours] = useState(
    device === null ? '' : PoolCostText.short(device.dailyRuntimeMinutes / 60),
  );
  // `??` keeps a stored `false`; with `||` an inactive device would open as active.
  const [isActive, setActive] = useState(device?.isActive ?? true);

  const save = () => {
    // On null nothing is closed or reset, so the user's input stays in place for correction.
    const built = build({ type, name, power, hours, isActive });
    if (built !== null) close(built);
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
            value={hours}
            onChange={(event) => setHours(event.target.value)}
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
        </Stack>
      </DialogContent>
      <SaveCancelActions onCancel={() => close()} onSave={save} />
    </>
  );
}
