/*
 * Holds one pool as a record whose fields are not reassigned; a change produces a new instance.
 * The constructor stores what it gets and turns missing optional values into null. `copyWith` goes
 * through that same constructor, so a copy follows the same rules as a new pool.
 */
import type { DisinfectionType } from './DisinfectionType';
import type { FilterType } from './FilterType';
import type { PoolConfiguration } from './PoolConfiguration';
import type { PoolOperatingState } from './PoolOperatingState';
import type { PoolShape } from './PoolShape';

/** One swimming pool: shape, dimensions, volume, equipment, season state and configuration. */
export class Pool {
  readonly id: string;
  readonly name: string;
  readonly shape: PoolShape;
  /**
   * This and the other dimensions are null when not given. The constructor does not check them
   * against `shape`, so readers must handle null for any shape.
   */
  readonly lengthM: number | null;
  readonly widthM: number | null;
  readonly diameterM: number | null;
  readonly totalHeightM: number | null;
  readonly waterGapCm: number | null;
  /**
   * Required and stored as given; it is not worked out from the dimensions, so changing one does
   * not update the other.
   */
  readonly volumeLiters: number;
  readonly filterType: FilterType | null;
  readonly disinfectionType: DisinfectionType | null;
  readonly operatingState: PoolOperatingState;
  /**
   * Independent of `operatingState`: a pool set back to `active` still carries the date, so a date
   * here does not show that the pool is winterized now.
   */
  readonly winterizedAt: Date | null;
  readonly seasonStartedAt: Date | null;
  readonly configuration: PoolConfiguration;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    name: string;
    shape: PoolShape;
    lengthM?: number | null;
    widthM?: number | null;
    diameterM?: number | null;
    totalHeightM?: number | null;
    waterGapCm?: number | null;
    volumeLiters: number;
    filterType?: FilterType | null;
    disinfectionType?: DisinfectionType | null;
    operatingState: PoolOperatingState;
    winterizedAt?: Date | null;
    seasonStartedAt?: Date | null;
    configuration: PoolConfiguration;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.shape = fields.shape;
    // `??` replaces only null and undefined, so a 0 is kept as a value.
    this.lengthM = fields.lengthM ?? null;
    this.widthM = fields.widthM ?? null;
    this.diameterM = fields.diameterM ?? null;
    this.totalHeightM = fields.totalHeightM ?? null;
    this.waterGapCm = fields.waterGapCm ?? null;
    this.volumeLiters = fields.volumeLiters;
    this.filterType = fields.filterType ?? null;
    this.disinfectionType = fields.disinfectionType ?? null;
    this.operatingState = fields.operatingState;
    this.winterizedAt = fields.winterizedAt ?? null;
    this.seasonStartedAt = fields.seasonStartedAt ?? null;
    this.configuration = fields.configuration;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * A copy with a new `updatedAt` and the given values replaced. A value not given (or null)
   * keeps the old one, so `winterizedAt` and `seasonStartedAt` can be set but never cleared.
   */
  copyWith(changes: {
    /**
     * The one required change: the caller supplies the time, as this class does not read the
     * clock.
     */
    updatedAt: Date;
    configuration?: PoolConfiguration | null;
    operatingState?: PoolOperatingState | null;
    seasonStartedAt?: Date | null;
    volumeLiters?: number | null;
    winterizedAt?: Date | null;
  }): Pool {
    // The spread carries over each field not listed below it, such as `id` and `createdAt`. The
    // named entries must come after it, or the old values would win. Objects such as `createdAt`
    // and `configuration` are shared with the source pool.
    return new Pool({
      ...this,
      configuration: changes.configuration ?? this.configuration,
      operatingState: changes.operatingState ?? this.operatingState,
      seasonStartedAt: changes.seasonStartedAt ?? this.seasonStartedAt,
      volumeLiters: changes.volumeLiters ?? this.volumeLiters,
      winterizedAt: changes.winterizedAt ?? this.winterizedAt,
      updatedAt: changes.updatedAt,
    });
  }
}
