import { PoolEnergyDeviceType } from './PoolEnergyDeviceType';

/** The stored JSON object of one device, keys in their written order. */
export interface PoolEnergyDeviceMap {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly powerWatts: number;
  readonly dailyRuntimeMinutes: number;
  readonly isActive: boolean;
}

/** Trimmed text of a present value; null or undefined count as absent. */
function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** One powered piece of pool equipment and its daily running time. */
export class PoolEnergyDevice {
  readonly id: string;
  readonly name: string;
  readonly type: PoolEnergyDeviceType;
  /** Electrical power in watts. */
  readonly powerWatts: number;
  /** Whole minutes of running time per day. */
  readonly dailyRuntimeMinutes: number;
  /** Whether the device counts in the electricity figures. */
  readonly isActive: boolean;

  constructor(fields: {
    id: string;
    name: string;
    type: PoolEnergyDeviceType;
    powerWatts: number;
    dailyRuntimeMinutes: number;
    isActive: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.powerWatts = fields.powerWatts;
    this.dailyRuntimeMinutes = fields.dailyRuntimeMinutes;
    this.isActive = fields.isActive;
  }

  /** kWh per day; 0 unless the device is active with positive power and running time. */
  get dailyKwh(): number {
    if (!this.isActive || !(this.powerWatts > 0) || !(this.dailyRuntimeMinutes > 0)) return 0;
    return ((this.powerWatts / 1000) * this.dailyRuntimeMinutes) / 60;
  }

  toMap(): PoolEnergyDeviceMap {
    return {
      id: this.id,
      name: this.name,
      type: PoolEnergyDeviceType.storageKey(this.type),
      powerWatts: this.powerWatts,
      dailyRuntimeMinutes: this.dailyRuntimeMinutes,
      isActive: this.isActive,
    };
  }

  /**
   * Reads a stored device leniently: null when it is not an object, lacks an id or name, or
   * its power or running time is not a number. Anything but `false` counts as active.
   */
  static fromMap(map: unknown): PoolEnergyDevice | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const entry = map as Readonly<Record<string, unknown>>;
    const id = trimmedText(entry['id']);
    const name = trimmedText(entry['name']);
    if (id === '' || name === '') return null;
    const powerWatts = entry['powerWatts'];
    const dailyRuntimeMinutes = entry['dailyRuntimeMinutes'];
    if (typeof powerWatts !== 'number' || typeof dailyRuntimeMinutes !== 'number') return null;
    const type = entry['type'];
    return new PoolEnergyDevice({
      id,
      name,
      type: PoolEnergyDeviceType.fromStorageKey(
        type === null || type === undefined ? '' : String(type),
      ),
      powerWatts,
      // `|| 0` keeps a cut-off negative fraction from becoming -0.
      dailyRuntimeMinutes: Math.trunc(dailyRuntimeMinutes) || 0,
      isActive: entry['isActive'] !== false,
    });
  }
}
