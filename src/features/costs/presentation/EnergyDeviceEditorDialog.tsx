import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { PoolCostInput } from '../domain/PoolCostInput';
import { PoolEnergyDevice } from '../domain/PoolEnergyDevice';
import { EnergyDeviceForm, type EnergyDeviceFormValues } from './EnergyDeviceForm';

/** Adds a powered device (`device` absent) or edits one, keeping its id. */
export function EnergyDeviceEditorDialog({
  device,
  close,
}: {
  device: PoolEnergyDevice | null;
  close: (device?: PoolEnergyDevice) => void;
}) {
  const check = useCheckMessage();
  const build = (values: EnergyDeviceFormValues) => {
    const name = values.name.trim();
    const powerWatts = PoolCostInput.powerWatts(values.power);
    const dailyRuntimeMinutes = PoolCostInput.runtimeMinutes(values.hours);
    if (name === '' || powerWatts === null || dailyRuntimeMinutes === null) {
      check.show('Bitte Gerät, Leistung und Laufzeit korrekt eintragen.');
      return null;
    }
    check.clear();
    return new PoolEnergyDevice({
      // A new device's id: "device-" and the UTC time in microseconds since the epoch.
      id: device?.id ?? `device-${Date.now() * 1000}`,
      name,
      type: values.type,
      powerWatts,
      dailyRuntimeMinutes,
      isActive: values.isActive,
    });
  };
  return <EnergyDeviceForm device={device} build={build} close={close} />;
}
