import { systemClock, type Clock } from '@/core/time/Clock';
import type { AppDatabase } from '@/core/database/AppDatabase';
import type { JsonObject, JsonValue } from '@/core/json/JsonValue';
import {
  PoolCostEntriesCompanion,
  type PoolCostEntryEntity,
} from '@/core/database/schema/tables/PoolCostEntriesTable';
import {
  PoolSeasonProfilesCompanion,
  type PoolSeasonProfileEntity,
} from '@/core/database/schema/tables/PoolSeasonProfilesTable';
import { PoolCostEntry } from '@/features/costs/domain/PoolCostEntry';
import { PoolCostEntryKind } from '@/features/costs/domain/PoolCostEntryKind';
import { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';
import { PoolSeasonProfile } from '@/features/costs/domain/PoolSeasonProfile';
import { PoolSeasonStatus } from '@/features/costs/domain/PoolSeasonStatus';
import { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { Pool } from '@/features/pool/domain/Pool';
import type { ProductRepository } from '@/features/products/data/ProductRepository';

/** The query methods of the database this repository uses. */
export type PoolCostDatabase = Pick<
  AppDatabase,
  | 'getSeasonProfileForPoolYear'
  | 'getSeasonProfilesForPool'
  | 'getAllSeasonProfiles'
  | 'savePoolSeasonProfile'
  | 'getPoolCostEntries'
  | 'savePoolCostEntry'
>;

/** The operation of the product repository this repository uses. */
export type PoolCostProducts = Pick<ProductRepository, 'getProductsForPool'>;

/** 00:00 local time on 1 January of `year`, also for years below 100. */
function startOfYear(year: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, 0, 1);
  return date;
}

/** A stored method as text: texts as they are, numbers in decimal, anything else as JSON. */
function methodText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Season profiles (at most one per pool and year) and cost entries: creates seasons on demand
 * from the pool's state, carries the previous season into a start-up, records winterizing and
 * reactivation, and books water refills. Catches nothing.
 */
export class PoolCostRepository {
  readonly #db: PoolCostDatabase;
  readonly #products: PoolCostProducts;
  readonly #clock: Clock;

  constructor(
    database: PoolCostDatabase,
    productRepository: PoolCostProducts,
    clock: Clock = systemClock,
  ) {
    this.#db = database;
    this.#products = productRepository;
    this.#clock = clock;
  }

  /** "<pool id as URI component>-season-<year>": one id per pool and year. */
  static seasonIdFor(poolId: string, year: number): string {
    return `${encodeURIComponent(poolId)}-season-${year}`;
  }

  async getSeasonForPoolYear(poolId: string, year: number): Promise<PoolSeasonProfile | null> {
    const row = await this.#db.getSeasonProfileForPoolYear(poolId, year);
    return row === null ? null : PoolCostRepository.#mapSeason(row);
  }

  /** The pool's season with the highest year below `year`. */
  async getPreviousSeasonForPool(poolId: string, year: number): Promise<PoolSeasonProfile | null> {
    const rows = await this.#db.getSeasonProfilesForPool(poolId);
    const previous = rows.find((row) => row.seasonYear < year);
    return previous === undefined ? null : PoolCostRepository.#mapSeason(previous);
  }

  /** The seasons of all pools, latest year first, then latest start first. */
  async getAllSeasons(): Promise<readonly PoolSeasonProfile[]> {
    return (await this.#db.getAllSeasonProfiles()).map((row) => PoolCostRepository.#mapSeason(row));
  }

  /** The cost entries of all pools and seasons, latest first. */
  async getCostEntries(): Promise<readonly PoolCostEntry[]> {
    return (await this.#db.getPoolCostEntries()).map((row) =>
      PoolCostRepository.#mapCostEntry(row),
    );
  }

  /** The pool's season of `year` (default: this year), created from the pool's state when missing. */
  async ensureSeasonForPool(pool: Pool, year?: number): Promise<PoolSeasonProfile> {
    const seasonYear = year ?? this.#clock.now().getFullYear();
    const existing = await this.getSeasonForPoolYear(pool.id, seasonYear);
    if (existing !== null) return existing;

    const now = this.#clock.now();
    const productCatalogIds = await this.#currentProductIds(pool.id);
    const winterized = pool.operatingState === 'winterized';
    const profile = new PoolSeasonProfile({
      id: PoolCostRepository.seasonIdFor(pool.id, seasonYear),
      poolId: pool.id,
      year: seasonYear,
      status: winterized
        ? 'winterized'
        : pool.operatingState === 'seasonStartup'
          ? 'startup'
          : 'active',
      startedAt:
        pool.seasonStartedAt ?? (seasonYear === now.getFullYear() ? now : startOfYear(seasonYear)),
      winterizedAt: pool.winterizedAt,
      endedAt: winterized ? pool.winterizedAt : null,
      poolVolumeLiters: pool.volumeLiters,
      electricityPriceCentsPerKwh: 0,
      waterPriceCentsPerM3: 0,
      wastewaterPriceCentsPerM3: 0,
      startupReviewCompleted: false,
      devices: [],
      productCatalogIds,
      measurementMethods: PoolCostRepository.#measurementMethods(pool),
      createdAt: now,
      updatedAt: now,
    });
    await this.saveSeason(profile);
    return profile;
  }

  /**
   * This year's season in start-up state: an existing one is reopened with its start, tariffs
   * and equipment; a new one takes the tariffs and devices of `previous`, and its products and
   * methods where the pool has none.
   */
  async createStartupSeasonFromPrevious(
    pool: Pool,
    previous: PoolSeasonProfile | null,
  ): Promise<PoolSeasonProfile> {
    const now = this.#clock.now();
    const year = now.getFullYear();
    const existing = await this.getSeasonForPoolYear(pool.id, year);
    let season: PoolSeasonProfile;
    if (existing !== null) {
      season = existing.copyWith({
        updatedAt: now,
        status: 'startup',
        startupReviewCompleted: false,
        clearWinterizedAt: true,
        clearEndedAt: true,
      });
    } else {
      const productIds = await this.#currentProductIds(pool.id);
      const methods = PoolCostRepository.#measurementMethods(pool);
      season = new PoolSeasonProfile({
        id: PoolCostRepository.seasonIdFor(pool.id, year),
        poolId: pool.id,
        year,
        status: 'startup',
        startedAt: now,
        poolVolumeLiters: pool.volumeLiters,
        electricityPriceCentsPerKwh: previous?.electricityPriceCentsPerKwh ?? 0,
        waterPriceCentsPerM3: previous?.waterPriceCentsPerM3 ?? 0,
        wastewaterPriceCentsPerM3: previous?.wastewaterPriceCentsPerM3 ?? 0,
        startupReviewCompleted: false,
        devices: previous?.devices ?? [],
        productCatalogIds: productIds.length > 0 ? productIds : (previous?.productCatalogIds ?? []),
        measurementMethods:
          Object.keys(methods).length > 0 ? methods : (previous?.measurementMethods ?? {}),
        createdAt: now,
        updatedAt: now,
      });
    }
    await this.saveSeason(season);
    return season;
  }

  /** Writes every column of the profile's row. */
  async saveSeason(profile: PoolSeasonProfile): Promise<void> {
    await this.#db.savePoolSeasonProfile(
      PoolSeasonProfilesCompanion.fromRow({
        id: profile.id,
        poolId: profile.poolId,
        seasonYear: profile.year,
        status: PoolSeasonStatus.storageKey(profile.status),
        startedAt: profile.startedAt,
        winterizedAt: profile.winterizedAt,
        endedAt: profile.endedAt,
        poolVolumeLiters: profile.poolVolumeLiters,
        electricityPriceCentsPerKwh: profile.electricityPriceCentsPerKwh,
        waterPriceCentsPerM3: profile.waterPriceCentsPerM3,
        wastewaterPriceCentsPerM3: profile.wastewaterPriceCentsPerM3,
        startupReviewCompleted: profile.startupReviewCompleted,
        devicesJson: profile.devices.map((device) => ({ ...device.toMap() })),
        productCatalogIdsJson: profile.productCatalogIds,
        measurementMethodsJson: profile.measurementMethods,
        createdAt: profile.createdAt,
        updatedAt: profile.updatedAt,
      }),
    );
  }

  /** Writes every column of the entry's row. */
  async saveCostEntry(entry: PoolCostEntry): Promise<void> {
    await this.#db.savePoolCostEntry(
      PoolCostEntriesCompanion.fromRow({
        id: entry.id,
        poolId: entry.poolId,
        seasonId: entry.seasonId,
        kind: PoolCostEntryKind.storageKey(entry.kind),
        title: entry.title,
        quantity: entry.quantity,
        unit: entry.unit,
        unitPriceCents: entry.unitPriceCents,
        totalCostCents: entry.totalCostCents,
        occurredAt: entry.occurredAt,
        // Values JSON cannot hold fail the write before it runs.
        metadataJson: entry.metadata as JsonObject,
        createdAt: entry.createdAt,
        updatedAt: entry.updatedAt,
      }),
    );
  }

  /**
   * Books refilled water under the season of its year, priced at the season's water plus
   * wastewater tariff per cubic metre.
   */
  async addWaterRefill(
    pool: Pool,
    liters: number,
    occurredAt: Date,
    note?: string | null,
  ): Promise<PoolCostEntry> {
    const season = await this.ensureSeasonForPool(pool, occurredAt.getFullYear());
    const now = this.#clock.now();
    const price = season.waterPriceCentsPerM3 + season.wastewaterPriceCentsPerM3;
    const metadata: Record<string, JsonValue> = {
      waterPriceCentsPerM3: season.waterPriceCentsPerM3,
      wastewaterPriceCentsPerM3: season.wastewaterPriceCentsPerM3,
    };
    const trimmedNote = note?.trim() ?? '';
    if (trimmedNote !== '') metadata['note'] = trimmedNote;
    const entry = new PoolCostEntry({
      id: `water-${now.getTime() * 1000}`,
      poolId: pool.id,
      seasonId: season.id,
      kind: 'water',
      title: 'Wasser nachgefüllt',
      quantity: liters,
      unit: 'l',
      unitPriceCents: price,
      totalCostCents: (liters / 1000) * price,
      occurredAt,
      metadata,
      createdAt: now,
      updatedAt: now,
    });
    await this.saveCostEntry(entry);
    return entry;
  }

  /** This year's season, winterized and ended now, with the pool's current volume, products and methods. */
  async markWinterized(pool: Pool): Promise<PoolSeasonProfile> {
    const now = this.#clock.now();
    const season = await this.ensureSeasonForPool(pool, now.getFullYear());
    const winterized = season.copyWith({
      updatedAt: now,
      status: 'winterized',
      winterizedAt: now,
      endedAt: now,
      poolVolumeLiters: pool.volumeLiters,
      productCatalogIds: await this.#currentProductIds(pool.id),
      measurementMethods: PoolCostRepository.#measurementMethods(pool),
    });
    await this.saveSeason(winterized);
    return winterized;
  }

  /** `season`, active from now on with its review completed and its winter dates cleared. */
  async markSeasonActive(pool: Pool, season: PoolSeasonProfile): Promise<PoolSeasonProfile> {
    const now = this.#clock.now();
    const active = season.copyWith({
      updatedAt: now,
      status: 'active',
      startedAt: now,
      startupReviewCompleted: true,
      clearWinterizedAt: true,
      clearEndedAt: true,
      poolVolumeLiters: pool.volumeLiters,
    });
    await this.saveSeason(active);
    return active;
  }

  /** Catalogue ids of the pool's active assigned products, without duplicates, sorted. */
  async #currentProductIds(poolId: string): Promise<readonly string[]> {
    const assignments = await this.#products.getProductsForPool(poolId);
    const ids = new Set(assignments.map((assignment) => assignment.userProduct.catalogEntry.id));
    return [...ids].sort();
  }

  /** Parameter key → method key; a later assignment of a parameter wins and keeps its place. */
  static #measurementMethods(pool: Pool): Record<string, string> {
    const methods: Record<string, string> = {};
    for (const assignment of pool.configuration.measurementAssignments) {
      methods[MeasurementParameter.storageKey(assignment.parameter)] = MeasurementMethod.storageKey(
        assignment.method,
      );
    }
    return methods;
  }

  static #mapSeason(row: PoolSeasonProfileEntity): PoolSeasonProfile {
    const devices: PoolEnergyDevice[] = [];
    for (const map of row.devicesJson) {
      const device = PoolEnergyDevice.fromMap(map);
      if (device !== null) devices.push(device);
    }
    const measurementMethods: Record<string, string> = {};
    for (const [key, value] of Object.entries(row.measurementMethodsJson)) {
      measurementMethods[key] = methodText(value);
    }
    return new PoolSeasonProfile({
      id: row.id,
      poolId: row.poolId,
      year: row.seasonYear,
      status: PoolSeasonStatus.fromStorageKey(row.status),
      startedAt: row.startedAt,
      winterizedAt: row.winterizedAt,
      endedAt: row.endedAt,
      poolVolumeLiters: row.poolVolumeLiters,
      electricityPriceCentsPerKwh: row.electricityPriceCentsPerKwh,
      waterPriceCentsPerM3: row.waterPriceCentsPerM3,
      wastewaterPriceCentsPerM3: row.wastewaterPriceCentsPerM3,
      startupReviewCompleted: row.startupReviewCompleted,
      devices,
      productCatalogIds: row.productCatalogIdsJson,
      measurementMethods,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  }

  static #mapCostEntry(row: PoolCostEntryEntity): PoolCostEntry {
    return new PoolCostEntry({
      id: row.id,
      poolId: row.poolId,
      seasonId: row.seasonId,
      kind: PoolCostEntryKind.fromStorageKey(row.kind),
      title: row.title,
      quantity: row.quantity,
      unit: row.unit,
      unitPriceCents: row.unitPriceCents,
      totalCostCents: row.totalCostCents,
      occurredAt: row.occurredAt,
      metadata: row.metadataJson,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  }
}
