/*
 * Translates between local pool database rows and cloud sync records in both directions. On the
 * way out, `SHAPES` tells how a row yields its id, pool and compare time, and the payload is built
 * from the table's columns. On the way in, `applyRemote` resolves a record into full fields,
 * settles a unique-key clash, writes the row and keeps the key index current. Redirects, expected
 * deletions and queued uploads are shared by these steps for one run, so an instance belongs to a
 * single run. Deletions must be announced before records are applied, parents such as pools,
 * products and seasons must be applied before the rows that refer to them, and the uploads are
 * collected afterwards.
 */
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows, type AnyDescriptor } from '@/core/database/schema/TableRows';
import { PoolActionHistoryEntriesCompanion } from '@/core/database/schema/tables/PoolActionHistoryEntriesTable';
import { PoolActionMeasurementOutcomesCompanion } from '@/core/database/schema/tables/PoolActionMeasurementOutcomesTable';
import { PoolCostEntriesCompanion } from '@/core/database/schema/tables/PoolCostEntriesTable';
import { PoolMeasurementsCompanion } from '@/core/database/schema/tables/PoolMeasurementsTable';
import { PoolProductAssignmentsCompanion } from '@/core/database/schema/tables/PoolProductAssignmentsTable';
import { PoolSeasonProfilesCompanion } from '@/core/database/schema/tables/PoolSeasonProfilesTable';
import { PoolsCompanion } from '@/core/database/schema/tables/PoolsTable';
import { PoolWeatherLocationsCompanion } from '@/core/database/schema/tables/PoolWeatherLocationsTable';
import { PoolWeatherObservationsCompanion } from '@/core/database/schema/tables/PoolWeatherObservationsTable';
import { UserProductsCompanion } from '@/core/database/schema/tables/UserProductsTable';
import { Value } from '@/core/database/records/Value';
import type { CloudEntityType } from './CloudEntityType';
import { CloudPayloadReaders as read } from './CloudPayloadReaders';
import type { CloudRecord, CloudUploadRecord, JsonObject } from './CloudRecord';
import { dateOfMicros, formatSyncTime, microsOf, type SyncMicros } from './CloudSyncTime';
import {
  parseWeatherObservationEntityId,
  weatherObservationEntityId,
} from './weatherObservationEntityId';

/** A local row seen as a sync record. */
export interface LocalRecord {
  readonly entityType: CloudEntityType;
  /**
   * For most types this is the row's `id`; a weather location uses its pool id, and a weather
   * observation an id built from pool and date.
   */
  readonly entityId: string;
  /**
   * Null for user products, which belong to no pool.
   */
  readonly poolId: string | null;
  /**
   * Holds every column of the table, with dates as formatted text and JSON columns under their
   * shortened names.
   */
  readonly payload: JsonObject;
  /** The one time stamp the row is compared on. */
  readonly changedAt: SyncMicros;
}

/**
 * Rows are read by field name through casts, so a renamed column is not caught by the compiler in
 * `SHAPES`; it would surface as `undefined` at run time.
 */
type Row = Readonly<Record<string, unknown>>;
type Fields = Record<string, unknown>;

/** How the rows of one type become sync records. */
interface TypeShape {
  /**
   * A function of the database because the table descriptors hang on the `AppDatabase` instance,
   * which does not exist yet when `SHAPES` is built.
   */
  readonly table: (db: AppDatabase) => AnyDescriptor;
  readonly entityId: (row: Row) => string;
  readonly poolId: (row: Row) => string | null;
  readonly changedAt: (row: Row) => Date;
}

/**
 * Adding a `CloudEntityType` forces an entry here, since the record is complete over the type. The
 * compare time differs by table: types with an `updatedAt` use it, the others use the time stamp
 * that comes closest, such as `measuredAt` or `createdAt`.
 */
const SHAPES: Readonly<Record<CloudEntityType, TypeShape>> = {
  pool: {
    table: (db) => db.pools,
    entityId: (row) => row.id as string,
    poolId: (row) => row.id as string,
    changedAt: (row) => row.updatedAt as Date,
  },
  measurement: {
    table: (db) => db.poolMeasurements,
    entityId: (row) => row.id as string,
    poolId: (row) => row.poolId as string,
    // Measurements are compared on the time of measuring, so changing only the note leaves the
    // compare time as it was.
    changedAt: (row) => row.measuredAt as Date,
  },
  user_product: {
    table: (db) => db.userProducts,
    entityId: (row) => row.id as string,
    poolId: () => null,
    changedAt: (row) => row.updatedAt as Date,
  },
  pool_product_assignment: {
    table: (db) => db.poolProductAssignments,
    entityId: (row) => row.id as string,
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.createdAt as Date,
  },
  action_history: {
    table: (db) => db.poolActionHistoryEntries,
    entityId: (row) => row.id as string,
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.completedAt as Date,
  },
  action_outcome: {
    table: (db) => db.poolActionMeasurementOutcomes,
    entityId: (row) => row.id as string,
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.createdAt as Date,
  },
  weather_location: {
    table: (db) => db.poolWeatherLocations,
    // The table is keyed by pool, so the pool id doubles as entity id and a pool has at most one
    // location.
    entityId: (row) => row.poolId as string,
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.updatedAt as Date,
  },
  weather_observation: {
    table: (db) => db.poolWeatherObservations,
    // The key is the pair of pool and date. It is packed into one text here and taken apart again
    // by `parseWeatherObservationEntityId` in `#localRow` and `deleteLocal`, so both directions
    // must agree on the format.
    entityId: (row) => weatherObservationEntityId(row.poolId as string, row.date as Date),
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.capturedAt as Date,
  },
  season_profile: {
    table: (db) => db.poolSeasonProfiles,
    entityId: (row) => row.id as string,
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.updatedAt as Date,
  },
  cost_entry: {
    table: (db) => db.poolCostEntries,
    entityId: (row) => row.id as string,
    poolId: (row) => row.poolId as string,
    changedAt: (row) => row.updatedAt as Date,
  },
};

/** The types whose rows carry a unique key besides the primary key, and that key. */
const UNIQUE_KEYS: Partial<Record<CloudEntityType, readonly string[]>> = {
  user_product: ['productCatalogId'],
  pool_product_assignment: ['poolId', 'userProductId'],
  action_outcome: ['actionHistoryId', 'measurementId', 'parameterKey'],
  season_profile: ['poolId', 'seasonYear'],
};

/**
 * German names for the debug line written when a clash is settled; they play no part in the sync
 * data.
 */
const TYPE_LABELS: Readonly<Record<CloudEntityType, string>> = {
  pool: 'Pool',
  measurement: 'Messung',
  user_product: 'Produkt',
  pool_product_assignment: 'Produktzuordnung',
  action_history: 'Verlaufseintrag',
  action_outcome: 'Messergebnis',
  weather_location: 'Wetterort',
  weather_observation: 'Wettertag',
  season_profile: 'Saison',
  cost_entry: 'Kosteneintrag',
};

/**
 * Builds one comparable text from several fields, for example `["p1",2024]` for pool `p1` and
 * season 2024. JSON quoting keeps parts apart, so `a,b` plus `c` cannot equal `a` plus `b,c`. The
 * order of `names` is part of the key, and 2024 as a number differs from "2024" as text, so rows
 * and resolved fields must hold the same types.
 */
function uniqueKeyOf(fields: Fields, names: readonly string[]): string {
  return JSON.stringify(names.map((name) => fields[name]));
}

/** The payload key of a row field: JSON columns drop their "Json" suffix. */
function payloadKey(field: string): string {
  // `metadataJson` becomes `metadata`, and `poolId` stays as it is. `#resolve` reads the shortened
  // names, so both sides must change together.
  return field.endsWith('Json') ? field.slice(0, -'Json'.length) : field;
}

/**
 * Dates go through microseconds into the sync time text; everything else, null included, passes
 * unchanged.
 */
function payloadValue(value: unknown): unknown {
  return value instanceof Date ? formatSyncTime(microsOf(value)) : value;
}

/** A value set that sets every column of the table from `fields` (missing ones empty). */
function fullValueSet<C>(
  Companion: new (slots: never) => C,
  table: AnyDescriptor,
  fields: Fields,
): C {
  // Walks the table's columns rather than `fields`, so a column missing from `fields` is written
  // as an explicit null and a key without a column is ignored. `??` replaces only null and
  // undefined, which keeps 0, false and empty text.
  const slots = Object.fromEntries(
    Object.keys(table.definition.columns).map((field) => [
      field,
      Value.present(fields[field] ?? null),
    ]),
  );
  // The cast switches off type checking of the slots, so the companion passed in must belong to
  // the same table.
  return new Companion(slots as never);
}

export interface CloudRecordStoreOptions {
  /**
   * Gives the change time of tombstones. Rows that are merely moved keep their own time stamp and
   * do not use this clock.
   */
  readonly now?: () => Date;
  /** Where debug lines go; by default the console. */
  readonly debugLog?: (line: string) => void;
}

/**
 * A two-way view of one type's unique keys. `idByKey` finds the rival of a received row; `keyById`
 * finds the key a row held before, so that it can be released when the row changes or goes. Both
 * maps must be updated together.
 */
interface UniqueIndex {
  readonly idByKey: Map<string, string>;
  readonly keyById: Map<string, string>;
}

/**
 * The local side of the cloud records for one sync run: loads every row of a type as sync
 * records, applies received records and deletions through the database's operations, and
 * reconciles rows that clash on a unique key. Two rows of different ids with one key (two
 * personal products of one catalogue product, two seasons of one pool and year, two assignments
 * of one pool and product, two outcomes of one entry, measurement and parameter) cannot both
 * stay; the one with the smaller id survives on every device, the other is deleted as if deleted
 * remotely, what pointed to it moves to the survivor, and every such change is handed back
 * (`takeUploads`) to be pushed.
 */
export class CloudRecordStore {
  readonly #db: AppDatabase;
  readonly #now: () => Date;
  readonly #debugLog: (line: string) => void;
  /**
   * Keyed by type and id, so a later change to a row replaces the one queued earlier and a row is
   * pushed once at most per `takeUploads`.
   */
  readonly #uploads = new Map<string, CloudUploadRecord>();
  /**
   * Rows deleted here to settle a clash, as `type|id`. Ordinary received deletions are not
   * entered.
   */
  readonly #dropped = new Set<string>();
  /**
   * Rows announced through `expectDeletions`, as `type|id`; they lose a clash regardless of their
   * id.
   */
  readonly #doomed = new Set<string>();
  readonly #removedPoolIds: string[] = [];
  /**
   * Maps `type|loserId` to the surviving id. Records received later may still name the loser, and
   * `#resolve` uses this to point assignments and cost entries to the survivor.
   */
  readonly #redirects = new Map<string, string>();
  /**
   * Filled on the first clash check of a type. An entry is removed when rows change in bulk, which
   * makes the next check rebuild it from the table.
   */
  readonly #indexes = new Map<CloudEntityType, UniqueIndex>();

  constructor(db: AppDatabase, options: CloudRecordStoreOptions = {}) {
    this.#db = db;
    this.#now = options.now ?? (() => new Date());
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  /** Records to push that the reconciliation of clashes produced, in the order made. */
  takeUploads(): CloudUploadRecord[] {
    // The values are copied before the map is cleared; a second call without new changes gives an
    // empty list.
    const uploads = [...this.#uploads.values()];
    this.#uploads.clear();
    return uploads;
  }

  /** The pools that received deletions removed, in order. */
  get removedPoolIds(): readonly string[] {
    // This is the live list, so ids added by later deletions show up in it too.
    return this.#removedPoolIds;
  }

  /** Whether this run deleted the row to settle a clash (its loaded record is stale then). */
  wasDropped(entityType: CloudEntityType, entityId: string): boolean {
    return this.#dropped.has(`${entityType}|${entityId}`);
  }

  /**
   * Names the local rows of a type that received deletions remove in this run. Such a row does
   * not win a clash: a record that replaced it on another device (an assignment removed and
   * made again) survives instead of going down with it.
   */
  expectDeletions(entityType: CloudEntityType, entityIds: Iterable<string>): void {
    // Calls add up. The names must be in place before `applyRemote` runs for the type, because a
    // clash is decided at once and is not reopened.
    for (const entityId of entityIds) this.#doomed.add(`${entityType}|${entityId}`);
  }

  /** Whether the local table holds the row. */
  async holds(entityType: CloudEntityType, entityId: string): Promise<boolean> {
    return (await this.#localRow(entityType, entityId)) !== null;
  }

  /** Every local row of the type by entity id; measurements only of pools that exist. */
  async loadLocal(entityType: CloudEntityType): Promise<Map<string, LocalRecord>> {
    const records = new Map<string, LocalRecord>();
    // Loads the whole table in one go; the map keeps the order in which the rows were read.
    for (const row of await this.#rows(entityType)) {
      const record = this.#localRecord(entityType, row);
      records.set(record.entityId, record);
    }
    return records;
  }

  /**
   * Writes a received live record, or does nothing when it lacks a value or its parent or loses
   * a clash. True when the row was written.
   */
  async applyRemote(record: CloudRecord): Promise<boolean> {
    // A record without a payload has nothing to write. Deletions are carried out through
    // `deleteLocal` instead.
    if (record.payload === null) return false;
    // Resolving comes before the clash check because it may replace a dropped product id with the
    // survivor's, and that id is part of an assignment's unique key.
    const resolved = await this.#resolve(record, record.payload);
    if (resolved === null) return false;
    const { fields, moved } = resolved;
    const keyNames = UNIQUE_KEYS[record.entityType];
    // The clash must be settled before the write: a local loser still holds the same unique key
    // and has to be gone when the new row goes in.
    if (
      keyNames &&
      !(await this.#settleClash(record.entityType, record.entityId, fields, keyNames))
    ) {
      return false;
    }
    // Uses the resolved fields, not the raw payload, so defaults, kept local values and redirected
    // ids all reach the table.
    await this.#write(record.entityType, fields);
    // Done only after the write succeeded, so a failed write leaves no key in the index for a row
    // that is not there.
    if (keyNames) this.#indexRow(record.entityType, record.entityId, uniqueKeyOf(fields, keyNames));
    // An inactive product may not stay assigned to a pool, so its assignments are removed with it.
    // They vanish behind the index's back, which is why the assignment index is discarded below.
    if (record.entityType === 'user_product' && fields.isActive === false) {
      await TableRows.deleteWhere(
        this.#db,
        this.#db.poolProductAssignments,
        'userProductId',
        record.entityId,
      );
      this.#indexes.delete('pool_product_assignment');
    }
    // The received copy still names the dropped parent, so the corrected row is queued. It is read
    // back from the table and must therefore be written first.
    if (moved) await this.#pushRow(record.entityType, record.entityId);
    return true;
  }

  /** Deletes a local row because a received deletion won. */
  async deleteLocal(entityType: CloudEntityType, entityId: string): Promise<void> {
    const db = this.#db;
    switch (entityType) {
      case 'pool':
        // Removing a pool can touch rows of several types, so all key indexes are thrown away and
        // rebuilt from what remains.
        await db.deletePoolById(entityId);
        // Recorded after the deletion, so a pool whose deletion throws is not reported as removed.
        this.#removedPoolIds.push(entityId);
        this.#indexes.clear();
        break;
      case 'measurement':
        await db.deleteMeasurementById(entityId);
        break;
      case 'user_product':
        // Assignments go before the product, so at no point does one refer to a product that has
        // been deleted.
        await TableRows.deleteWhere(db, db.poolProductAssignments, 'userProductId', entityId);
        await TableRows.deleteWhere(db, db.userProducts, 'id', entityId);
        this.#indexes.delete('pool_product_assignment');
        break;
      case 'pool_product_assignment':
        await db.deletePoolProductAssignment(entityId);
        break;
      case 'action_history':
        // Outcomes hang on the history entry by `actionHistoryId` and are removed before it. The
        // outcome index is discarded since several rows may have gone.
        await TableRows.deleteWhere(
          db,
          db.poolActionMeasurementOutcomes,
          'actionHistoryId',
          entityId,
        );
        await TableRows.deleteWhere(db, db.poolActionHistoryEntries, 'id', entityId);
        this.#indexes.delete('action_outcome');
        break;
      case 'action_outcome':
        await TableRows.deleteWhere(db, db.poolActionMeasurementOutcomes, 'id', entityId);
        break;
      case 'weather_location':
        await db.deletePoolWeatherLocation(entityId);
        break;
      case 'weather_observation': {
        const parsed = parseWeatherObservationEntityId(entityId);
        // An id that cannot be taken apart names no row, so the deletion passes without effect
        // instead of stopping the run.
        if (parsed) {
          await TableRows.deleteByKey(db, db.poolWeatherObservations, {
            poolId: parsed.poolId,
            date: dateOfMicros(parsed.dateMicros),
          });
        }
        break;
      }
      case 'season_profile':
        await db.deletePoolSeasonProfile(entityId);
        break;
      case 'cost_entry':
        await db.deletePoolCostEntry(entityId);
        break;
    }
    // Frees the unique key, so that a record arriving later with the same key finds no rival. Does
    // nothing for types without an index or when the index was just discarded.
    this.#unindexRow(entityType, entityId);
  }

  // ---- loading -------------------------------------------------------------------------------

  async #rows(entityType: CloudEntityType): Promise<Row[]> {
    const db = this.#db;
    if (entityType === 'measurement') {
      // Pool by pool, so a measurement whose pool is missing is never seen.
      const rows: Row[] = [];
      for (const pool of await db.getAllPools()) {
        rows.push(...((await db.getMeasurementsForPool(pool.id)) as unknown as Row[]));
      }
      return rows;
    }
    // The types other than measurements are read from their table whole, without a check that the
    // pool exists.
    return (await TableRows.all(db, SHAPES[entityType].table(db))) as unknown as Row[];
  }

  #localRecord(entityType: CloudEntityType, row: Row): LocalRecord {
    const shape = SHAPES[entityType];
    const table = shape.table(this.#db);
    const payload: Record<string, unknown> = {};
    // Driven by the column list, so a new column enters the payload by itself; reading it back
    // needs a matching field in `#resolve`.
    for (const field of Object.keys(table.definition.columns)) {
      payload[payloadKey(field)] = payloadValue(row[field]);
    }
    return {
      entityType,
      entityId: shape.entityId(row),
      poolId: shape.poolId(row),
      payload,
      changedAt: microsOf(shape.changedAt(row)),
    };
  }

  async #localRow(entityType: CloudEntityType, entityId: string): Promise<Row | null> {
    const db = this.#db;
    const table = SHAPES[entityType].table(db);
    // The observation table has no single id column, so the text id is split back into its two key
    // fields. A malformed id counts as no row.
    if (entityType === 'weather_observation') {
      const parsed = parseWeatherObservationEntityId(entityId);
      if (!parsed) return null;
      return (await TableRows.byKey(db, table, {
        poolId: parsed.poolId,
        date: dateOfMicros(parsed.dateMicros),
      } as never)) as Row | null;
    }
    // Weather locations are looked up by `poolId`, the remaining types by `id`.
    const key = entityType === 'weather_location' ? { poolId: entityId } : { id: entityId };
    return (await TableRows.byKey(db, table, key as never)) as Row | null;
  }

  // ---- applying ------------------------------------------------------------------------------

  /** The full row of a received record, or null when it must be skipped. */
  async #resolve(
    record: CloudRecord,
    p: JsonObject,
  ): Promise<{ fields: Fields; moved: boolean } | null> {
    const db = this.#db;
    // The id comes from the record, not from the payload, so a differing `id` inside the payload
    // has no effect.
    const id = record.entityId;
    // Stands in for a missing or unreadable time stamp in columns that need one. Using the
    // record's own change time rather than the current time gives the same value on every device.
    const fallbackTime = dateOfMicros(record.clientUpdatedAt);
    const time = (value: unknown) => read.dateTime(value) ?? fallbackTime;
    // The payload's pool id takes precedence; the record's is used only when the payload has none.
    const poolId = read.string(p.poolId) ?? record.poolId;
    // Kept as a function so that the database is asked only when it is called. Callers put it last
    // in their conditions, after the cheap checks on the payload.
    const poolExists = async () =>
      poolId !== null && poolId !== '' && (await db.getPoolById(poolId)) !== null;
    // Only null counts as missing: 0, false and empty text pass. A measured value of 0 must not
    // cause its record to be skipped.
    const required = (...values: unknown[]) => values.every((value) => value !== null);
    const optionalString = (value: unknown) => read.string(value);
    const optionalDouble = (value: unknown) => read.double(value);

    switch (record.entityType) {
      case 'pool': {
        // Dimensions may be null, since a round pool has a diameter but no length. Name, shape,
        // volume and configuration are needed, and an absent operating state counts as `active`.
        const fields = {
          id,
          name: read.string(p.name),
          shape: read.string(p.shape),
          lengthM: optionalDouble(p.lengthM),
          widthM: optionalDouble(p.widthM),
          diameterM: optionalDouble(p.diameterM),
          totalHeightM: optionalDouble(p.totalHeightM),
          waterGapCm: optionalDouble(p.waterGapCm),
          volumeLiters: read.double(p.volumeLiters),
          filterType: optionalString(p.filterType),
          disinfectionType: optionalString(p.disinfectionType),
          operatingState: read.string(p.operatingState) ?? 'active',
          winterizedAt: read.dateTime(p.winterizedAt),
          seasonStartedAt: read.dateTime(p.seasonStartedAt),
          configurationJson: read.object(p.configuration),
          createdAt: time(p.createdAt),
          updatedAt: time(p.updatedAt),
        };
        if (!required(fields.name, fields.shape, fields.volumeLiters, fields.configurationJson))
          return null;
        return { fields, moved: false };
      }
      case 'measurement': {
        const fields = {
          id,
          poolId,
          valuesJson: read.mapList(p.values),
          waterConditionsJson: read.stringList(p.waterConditions),
          measuredAt: time(p.measuredAt),
          note: optionalString(p.note),
        };
        // Unreadable values are refused before the pool is looked up. The pool must already be
        // stored, so pools have to be applied ahead of their measurements.
        if (!required(fields.valuesJson, fields.waterConditionsJson) || !(await poolExists()))
          return null;
        return { fields, moved: false };
      }
      case 'user_product': {
        const productCatalogId = read.string(p.productCatalogId);
        if (productCatalogId === null) return null;
        // The purchase fields keep the device's values unless the payload names them.
        const existing = await TableRows.byKey(db, db.userProducts, { id });
        // What counts is whether the payload has the key, not whether its value is null. With a
        // local price of 499, a payload without `purchasePriceCents` keeps 499, while one that
        // names it is decided by the reader, even if the value is null. A product new to this
        // device gets null for absent keys.
        const kept = <
          K extends 'purchasePriceCents' | 'purchaseStore' | 'purchaseDate' | 'priceUpdatedAt',
        >(
          key: K,
          reader: (value: unknown) => unknown,
        ) => (Object.hasOwn(p, key) ? reader(p[key]) : (existing?.[key] ?? null));
        const fields = {
          id,
          productCatalogId,
          isActive: read.bool(p.isActive, true),
          stockQuantity: optionalDouble(p.stockQuantity),
          stockUnit: optionalString(p.stockUnit),
          packageSize: optionalDouble(p.packageSize),
          purchasePriceCents: kept('purchasePriceCents', read.int),
          purchaseStore: kept('purchaseStore', read.string),
          purchaseDate: kept('purchaseDate', read.dateTime),
          priceUpdatedAt: kept('priceUpdatedAt', read.dateTime),
          minimumStock: optionalDouble(p.minimumStock),
          stockUpdatedAt: read.dateTime(p.stockUpdatedAt),
          addedAt: time(p.addedAt),
          updatedAt: time(p.updatedAt),
        };
        return { fields, moved: false };
      }
      case 'pool_product_assignment': {
        let userProductId = read.string(p.userProductId);
        if (userProductId === null || poolId === null) return null;
        // An assignment of a product dropped in a clash belongs to the surviving product, with
        // its own change time.
        const survivor = this.#redirects.get(`user_product|${userProductId}`);
        // Tells `applyRemote` to push the row back, because the cloud copy still names the dropped
        // product.
        const moved = survivor !== undefined;
        if (survivor !== undefined) userProductId = survivor;
        if (!(await poolExists())) return null;
        // Checked with the redirected id, so it is the surviving product that has to exist.
        if ((await TableRows.byKey(db, db.userProducts, { id: userProductId })) === null)
          return null;
        const fields = {
          id,
          poolId,
          userProductId,
          isPreferred: read.bool(p.isPreferred, false),
          createdAt: time(p.createdAt),
        };
        return { fields, moved };
      }
      case 'action_history': {
        // `completedAt` falls back to the record's time because the entry is compared on it.
        // `startedAt` has no such fallback, and an entry without it is skipped.
        const fields = {
          id,
          poolId,
          actionPlanId: read.string(p.actionPlanId),
          actionId: read.string(p.actionId),
          actionType: read.string(p.actionType),
          interactionType: read.string(p.interactionType),
          title: read.string(p.title),
          description: read.string(p.description),
          reason: read.string(p.reason),
          relatedMeasurementParameterKey: optionalString(p.relatedMeasurementParameterKey),
          relatedMeasurementParameterLabel: optionalString(p.relatedMeasurementParameterLabel),
          relatedMeasurementUnit: optionalString(p.relatedMeasurementUnit),
          sourceMeasurementId: optionalString(p.sourceMeasurementId),
          sourceMeasurementValue: optionalDouble(p.sourceMeasurementValue),
          productCatalogId: optionalString(p.productCatalogId),
          productDisplayName: optionalString(p.productDisplayName),
          dosageAmount: optionalDouble(p.dosageAmount),
          dosageAmountMin: optionalDouble(p.dosageAmountMin),
          dosageAmountMax: optionalDouble(p.dosageAmountMax),
          dosageUnit: optionalString(p.dosageUnit),
          dosageBasis: optionalString(p.dosageBasis),
          targetMeasurementValue: optionalDouble(p.targetMeasurementValue),
          waitingTimeMinutes: read.int(p.waitingTimeMinutes),
          requiresMeasurementAfterCompletion: read.bool(
            p.requiresMeasurementAfterCompletion,
            false,
          ),
          requiresPhotoAfterCompletion: read.bool(p.requiresPhotoAfterCompletion, false),
          startedAt: read.dateTime(p.startedAt),
          completedAt: time(p.completedAt),
          metadataJson: read.object(p.metadata),
        };
        const { actionPlanId, actionId, actionType, interactionType, title, description, reason } =
          fields;
        // Waiting time, dosage and the related measurement may stay null; the plan, action and
        // text fields may not. The pool lookup runs last.
        if (
          !required(
            poolId,
            fields.startedAt,
            fields.metadataJson,
            actionPlanId,
            actionId,
            actionType,
          ) ||
          !required(interactionType, title, description, reason) ||
          !(await poolExists())
        ) {
          return null;
        }
        return { fields, moved: false };
      }
      case 'action_outcome': {
        const fields = {
          id,
          actionHistoryId: read.string(p.actionHistoryId),
          poolId,
          measurementId: read.string(p.measurementId),
          parameterKey: read.string(p.parameterKey),
          parameterLabel: read.string(p.parameterLabel),
          // Values without a unit (turbidity) carry an empty unit text, which must not drop them.
          measurementUnit: typeof p.measurementUnit === 'string' ? p.measurementUnit.trim() : null,
          beforeValue: optionalDouble(p.beforeValue),
          targetValue: optionalDouble(p.targetValue),
          measuredValue: read.double(p.measuredValue),
          elapsedMinutes: read.int(p.elapsedMinutes),
          measuredAt: read.dateTime(p.measuredAt),
          createdAt: time(p.createdAt),
        };
        // `measurementUnit` is null only when the payload holds no text at all, so an empty unit
        // gets through. An `elapsedMinutes` of 0 does too.
        if (
          !required(poolId, fields.actionHistoryId, fields.measurementId, fields.parameterKey) ||
          !required(fields.parameterLabel, fields.measurementUnit, fields.measuredValue) ||
          !required(fields.elapsedMinutes, fields.measuredAt)
        ) {
          return null;
        }
        // The parent that decides here is the history entry rather than the pool, so entries must
        // be applied before their outcomes.
        const parent = await TableRows.byKey(db, db.poolActionHistoryEntries, {
          id: fields.actionHistoryId!,
        });
        return parent === null ? null : { fields, moved: false };
      }
      case 'weather_location': {
        // There is no `id` field: the pool id is the key, and a new location for a pool takes the
        // place of the old one.
        const fields = {
          poolId,
          locationName: read.string(p.locationName),
          country: read.string(p.country),
          admin1: optionalString(p.admin1),
          latitude: read.double(p.latitude),
          longitude: read.double(p.longitude),
          timezone: read.string(p.timezone),
          createdAt: time(p.createdAt),
          updatedAt: time(p.updatedAt),
        };
        if (
          !required(
            fields.locationName,
            fields.country,
            fields.latitude,
            fields.longitude,
            fields.timezone,
          ) ||
          !(await poolExists())
        ) {
          return null;
        }
        return { fields, moved: false };
      }
      case 'weather_observation': {
        // `date` gets no fallback because it is half of the key; a guessed date would store the
        // weather under the wrong day. Only `capturedAt`, the compare time, may be filled in.
        const fields = {
          poolId,
          date: read.dateTime(p.date),
          weatherCode: read.int(p.weatherCode),
          temperatureMaxC: read.double(p.temperatureMaxC),
          temperatureMinC: read.double(p.temperatureMinC),
          precipitationMm: read.double(p.precipitationMm),
          precipitationProbabilityMax: read.int(p.precipitationProbabilityMax),
          uvIndexMax: read.double(p.uvIndexMax),
          sunshineDurationSeconds: read.double(p.sunshineDurationSeconds),
          windSpeedMaxKmh: read.double(p.windSpeedMaxKmh),
          capturedAt: time(p.capturedAt),
        };
        // No column may be null here, the pool id included. A day with 0 mm of rain is complete,
        // because 0 is not null.
        if (!Object.values(fields).every((value) => value !== null) || !(await poolExists()))
          return null;
        return { fields, moved: false };
      }
      case 'season_profile': {
        // Missing prices become 0, so an absent price adds nothing to a cost. Volume, year, status
        // and start are needed, while `winterizedAt` and `endedAt` stay null for a season that has
        // not got that far.
        const fields = {
          id,
          poolId,
          seasonYear: read.int(p.seasonYear),
          status: read.string(p.status),
          startedAt: read.dateTime(p.startedAt),
          winterizedAt: read.dateTime(p.winterizedAt),
          endedAt: read.dateTime(p.endedAt),
          poolVolumeLiters: read.double(p.poolVolumeLiters),
          electricityPriceCentsPerKwh: read.double(p.electricityPriceCentsPerKwh) ?? 0,
          waterPriceCentsPerM3: read.double(p.waterPriceCentsPerM3) ?? 0,
          wastewaterPriceCentsPerM3: read.double(p.wastewaterPriceCentsPerM3) ?? 0,
          startupReviewCompleted: read.bool(p.startupReviewCompleted, false),
          devicesJson: read.mapList(p.devices),
          productCatalogIdsJson: read.stringList(p.productCatalogIds),
          measurementMethodsJson: read.object(p.measurementMethods),
          createdAt: time(p.createdAt),
          updatedAt: time(p.updatedAt),
        };
        if (
          !required(fields.seasonYear, fields.status, fields.startedAt, fields.poolVolumeLiters) ||
          !required(
            fields.devicesJson,
            fields.productCatalogIdsJson,
            fields.measurementMethodsJson,
          ) ||
          !(await poolExists())
        ) {
          return null;
        }
        return { fields, moved: false };
      }
      case 'cost_entry': {
        // Seasons must be applied before cost entries, both for the redirect below and for the
        // parent check at the end.
        let seasonId = read.string(p.seasonId);
        // A cost entry of a season dropped in a clash counts for the surviving season. It keeps
        // its change time: the move must not make its content newer than a later edit elsewhere.
        const survivor =
          seasonId === null ? undefined : this.#redirects.get(`season_profile|${seasonId}`);
        if (survivor !== undefined) seasonId = survivor;
        const fields = {
          id,
          poolId,
          seasonId,
          kind: read.string(p.kind),
          title: read.string(p.title),
          quantity: optionalDouble(p.quantity),
          unit: optionalString(p.unit),
          unitPriceCents: optionalDouble(p.unitPriceCents),
          totalCostCents: read.double(p.totalCostCents),
          occurredAt: read.dateTime(p.occurredAt),
          metadataJson: read.object(p.metadata),
          createdAt: time(p.createdAt),
          updatedAt: time(p.updatedAt),
        };
        // Tests the season id after any redirect; an entry without a season cannot be stored.
        if (
          !required(poolId, seasonId, fields.kind, fields.title, fields.totalCostCents) ||
          !required(fields.occurredAt, fields.metadataJson)
        ) {
          return null;
        }
        // The season is the parent that must exist. If the entry was redirected, `moved` makes
        // `applyRemote` upload it with the new `seasonId` and its old `updatedAt`.
        const parent = await TableRows.byKey(db, db.poolSeasonProfiles, { id: seasonId! });
        return parent === null ? null : { fields, moved: survivor !== undefined };
      }
    }
  }

  /**
   * Expects fields that `#resolve` accepted and checks nothing itself. Writes go through the
   * database's own save operations, with every column set, so the stored row matches the received
   * record in full.
   */
  async #write(entityType: CloudEntityType, fields: Fields): Promise<void> {
    const db = this.#db;
    switch (entityType) {
      case 'pool':
        return db.savePool(fullValueSet(PoolsCompanion, db.pools, fields));
      case 'measurement':
        return db.saveMeasurement(
          fullValueSet(PoolMeasurementsCompanion, db.poolMeasurements, fields),
        );
      case 'user_product':
        await db.saveUserProduct(fullValueSet(UserProductsCompanion, db.userProducts, fields));
        return;
      case 'pool_product_assignment':
        await db.savePoolProductAssignment(
          fullValueSet(PoolProductAssignmentsCompanion, db.poolProductAssignments, fields),
        );
        return;
      case 'action_history':
        await db.savePoolActionHistory(
          fullValueSet(PoolActionHistoryEntriesCompanion, db.poolActionHistoryEntries, fields),
        );
        return;
      case 'action_outcome':
        await db.savePoolActionMeasurementOutcome(
          fullValueSet(
            PoolActionMeasurementOutcomesCompanion,
            db.poolActionMeasurementOutcomes,
            fields,
          ),
        );
        return;
      case 'weather_location':
        await db.savePoolWeatherLocation(
          fullValueSet(PoolWeatherLocationsCompanion, db.poolWeatherLocations, fields),
        );
        return;
      case 'weather_observation':
        await db.savePoolWeatherObservation(
          fullValueSet(PoolWeatherObservationsCompanion, db.poolWeatherObservations, fields),
        );
        return;
      case 'season_profile':
        await db.savePoolSeasonProfile(
          fullValueSet(PoolSeasonProfilesCompanion, db.poolSeasonProfiles, fields),
        );
        return;
      case 'cost_entry':
        await db.savePoolCostEntry(
          fullValueSet(PoolCostEntriesCompanion, db.poolCostEntries, fields),
        );
        return;
    }
  }

  // ---- unique-key clashes --------------------------------------------------------------------

  /**
   * Settles a clash of the received row with a local row of another id on the type's unique
   * key. True when the received row is to be written.
   */
  async #settleClash(
    entityType: CloudEntityType,
    remoteId: string,
    fields: Fields,
    keyNames: readonly string[],
  ): Promise<boolean> {
    // The index reflects the rows as changed so far in this run, so two received records that
    // share a key also meet here, not only a received and an older local one.
    const index = await this.#index(entityType, keyNames);
    const localId = index.idByKey.get(uniqueKeyOf(fields, keyNames));
    // Either the key is free or the row already holds it itself, which is a plain update.
    if (localId === undefined || localId === remoteId) return true;
    // A local row that a received deletion removes in this run is no rival.
    const remoteSurvives = remoteId < localId || this.#doomed.has(`${entityType}|${localId}`);
    // Ids are compared as text by code unit, independent of language settings, so devices reach
    // the same verdict. With received `b7` and local `a3`, `a3` survives and `b7` is refused; if
    // `a3` is expected to be deleted in this run, `b7` survives instead.
    const [survivor, loser] = remoteSurvives ? [remoteId, localId] : [localId, remoteId];
    this.#debugLog(
      `Wavelorin Cloud-Sync: ${TYPE_LABELS[entityType]} ${loser} hat denselben Schlüssel wie ` +
        `${survivor} und wird zugunsten von ${survivor} entfernt.`,
    );
    // Entered before any row is touched and also when the received row loses, since children
    // naming that id may still arrive.
    this.#redirects.set(`${entityType}|${loser}`, survivor);
    // The loser can be the received row under its id, stored here earlier with another key, so
    // this asks the table rather than assuming the loser is the local rival.
    if ((await this.#localRow(entityType, loser)) !== null) {
      await this.#dropLocal(entityType, loser, survivor);
    } else {
      // The losing record was never stored on this device, so there is nothing to delete or move.
      // Its tombstone makes the other devices drop it; user products carry no pool id and get
      // null.
      const poolId = read.string(fields.poolId) ?? null;
      this.#pushTombstone(entityType, loser, poolId);
    }
    // When false, `applyRemote` stops before writing.
    return remoteSurvives;
  }

  /** Deletes a clash's losing row, moving what points to it to the survivor. */
  async #dropLocal(
    entityType: CloudEntityType,
    loserId: string,
    survivorId: string,
  ): Promise<void> {
    const db = this.#db;
    // Read before the deletion, because the tombstone at the end needs the row's pool id.
    const row = await this.#localRow(entityType, loserId);
    if (row === null) return;
    if (entityType === 'user_product') {
      // Only the loser's assignments need a new product. If the received product survives, its row
      // is not written yet at this point; `applyRemote` does that once the clash is settled.
      const assignments = (await TableRows.all(db, db.poolProductAssignments)).filter(
        (assignment) => assignment.userProductId === loserId,
      );
      // One snapshot is enough for the whole loop: pool and product are unique together, so the
      // loser has at most one assignment per pool and the moves cannot collide with each other.
      const all = await TableRows.all(db, db.poolProductAssignments);
      for (const assignment of assignments) {
        // Moving must not create a second assignment of one pool and product. If the survivor is
        // already assigned to `p1`, the loser's assignment to `p1` is deleted; one to `p2`, where
        // the survivor is absent, is moved.
        const taken = all.some(
          (other) => other.poolId === assignment.poolId && other.userProductId === survivorId,
        );
        if (taken) {
          this.#debugLog(
            `Wavelorin Cloud-Sync: Produktzuordnung ${assignment.id} entfällt, weil ${survivorId} ` +
              'dem Pool schon zugeordnet ist.',
          );
          await db.deletePoolProductAssignment(assignment.id);
          this.#pushTombstone('pool_product_assignment', assignment.id, assignment.poolId);
        } else {
          // Copies the whole row and replaces only the product id, so the assignment keeps its id,
          // its preference and its `createdAt`.
          await db.savePoolProductAssignment(
            fullValueSet(PoolProductAssignmentsCompanion, db.poolProductAssignments, {
              ...(assignment as unknown as Fields),
              userProductId: survivorId,
            }),
          );
          await this.#pushRow('pool_product_assignment', assignment.id);
        }
      }
      // Moved assignments have new keys and removed ones have none, so the index is rebuilt on
      // next use.
      this.#indexes.delete('pool_product_assignment');
    }
    if (entityType === 'season_profile') {
      // Cost entries have no unique key in `UNIQUE_KEYS`, so all of them can move to the surviving
      // season without a check.
      const entries = (await TableRows.all(db, db.poolCostEntries)).filter(
        (entry) => entry.seasonId === loserId,
      );
      for (const entry of entries) {
        await db.savePoolCostEntry(
          fullValueSet(PoolCostEntriesCompanion, db.poolCostEntries, {
            ...(entry as unknown as Fields),
            seasonId: survivorId,
          }),
        );
        // The upload carries the entry's old `updatedAt`, so a later edit on another device still
        // counts as newer.
        await this.#pushRow('cost_entry', entry.id);
      }
    }
    // Must follow the moves: `deleteLocal` removes whatever assignments still point to a product,
    // and would take the ones meant for the survivor.
    await this.deleteLocal(entityType, loserId);
    // Lets the caller see through `wasDropped` that a record it got from `loadLocal` before the
    // clash no longer has a row.
    this.#dropped.add(`${entityType}|${loserId}`);
    this.#pushTombstone(entityType, loserId, SHAPES[entityType].poolId(row));
  }

  /**
   * Reads the table once per type and then relies on `#indexRow` and `#unindexRow` to stay
   * current. Code that changes such rows by another route must update the index or discard it.
   */
  async #index(entityType: CloudEntityType, keyNames: readonly string[]): Promise<UniqueIndex> {
    let index = this.#indexes.get(entityType);
    if (!index) {
      index = { idByKey: new Map(), keyById: new Map() };
      for (const row of await this.#rows(entityType)) {
        const id = SHAPES[entityType].entityId(row);
        const key = uniqueKeyOf(row as Fields, keyNames);
        index.idByKey.set(key, id);
        index.keyById.set(id, key);
      }
      this.#indexes.set(entityType, index);
    }
    return index;
  }

  #indexRow(entityType: CloudEntityType, id: string, key: string): void {
    const index = this.#indexes.get(entityType);
    // Without an index there is nothing to maintain; the next build reads the row from the table.
    if (!index) return;
    // Releases the row's old key when it changes. If season `s1` goes from `["p1",2024]` to
    // `["p1",2025]`, 2024 becomes free again. The old key is removed only while it still points to
    // this row, as another row may have taken it over.
    const previous = index.keyById.get(id);
    if (previous !== undefined && index.idByKey.get(previous) === id)
      index.idByKey.delete(previous);
    index.idByKey.set(key, id);
    index.keyById.set(id, key);
  }

  #unindexRow(entityType: CloudEntityType, id: string): void {
    const index = this.#indexes.get(entityType);
    const key = index?.keyById.get(id);
    // Covers both a type without an index and a row the index does not know.
    if (!index || key === undefined) return;
    index.keyById.delete(id);
    // The key is freed only if this row still owns it, so a survivor that took it over stays
    // findable.
    if (index.idByKey.get(key) === id) index.idByKey.delete(key);
  }

  // ---- uploads -------------------------------------------------------------------------------

  async #pushRow(entityType: CloudEntityType, entityId: string): Promise<void> {
    // Reads the stored row again, so the upload shows what the database holds after the save; a
    // row that has gone is not uploaded.
    const row = await this.#localRow(entityType, entityId);
    if (row === null) return;
    const local = this.#localRecord(entityType, row);
    // The change time is the row's own stamp, not the current time: moving a reference is not a
    // new edit of the content.
    this.#addUpload({ ...local, deleted: false, clientUpdatedAt: local.changedAt });
  }

  /**
   * A deletion has no row left to take a time from, so it is stamped with the current time. Here,
   * unlike with moved rows, the change is meant to count as new.
   */
  #pushTombstone(entityType: CloudEntityType, entityId: string, poolId: string | null): void {
    this.#addUpload({
      entityType,
      entityId,
      poolId,
      payload: null,
      deleted: true,
      clientUpdatedAt: microsOf(this.#now()),
    });
  }

  #addUpload(record: CloudUploadRecord & { changedAt?: SyncMicros }): void {
    const key = `${record.entityType}|${record.entityId}`;
    // Setting an existing key in a `Map` keeps its old position. Deleting it first moves the
    // record to the end, so with A, B and then A again the order is B, A, and A has its latest
    // content.
    this.#uploads.delete(key);
    // The fields are copied by name so that the extra `changedAt` passed on by `#pushRow` does not
    // end up in the upload.
    this.#uploads.set(key, {
      entityType: record.entityType,
      entityId: record.entityId,
      poolId: record.poolId,
      payload: record.payload,
      deleted: record.deleted,
      clientUpdatedAt: record.clientUpdatedAt,
    });
  }
}
