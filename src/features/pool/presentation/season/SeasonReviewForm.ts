import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { parseDecimalInput } from '@/core/math/numberText';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import type { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';

/** A prefilled number: at most three decimals, trailing zeros and point dropped, "," (0,35). */
export function editableNumberText(value: number): string {
  return GermanNumberFormat.upToThreeDecimals(value);
}

/** "1 Std. 30 Min.", "45 Min.", "2 Std.". */
export function runtimeText(minutes: number): string {
  const whole = Math.trunc(minutes);
  const hours = Math.trunc(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} Min.`;
  return rest === 0 ? `${hours} Std.` : `${hours} Std. ${rest} Min.`;
}

/** kWh per day of the active devices with power and runtime above 0. */
export function dailyEnergyKwh(devices: readonly PoolEnergyDevice[]): number {
  return devices.reduce((sum, device) => sum + device.dailyKwh, 0);
}

export interface DeviceInput {
  readonly name: string;
  readonly power: string;
  readonly hours: string;
}

/** The checked device values, or null when the name is blank, the power ≤ 0 or the runtime outside 0–24 h. */
export function checkDeviceInput(
  input: DeviceInput,
): { name: string; powerWatts: number; dailyRuntimeMinutes: number } | null {
  const name = input.name.trim();
  const power = parseDecimalInput(input.power);
  const hours = parseDecimalInput(input.hours);
  if (name === '' || power === null || !(power > 0) || hours === null || hours < 0 || hours > 24) {
    return null;
  }
  return { name, powerWatts: power, dailyRuntimeMinutes: roundHalfAwayFromZero(hours * 60) };
}

/** "device-" and the time in whole microseconds since the epoch. */
export function newDeviceId(now: Date): string {
  return `device-${now.getTime() * 1000}`;
}
