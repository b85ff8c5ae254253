/*
 * Opens the form for one energy device in a dialog and turns its raw values into a device. The
 * form calls the build function passed to it, which either reports bad input in a snackbar or
 * returns the finished object.
 */
import { DialogService } from '@/core/presentation/DialogService';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';
import {
  EnergyDeviceForm,
  type EnergyDeviceFormValues,
} from '@/features/costs/presentation/EnergyDeviceForm';
import { checkDeviceInput, newDeviceId } from './SeasonReviewForm';

/** Adds a device (none given) or edits one; undefined when cancelled. Not dismissible outside. */
export function openEnergyDeviceDialog(device: PoolEnergyDevice | null, now: () => Date) {
  // Null stands for refused input; the message has been shown by then.
  const build = (values: EnergyDeviceFormValues) => {
    const checked = checkDeviceInput(values);
    if (checked === null) {
      SnackbarQueue.instance.show('Bitte Name, Leistung und tägliche Laufzeit korrekt eintragen.', {
        durationMs: 4000,
      });
      return null;
    }
    // An edited device keeps its id, by which the caller finds the entry to replace; a new one
    // gets an id made from the clock. The checked values are spread last and win over fields of
    // the same name.
    return new PoolEnergyDevice({
      id: device?.id ?? newDeviceId(now()),
      type: values.type,
      isActive: values.isActive,
      ...checked,
    });
  };
  return DialogService.instance.show<PoolEnergyDevice>(
    (close) => <EnergyDeviceForm device={device} build={build} close={close} />,
    { dismissible: false },
  );
}
