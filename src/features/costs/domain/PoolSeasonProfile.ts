import { LocalDay } from '@/core/time/LocalDay';
import type { PoolEnergyDevice } from './PoolEnergyDevice';
import type { PoolSeasonStatus } from './PoolSeasonStatus';

/** Local `hour:minute:second` on `month`/`day` of `year`, also for years below 100. */
function localDateTime(year: number, month: number, day: number, h = 0, m = 0, s = 0): Date {
  const date = new Date(2000, month, day, h, m, s);
  date.setFullYear(year, month, day);
  return date;
}

/** One pool's operating season in one calendar year, with its tariffs and equipment. */
export class PoolSeasonProfile {
  readonly id: string;
  readonly poolId: string;
  readonly year: number;
  readonly status: PoolSeasonStatus;
  readonly startedAt: Date;
  readonly winterizedAt: Date | null;
  readonly endedAt: Date | null;
  readonly poolVolumeLiters: number;
  readonly electricityPriceCentsPerKwh: number;
  readonly waterPriceCentsPerM3: number;
  readonly wastewaterPriceCentsPerM3: number;
  readonly startupReviewCompleted: boolean;
  /** The powered equipment, in the user's order. */
  readonly devices: readonly PoolEnergyDevice[];
  readonly productCatalogIds: readonly string[];
  /** Storage key of a measured parameter → storage key of its test method. */
  readonly measurementMethods: Readonly<Record<string, string>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    poolId: string;
    year: number;
    status: PoolSeasonStatus;
    startedAt: Date;
    winterizedAt?: Date | null;
    endedAt?: Date | null;
    poolVolumeLiters: number;
    electricityPriceCentsPerKwh: number;
    waterPriceCentsPerM3: number;
    wastewaterPriceCentsPerM3: number;
    startupReviewCompleted: boolean;
    devices: readonly PoolEnergyDevice[];
    productCatalogIds: readonly string[];
    measurementMethods: Readonly<Record<string, string>>;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.poolId = fields.poolId;
    this.year = fields.year;
    this.status = fields.status;
    this.startedAt = fields.startedAt;
    this.winterizedAt = fields.winterizedAt ?? null;
    this.endedAt = fields.endedAt ?? null;
    this.poolVolumeLiters = fields.poolVolumeLiters;
    this.electricityPriceCentsPerKwh = fields.electricityPriceCentsPerKwh;
    this.waterPriceCentsPerM3 = fields.waterPriceCentsPerM3;
    this.wastewaterPriceCentsPerM3 = fields.wastewaterPriceCentsPerM3;
    this.startupReviewCompleted = fields.startupReviewCompleted;
    // Own frozen copies, so a caller's later change of its list cannot reach the profile.
    this.devices = Object.freeze([...fields.devices]);
    this.productCatalogIds = Object.freeze([...fields.productCatalogIds]);
    this.measurementMethods = Object.freeze({ ...fields.measurementMethods });
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * A copy with a new `updatedAt`; a set clear flag removes its date even when a new one is
   * given. `id`, `poolId`, `year` and `createdAt` never change.
   */
  copyWith(changes: {
    updatedAt: Date;
    status?: PoolSeasonStatus;
    startedAt?: Date;
    winterizedAt?: Date;
    endedAt?: Date;
    poolVolumeLiters?: number;
    electricityPriceCentsPerKwh?: number;
    waterPriceCentsPerM3?: number;
    wastewaterPriceCentsPerM3?: number;
    startupReviewCompleted?: boolean;
    devices?: readonly PoolEnergyDevice[];
    productCatalogIds?: readonly string[];
    measurementMethods?: Readonly<Record<string, string>>;
    clearWinterizedAt?: boolean;
    clearEndedAt?: boolean;
  }): PoolSeasonProfile {
    return new PoolSeasonProfile({
      id: this.id,
      poolId: this.poolId,
      year: this.year,
      status: changes.status ?? this.status,
      startedAt: changes.startedAt ?? this.startedAt,
      winterizedAt: changes.clearWinterizedAt ? null : (changes.winterizedAt ?? this.winterizedAt),
      endedAt: changes.clearEndedAt ? null : (changes.endedAt ?? this.endedAt),
      poolVolumeLiters: changes.poolVolumeLiters ?? this.poolVolumeLiters,
      electricityPriceCentsPerKwh:
        changes.electricityPriceCentsPerKwh ?? this.electricityPriceCentsPerKwh,
      waterPriceCentsPerM3: changes.waterPriceCentsPerM3 ?? this.waterPriceCentsPerM3,
      wastewaterPriceCentsPerM3:
        changes.wastewaterPriceCentsPerM3 ?? this.wastewaterPriceCentsPerM3,
      startupReviewCompleted: changes.startupReviewCompleted ?? this.startupReviewCompleted,
      devices: changes.devices ?? this.devices,
      productCatalogIds: changes.productCatalogIds ?? this.productCatalogIds,
      measurementMethods: changes.measurementMethods ?? this.measurementMethods,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt,
    });
  }

  /** kWh per day of the active equipment, summed in list order. */
  get dailyElectricityKwh(): number {
    let total = 0;
    for (const device of this.devices) total += device.dailyKwh;
    return total;
  }

  /** Electricity cost per day in cents, summed per device in list order. */
  get dailyElectricityCostCents(): number {
    let total = 0;
    for (const device of this.devices) total += device.dailyKwh * this.electricityPriceCentsPerKwh;
    return total;
  }

  /** Where counting ends: end, else winterizing, else `now`; never past 31 Dec 23:59:59 of `year`. */
  effectiveEnd(now: Date): Date {
    const end = this.endedAt ?? this.winterizedAt ?? now;
    const lastMoment = localDateTime(this.year, 11, 31, 23, 59, 59);
    return end.getTime() > lastMoment.getTime() ? lastMoment : end;
  }

  /**
   * Operating days up to `now`: the calendar dates from the start's date to the end's date, both
   * included. Dates, not 24-hour spans, so a clock change inside the season neither adds nor drops
   * a day, and the days agree with the month-by-month split of the season's electricity.
   */
  activeDaysUntil(now: Date): number {
    const firstMoment = localDateTime(this.year, 0, 1);
    const start = this.startedAt.getTime() < firstMoment.getTime() ? firstMoment : this.startedAt;
    const end = this.effectiveEnd(now);
    if (end.getTime() < start.getTime()) return 0;
    return LocalDay.calendarDaysBetween(start, end) + 1;
  }

  /** Electricity cost in cents of the season up to `now`, unrounded. */
  electricityCostCentsUntil(now: Date): number {
    return this.dailyElectricityCostCents * this.activeDaysUntil(now);
  }
}
