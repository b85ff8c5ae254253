/*
 * Builds valid cost objects whose defaults fit together, so a test states only the fields it cares
 * about. The logged dose and the priced product both refer to "catalog_1", and a cost entry takes
 * its pool, season and year from the season passed in. Overrides are spread last and replace
 * defaults one by one; other fields given as literals are not recalculated.
 */
import { PoolCostEntry } from '@/features/costs/domain/PoolCostEntry';
import { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';
import { PoolSeasonProfile } from '@/features/costs/domain/PoolSeasonProfile';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { makeCatalogEntry } from './dosageFixtures';

/**
 * Taking the field types from the constructors makes a changed constructor show up here as a type
 * error.
 */
type HistoryFields = ConstructorParameters<typeof PoolHistoryEntry>[0];
type SeasonFields = ConstructorParameters<typeof PoolSeasonProfile>[0];
type CostEntryFields = ConstructorParameters<typeof PoolCostEntry>[0];
type ProductFields = ConstructorParameters<typeof UserPoolProduct>[0];
type DeviceFields = ConstructorParameters<typeof PoolEnergyDevice>[0];

/** A logged dose of 500 g of catalogue product "catalog_1", completed on 3 May 2025 at 09:00. */
export function makeProductUse(overrides: Partial<HistoryFields> = {}): PoolHistoryEntry {
  return new PoolHistoryEntry({
    id: 'history-1',
    actionId: 'chlorinate',
    actionType: 'chlorinate',
    title: 'Chlor dosieren',
    productCatalogId: 'catalog_1',
    productDisplayName: 'Aquaris Chlorgranulat',
    dosageAmount: 500,
    dosageUnit: 'g',
    requiresMeasurementAfterCompletion: false,
    completedAt: new Date(2025, 4, 3, 9, 0),
    ...overrides,
  });
}

/** The personal product of catalogue entry "catalog_1": 2000 cents for a 5 kg package. */
export function makePricedProduct(overrides: Partial<ProductFields> = {}): UserPoolProduct {
  // 2000 cents for 5 kg is 400 cents per kg, so the 500 g of `makeProductUse` are worth 200 cents.
  return new UserPoolProduct({
    id: 'user-product-1',
    catalogEntry: makeCatalogEntry(),
    isActive: true,
    stockUnit: 'kilogram',
    packageSize: 5,
    purchasePriceCents: 2000,
    ...overrides,
  });
}

/** An active pump of 800 W running 8 hours a day. */
export function makePump(overrides: Partial<DeviceFields> = {}): PoolEnergyDevice {
  // 800 W for 480 minutes comes to 6.4 kWh a day.
  return new PoolEnergyDevice({
    id: 'device-1',
    name: 'Poolpumpe',
    type: 'pump',
    powerWatts: 800,
    dailyRuntimeMinutes: 480,
    isActive: true,
    ...overrides,
  });
}

/** The 2025 season of pool "pool_1700000000000", started 1 May 10:00, without tariffs or devices. */
export function makeSeason(overrides: Partial<SeasonFields> = {}): PoolSeasonProfile {
  // Pool and year are settled first because the id and the dates derive from them: `{ year: 2024
  // }` gives "pool_1700000000000-season-2024", started on 1 May 2024.
  const poolId = overrides.poolId ?? 'pool_1700000000000';
  const year = overrides.year ?? 2025;
  // All tariffs are 0, so a test about electricity or water prices has to set its own.
  return new PoolSeasonProfile({
    id: `${poolId}-season-${year}`,
    poolId,
    year,
    status: 'active',
    startedAt: new Date(year, 4, 1, 10, 0),
    poolVolumeLiters: 40000,
    electricityPriceCentsPerKwh: 0,
    waterPriceCentsPerM3: 0,
    wastewaterPriceCentsPerM3: 0,
    startupReviewCompleted: true,
    devices: [],
    productCatalogIds: [],
    measurementMethods: {},
    createdAt: new Date(year, 4, 1, 10, 0),
    updatedAt: new Date(year, 4, 1, 10, 0),
    ...overrides,
  });
}

/** A water refill of 1000 l for 450 cents booked to `season`, on 20 June of its year. */
export function makeCostEntry(
  season: PoolSeasonProfile,
  overrides: Partial<CostEntryFields> = {},
): PoolCostEntry {
  // The id depends on the season alone, so two entries for one season need an `id` override to
  // differ. The total is a fixed 450: changing `quantity` or `unitPriceCents` leaves it as it is
  // unless `totalCostCents` is passed too.
  return new PoolCostEntry({
    id: `water-${season.id}`,
    poolId: season.poolId,
    seasonId: season.id,
    kind: 'water',
    title: 'Wasser nachgefüllt',
    quantity: 1000,
    unit: 'l',
    unitPriceCents: 450,
    totalCostCents: 450,
    occurredAt: new Date(season.year, 5, 20, 18, 0),
    metadata: {},
    createdAt: new Date(season.year, 5, 20, 18, 0),
    updatedAt: new Date(season.year, 5, 20, 18, 0),
    ...overrides,
  });
}
