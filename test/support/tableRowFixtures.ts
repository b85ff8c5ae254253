/*
 * Builds value sets for the app's tables, with defaults that tests override field by field. Each
 * builder merges the given fields over its defaults, wraps the result as present slots and hands
 * them to the table's companion. The default ids "pool_a", "h1", "m1" and "season-1" link pool,
 * measurement, history entry, outcome, season and cost entry without further set-up. Catalogue
 * entry, user product and assignment do not link by default: a test that joins them has to pass
 * matching ids.
 */
import type { ColumnMap, RowFields } from '@/core/database/schema/TableDefinition';
import { Value } from '@/core/database/records/Value';
import type { ValueSlotsInit } from '@/core/database/records/ValueSet';
import {
  PoolActionHistoryEntriesCompanion,
  type poolActionHistoryEntriesDefinition,
} from '@/core/database/schema/tables/PoolActionHistoryEntriesTable';
import {
  PoolActionMeasurementOutcomesCompanion,
  type poolActionMeasurementOutcomesDefinition,
} from '@/core/database/schema/tables/PoolActionMeasurementOutcomesTable';
import {
  PoolCostEntriesCompanion,
  type poolCostEntriesDefinition,
} from '@/core/database/schema/tables/PoolCostEntriesTable';
import {
  PoolMeasurementsCompanion,
  type poolMeasurementsDefinition,
} from '@/core/database/schema/tables/PoolMeasurementsTable';
import {
  PoolProductAssignmentsCompanion,
  type poolProductAssignmentsDefinition,
} from '@/core/database/schema/tables/PoolProductAssignmentsTable';
import {
  PoolSeasonProfilesCompanion,
  type poolSeasonProfilesDefinition,
} from '@/core/database/schema/tables/PoolSeasonProfilesTable';
import { PoolsCompanion, type poolsDefinition } from '@/core/database/schema/tables/PoolsTable';
import {
  PoolWeatherLocationsCompanion,
  type poolWeatherLocationsDefinition,
} from '@/core/database/schema/tables/PoolWeatherLocationsTable';
import {
  PoolWeatherObservationsCompanion,
  type poolWeatherObservationsDefinition,
} from '@/core/database/schema/tables/PoolWeatherObservationsTable';
import {
  ProductCatalogCompanion,
  type productCatalogDefinition,
} from '@/core/database/schema/tables/ProductCatalogTable';
import {
  UserProductsCompanion,
  type userProductsDefinition,
} from '@/core/database/schema/tables/UserProductsTable';

/**
 * Turns a table definition into its row fields, all optional. The definitions are imported as
 * types, since just their columns' shape is needed here.
 */
type Fields<D extends { columns: ColumnMap }> = Partial<RowFields<D['columns']>>;

/** Every given field as a present slot. */
function present<TColumns extends ColumnMap>(
  fields: Partial<RowFields<TColumns>>,
): ValueSlotsInit<TColumns> {
  // `{ id: 'pool_a' }` becomes `{ id: Value.present('pool_a') }`. Null is wrapped like any other
  // value, so a given null is a present slot, while a field left out gets no slot at all.
  // `Object.fromEntries` loses the field names from the type, hence the cast.
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [field, Value.present(value)]),
  ) as ValueSlotsInit<TColumns>;
}

/**
 * Local time in June 2024, as months count from 0: `at(1)` is June 1 at 10:00, `at(2, 18)` June 2
 * at 18:00. June has 30 days, so `at(31)` rolls over to July 1.
 */
const at = (day: number, hour = 10) => new Date(2024, 5, day, hour, 0, 0);

/**
 * Value sets with every required column present (plain defaults, pool "pool_a"), for tests that
 * write rows through the query methods. Each given field replaces the default.
 */
export const TableRowFixtures = {
  at,

  // The given fields are merged before `present` wraps them, so an override replaces the plain
  // default value and is wrapped once. Pass plain values, not slots.
  pool(fields: Fields<typeof poolsDefinition> = {}): PoolsCompanion {
    return new PoolsCompanion(
      present({
        id: 'pool_a',
        name: 'Garten',
        shape: 'rectangle',
        volumeLiters: 40000,
        configurationJson: {},
        createdAt: at(1),
        updatedAt: at(1),
        ...fields,
      }),
    );
  },

  // The id "m1" is the one `outcome` refers to; change both together.
  measurement(fields: Fields<typeof poolMeasurementsDefinition> = {}): PoolMeasurementsCompanion {
    return new PoolMeasurementsCompanion(
      present({
        id: 'm1',
        poolId: 'pool_a',
        valuesJson: [],
        waterConditionsJson: [],
        measuredAt: at(1),
        ...fields,
      }),
    );
  },

  // Start and completion are the same moment, so a test about duration has to set at least one of
  // them. The id "h1" is what `outcome` points to.
  historyEntry(
    fields: Fields<typeof poolActionHistoryEntriesDefinition> = {},
  ): PoolActionHistoryEntriesCompanion {
    return new PoolActionHistoryEntriesCompanion(
      present({
        id: 'h1',
        poolId: 'pool_a',
        actionPlanId: 'plan',
        actionId: 'adjust_ph',
        actionType: 'adjustPh',
        interactionType: 'productDosage',
        title: 'pH senken',
        description: 'Beschreibung',
        reason: 'Grund',
        requiresMeasurementAfterCompletion: true,
        requiresPhotoAfterCompletion: false,
        startedAt: at(1),
        completedAt: at(1),
        metadataJson: {},
        ...fields,
      }),
    );
  },

  // Joins the default history entry to the default measurement. `elapsedMinutes` is a constant and
  // is not worked out from the times, so set it along with them where a test compares the two.
  outcome(
    fields: Fields<typeof poolActionMeasurementOutcomesDefinition> = {},
  ): PoolActionMeasurementOutcomesCompanion {
    return new PoolActionMeasurementOutcomesCompanion(
      present({
        id: 'o1',
        actionHistoryId: 'h1',
        poolId: 'pool_a',
        measurementId: 'm1',
        parameterKey: 'ph',
        parameterLabel: 'pH-Wert',
        measurementUnit: '',
        measuredValue: 7.2,
        elapsedMinutes: 60,
        measuredAt: at(1),
        createdAt: at(1),
        ...fields,
      }),
    );
  },

  catalogEntry(fields: Fields<typeof productCatalogDefinition> = {}): ProductCatalogCompanion {
    // Read ahead of the defaults because the key is built from it: "catalog-1" gives
    // "key-catalog-1". Entries with different ids therefore get different keys, unless a test
    // passes `normalizedKey` itself. `searchText` does not follow an overridden product name.
    const id = fields.id ?? 'catalog-1';
    return new ProductCatalogCompanion(
      present({
        id,
        manufacturer: 'Hersteller',
        productName: 'pH-Minus',
        category: 'ph_minus',
        normalizedKey: `key-${id}`,
        searchText: 'ph minus',
        dosageRulesJson: [],
        compatibleFilterTypesJson: [],
        instructionsJson: {},
        warningsJson: [],
        createdAt: at(1),
        updatedAt: at(1),
        ...fields,
      }),
    );
  },

  userProduct(fields: Fields<typeof userProductsDefinition> = {}): UserProductsCompanion {
    // The id also names the catalogue product, here "catalog-of-user-product-1", so products with
    // different ids refer to different catalogue entries. To use the entry from `catalogEntry()`,
    // pass `productCatalogId: 'catalog-1'`.
    const id = fields.id ?? 'user-product-1';
    return new UserProductsCompanion(
      present({
        id,
        productCatalogId: `catalog-of-${id}`,
        addedAt: at(1),
        updatedAt: at(1),
        ...fields,
      }),
    );
  },

  assignment(
    fields: Fields<typeof poolProductAssignmentsDefinition> = {},
  ): PoolProductAssignmentsCompanion {
    // By the same scheme, "pool-product-1" refers to "product-of-pool-product-1". Several
    // assignments in "pool_a" thus name different user products as long as their ids differ; pass
    // `userProductId` to point at a row from `userProduct()`.
    const id = fields.id ?? 'pool-product-1';
    return new PoolProductAssignmentsCompanion(
      present({
        id,
        poolId: 'pool_a',
        userProductId: `product-of-${id}`,
        createdAt: at(1),
        ...fields,
      }),
    );
  },

  // Coordinates and time zone belong to Berlin and do not follow an overridden `locationName`.
  weatherLocation(
    fields: Fields<typeof poolWeatherLocationsDefinition> = {},
  ): PoolWeatherLocationsCompanion {
    return new PoolWeatherLocationsCompanion(
      present({
        poolId: 'pool_a',
        locationName: 'Berlin',
        country: 'Deutschland',
        latitude: 52.52,
        longitude: 13.41,
        timezone: 'Europe/Berlin',
        createdAt: at(1),
        updatedAt: at(1),
        ...fields,
      }),
    );
  },

  weatherObservation(
    fields: Fields<typeof poolWeatherObservationsDefinition> = {},
  ): PoolWeatherObservationsCompanion {
    // `date` is local midnight, unlike `at(1)`, which is 10:00 on that day. The observation is
    // captured the next day at 10:00. The sunshine of 36 000 seconds is 10 hours.
    return new PoolWeatherObservationsCompanion(
      present({
        poolId: 'pool_a',
        date: new Date(2024, 5, 1),
        weatherCode: 1,
        temperatureMaxC: 25,
        temperatureMinC: 14,
        precipitationMm: 0,
        precipitationProbabilityMax: 10,
        uvIndexMax: 6,
        sunshineDurationSeconds: 36000,
        windSpeedMaxKmh: 12,
        capturedAt: at(2),
        ...fields,
      }),
    );
  },

  // `seasonYear` matches the year `at` uses but is not derived from `startedAt`; a season in
  // another year needs both. The volume equals that of the default pool and is likewise a separate
  // constant.
  season(fields: Fields<typeof poolSeasonProfilesDefinition> = {}): PoolSeasonProfilesCompanion {
    return new PoolSeasonProfilesCompanion(
      present({
        id: 'season-1',
        poolId: 'pool_a',
        seasonYear: 2024,
        startedAt: at(1),
        poolVolumeLiters: 40000,
        devicesJson: [],
        productCatalogIdsJson: [],
        measurementMethodsJson: {},
        createdAt: at(1),
        updatedAt: at(1),
        ...fields,
      }),
    );
  },

  // Costs are whole cents, so 1299 stands for 12.99. The entry belongs to the default season and
  // pool; a test with another season has to pass its `seasonId`.
  costEntry(fields: Fields<typeof poolCostEntriesDefinition> = {}): PoolCostEntriesCompanion {
    return new PoolCostEntriesCompanion(
      present({
        id: 'cost-1',
        poolId: 'pool_a',
        seasonId: 'season-1',
        kind: 'product',
        title: 'pH-Minus',
        totalCostCents: 1299,
        occurredAt: at(1),
        metadataJson: {},
        createdAt: at(1),
        updatedAt: at(1),
        ...fields,
      }),
    );
  },
} as const;
