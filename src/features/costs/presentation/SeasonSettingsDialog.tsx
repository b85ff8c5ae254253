/*
 * Edits a season's tariffs and devices as a local draft and returns a changed season only on save.
 * Tariffs are held as euro text and devices as an array, so cancelling drops every edit at once. A
 * device is edited in a second dialog whose result is merged into the array by id. The consumption
 * and cost line at the bottom is worked out from the draft, so it follows each edit before
 * anything is saved.
 */
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DialogService } from '@/core/presentation/DialogService';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolCostInput } from '../domain/PoolCostInput';
import { PoolCostText } from '../domain/PoolCostText';
import type { PoolEnergyDevice } from '../domain/PoolEnergyDevice';
import type { PoolSeasonProfile } from '../domain/PoolSeasonProfile';
import { CostListCard } from './CostSection';
import { EnergyDeviceEditorDialog } from './EnergyDeviceEditorDialog';
import { SaveCancelActions } from '@/core/presentation/components/SaveCancelActions';

/**
 * One device with its figures and an action menu; the actual changes are left to the parent
 * through the two callbacks. Runtime is stored in minutes and shown in hours, so 90 minutes become
 * 1.5. An inactive device keeps its row and differs only in its icon.
 */
function DeviceRow({
  device,
  onEdit,
  onRemove,
}: {
  device: PoolEnergyDevice;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Holds the clicked button and doubles as the open flag: the menu is open exactly while an
  // anchor is set.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <ListItem
      secondaryAction={
        <>
          <IconButton
            edge="end"
            aria-label={`Aktionen für ${device.name}`}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            <MenuItem
              onClick={() => {
                // The menu is closed before the callback runs. Otherwise it would stay open behind
                // the device editor.
                setMenuAnchor(null);
                onEdit();
              }}
            >
              Bearbeiten
            </MenuItem>
            <MenuItem
              onClick={() => {
                setMenuAnchor(null);
                onRemove();
              }}
            >
              Entfernen
            </MenuItem>
          </Menu>
        </>
      }
    >
      <ListItemIcon>
        {device.isActive ? <PowerSettingsNewIcon color="primary" /> : <PowerOffIcon />}
      </ListItemIcon>
      <ListItemText
        primary={device.name}
        secondary={
          `${PoolCostText.short(device.powerWatts)} W · ` +
          `${PoolCostText.short(device.dailyRuntimeMinutes / 60)} Std./Tag · ` +
          `${PoolCostText.short(device.dailyKwh)} kWh/Tag`
        }
      />
    </ListItem>
  );
}

/** The season's three tariffs in euros and its powered equipment; hands back the changed season. */
export function SeasonSettingsDialog({
  pool,
  season,
  close,
}: {
  pool: Pool;
  season: PoolSeasonProfile;
  close: (season?: PoolSeasonProfile) => void;
}) {
  // Tariffs are stored in cents and edited in euros, so 32 cents per kWh start out as 0.32. `save`
  // converts the text back.
  const [electricity, setElectricity] = useState(() =>
    PoolCostText.short(season.electricityPriceCentsPerKwh / 100),
  );
  const [water, setWater] = useState(() => PoolCostText.short(season.waterPriceCentsPerM3 / 100));
  const [wastewater, setWastewater] = useState(() =>
    PoolCostText.short(season.wastewaterPriceCentsPerM3 / 100),
  );
  // Starts as the season's own array. Updates must build a new array, because changing this one in
  // place would alter the season even when the user cancels.
  const [devices, setDevices] = useState<readonly PoolEnergyDevice[]>(season.devices);
  const stillShown = useStillShown();
  const check = useCheckMessage();

  // Opens the editor for an existing device, or for a new one when `device` is null, and puts the
  // result into the draft.
  const editDevice = async (device: PoolEnergyDevice | null) => {
    const edited = await DialogService.instance.show<PoolEnergyDevice>(
      (closeEditor) => <EnergyDeviceEditorDialog device={device} close={closeEditor} />,
      { dismissible: false, maxWidth: 520 },
    );
    // Undefined means that the editor was left without a result. The second test covers this
    // dialog having gone away while the editor was open.
    if (edited === undefined || !stillShown()) return;
    // The updater form works on the list as it is when the result arrives, not on the one captured
    // when the editor was opened.
    setDevices((current) => {
      // A known id is replaced in its place, which keeps the order, and an unknown one is
      // appended. With ids a, b, c, an edited b lands at index 1, while a new d gives -1 and goes
      // to the end.
      const index = current.findIndex((candidate) => candidate.id === edited.id);
      if (index < 0) return [...current, edited];
      return current.map((candidate, at) => (at === index ? edited : candidate));
    });
  };

  const save = () => {
    const electricityCents = PoolCostInput.euroTariffCents(electricity);
    const waterCents = PoolCostInput.euroTariffCents(water);
    const wastewaterCents = PoolCostInput.euroTariffCents(wastewater);
    // One unreadable tariff stops the whole save, so a season is never returned with only some
    // prices updated. Comparing with null instead of testing for truthiness lets a tariff of 0
    // through, which the wastewater hint asks for when none is charged.
    if (electricityCents === null || waterCents === null || wastewaterCents === null) {
      check.show('Bitte alle Preise gültig eintragen.');
      return;
    }
    // Takes back the message of an earlier failed attempt before the dialog closes.
    check.clear();
    // Saving sets `updatedAt` even if no value was changed. The draft list replaces the season's
    // devices as a whole, so removals take effect here too.
    close(
      season.copyWith({
        updatedAt: new Date(),
        electricityPriceCentsPerKwh: electricityCents,
        waterPriceCentsPerM3: waterCents,
        wastewaterPriceCentsPerM3: wastewaterCents,
        devices,
      }),
    );
  };

  // Recomputed on each render, and 0 for an empty list. Inactive devices are not filtered out, so
  // what they add depends on their own `dailyKwh`.
  const dailyKwh = devices.reduce((sum, device) => sum + device.dailyKwh, 0);

  // A plain function that is called, not a component. A component declared inside this one would
  // be a new type on each render, so React would remount the input and it would lose focus after
  // every keystroke.
  const priceField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    suffix: string,
    helperText?: string,
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={helperText}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
    />
  );

  // The daily cost is worked out from the raw electricity text, so it reacts while the user types.
  // Row keys join id and index, which keeps them distinct even if two devices share an id.
  return (
    <>
      <DialogTitle>{`Technik & Preise · ${pool.name}`}</DialogTitle>
      <DialogContent sx={{ maxHeight: 720 }}>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          {priceField('Strompreis', electricity, setElectricity, '€/kWh')}
          {priceField('Frischwasserpreis', water, setWater, '€/m³')}
          {priceField(
            'Abwasserpreis',
            wastewater,
            setWastewater,
            '€/m³',
            '0 eintragen, wenn kein Abwasser berechnet wird.',
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
              Pooltechnik
            </Typography>
            <Button startIcon={<AddIcon />} onClick={() => void editDevice(null)}>
              Gerät
            </Button>
          </Box>
          {devices.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              Noch kein Gerät hinterlegt.
            </Typography>
          ) : (
            <CostListCard>
              {devices.map((device, index) => (
                <DeviceRow
                  key={`${device.id}-${index}`}
                  device={device}
                  onEdit={() => void editDevice(device)}
                  onRemove={() =>
                    setDevices((current) =>
                      current.filter((candidate) => candidate.id !== device.id),
                    )
                  }
                />
              ))}
            </CostListCard>
          )}
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {`Aktuell: ${PoolCostText.short(dailyKwh)} kWh/Tag · ` +
              `${PoolCostText.short(PoolCostInput.dailyEurosAt(dailyKwh, electricity))} €/Tag`}
          </Typography>
        </Box>
      </DialogContent>
      <SaveCancelActions onCancel={() => close()} onSave={save} />
    </>
  );
}
