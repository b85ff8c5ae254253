import { systemClock, type Clock } from '@/core/time/Clock';
import { StateError } from '@/core/errors/StateError';
import type { AppDatabase } from '@/core/database/AppDatabase';
import {
  PoolProductAssignmentsCompanion,
  type PoolProductAssignmentEntity,
} from '@/core/database/schema/tables/PoolProductAssignmentsTable';
import {
  UserProductsCompanion,
  type UserProductEntity,
} from '@/core/database/schema/tables/UserProductsTable';
import { MeasurementSupplyConsumptionEntry } from '@/features/products/domain/MeasurementSupplyConsumptionEntry';
import { MeasurementSupplyConsumptionSummary } from '@/features/products/domain/MeasurementSupplyConsumptionSummary';
import type { InventoryConsumptionResult } from '@/features/products/domain/InventoryConsumptionResult';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import {
  InventoryRules,
  type InventoryStockValues,
  type ProductPricingValues,
} from './InventoryRules';
import {
  measurementMethodPairs,
  planMeasurementSupplyDeductions,
  type MeasurementMethodsByValue,
} from './MeasurementSupplyPlanner';
import type { ProductApiService } from './ProductApiService';
import type { ProductCatalogPage } from './ProductCatalogPage';
import type { ProductCatalogSort } from './ProductCatalogSort';
import { ProductRecordId } from './ProductRecordId';
import { ProductRowMapping } from './ProductRowMapping';
import { StockDeduction } from './StockDeduction';

/** The query methods of the database this repository uses. */
export type ProductDatabase = Pick<
  AppDatabase,
  | 'getProductCatalogEntryById'
  | 'getCachedProductCatalogIds'
  | 'saveProductCatalogEntry'
  | 'getUserProducts'
  | 'getUserProductForCatalogEntry'
  | 'saveUserProduct'
  | 'updateUserProductInventory'
  | 'updateUserProductPricing'
  | 'getProductAssignmentsForPool'
  | 'savePoolProductAssignment'
  | 'deletePoolProductAssignment'
>;

/** The operations of the product service this repository uses. */
export type ProductCatalogService = Pick<
  ProductApiService,
  'browseCatalog' | 'getCatalogProductById' | 'resolveScannedProduct'
>;

export interface BrowseCatalogOptions {
  readonly category?: PoolProductCategory | null;
  readonly limit?: number;
  readonly offset?: number;
  readonly sort?: ProductCatalogSort;
}

/**
 * The product catalogue cache, the personal inventory with its pool assignments, and the stock
 * deductions. Keeps no state: every operation reads the tables anew. Product service failures
 * pass through unchanged.
 */
export class ProductRepository {
  readonly #db: ProductDatabase;
  readonly #api: ProductCatalogService;
  readonly #clock: Clock;

  constructor(database: ProductDatabase, api: ProductCatalogService, clock: Clock = systemClock) {
    this.#db = database;
    this.#api = api;
    this.#clock = clock;
  }

  // Catalogue -----------------------------------------------------------------------------------

  /** One page of the service's catalogue search; every entry not yet cached is cached. */
  async browseCatalog(
    query: string,
    options: BrowseCatalogOptions = {},
  ): Promise<ProductCatalogPage> {
    const page = await this.#api.browseCatalog({
      query,
      category: options.category ?? null,
      limit: options.limit ?? 20,
      offset: options.offset ?? 0,
      sort: options.sort ?? 'name',
    });
    const cached = await this.#db.getCachedProductCatalogIds(
      page.products.map((entry) => entry.id),
    );
    for (const entry of page.products) {
      // A page may repeat an id: the first of them is cached, the rest are then found cached.
      if (cached.has(entry.id)) continue;
      await this.#cacheCatalogProduct(entry);
      cached.add(entry.id);
    }
    return page;
  }

  /** The first page of a catalogue search with the default page size, all categories, by name. */
  async searchCatalog(query: string): Promise<readonly PoolProductCatalogEntry[]> {
    return (await this.browseCatalog(query)).products;
  }

  /** Resolves a scanned product at the service and caches the confirmed entry. */
  async saveScannedProductCandidate(product: ScannedPoolProduct): Promise<PoolProductCatalogEntry> {
    const resolved = await this.#api.resolveScannedProduct(product);
    await this.#cacheCatalogProductIfMissing(resolved.product);
    return resolved.product;
  }

  /**
   * Caches an entry unless its id is cached already (the cache keeps entries as first seen). A
   * save the database refuses (such as a normalized key taken by another id) leaves the entry
   * uncached: the cache is never pruned, so failing the read would fail it for good.
   */
  async #cacheCatalogProductIfMissing(entry: PoolProductCatalogEntry): Promise<void> {
    if ((await this.#db.getProductCatalogEntryById(entry.id)) !== null) return;
    await this.#cacheCatalogProduct(entry);
  }

  /** Caches an entry known not to be cached yet; a refused save leaves it uncached. */
  async #cacheCatalogProduct(entry: PoolProductCatalogEntry): Promise<void> {
    const companion = ProductRowMapping.catalogCompanionOf(entry);
    try {
      await this.#db.saveProductCatalogEntry(companion);
    } catch {
      // Reads go on with the service's entry.
    }
  }

  // Inventory -----------------------------------------------------------------------------------

  /**
   * The pool's assignments, newest first, with their active personal products. The active
   * products are read once and each catalogue entry once per call, so the cost grows with the
   * number of assignments, not with its square.
   */
  async getProductsForPool(poolId: string): Promise<readonly PoolProductAssignment[]> {
    const rows = await this.#db.getProductAssignmentsForPool(poolId);
    if (rows.length === 0) return [];
    const activeProducts = await this.#activeProductsById();
    const assignments: PoolProductAssignment[] = [];
    for (const row of rows) {
      const productRow = activeProducts.get(row.userProductId);
      if (productRow === undefined) continue;
      const userProduct = await this.#userProductOf(productRow);
      if (userProduct === null || !userProduct.isActive) continue;
      assignments.push(assignmentOf(row, userProduct));
    }
    return assignments;
  }

  /** The active personal products, newest added first; one whose entry is found nowhere is left out. */
  async getUserProducts(): Promise<readonly UserPoolProduct[]> {
    const rows = await this.#db.getUserProducts();
    const products: UserPoolProduct[] = [];
    for (const row of rows) {
      const cached = await this.#db.getProductCatalogEntryById(row.productCatalogId);
      let entry: PoolProductCatalogEntry | null;
      if (cached !== null) {
        entry = ProductRowMapping.catalogEntryOf(cached);
      } else {
        entry = await this.#api.getCatalogProductById(row.productCatalogId);
        if (entry !== null) await this.#cacheCatalogProductIfMissing(entry);
      }
      if (entry !== null) products.push(ProductRowMapping.userProductOf(row, entry));
    }
    return products;
  }

  /** The active personal product with that id and its catalogue entry, or null. */
  async #getUserProductById(userProductId: string): Promise<UserPoolProduct | null> {
    const row = (await this.#activeProductsById()).get(userProductId);
    return row === undefined ? null : this.#userProductOf(row);
  }

  /** The active personal product rows by id; of two rows with one id, the first. */
  async #activeProductsById(): Promise<ReadonlyMap<string, UserProductEntity>> {
    const byId = new Map<string, UserProductEntity>();
    for (const row of await this.#db.getUserProducts()) {
      if (!byId.has(row.id)) byId.set(row.id, row);
    }
    return byId;
  }

  /**
   * The record of a personal product row with its catalogue entry: from the cache, else from the
   * product service (then cached); null when neither knows the entry.
   */
  async #userProductOf(row: UserProductEntity): Promise<UserPoolProduct | null> {
    let cached = await this.#db.getProductCatalogEntryById(row.productCatalogId);
    if (cached === null) {
      const remote = await this.#api.getCatalogProductById(row.productCatalogId);
      if (remote === null) return null;
      await this.#cacheCatalogProductIfMissing(remote);
      cached = await this.#db.getProductCatalogEntryById(row.productCatalogId);
      // An entry the cache refused is used as the service gave it.
      if (cached === null) return ProductRowMapping.userProductOf(row, remote);
    }
    return ProductRowMapping.userProductOf(row, ProductRowMapping.catalogEntryOf(cached));
  }

  /** Links a personal product to a pool; an existing link is returned unchanged. */
  async assignProductToPool(poolId: string, userProductId: string): Promise<PoolProductAssignment> {
    const userProduct = await this.#getUserProductById(userProductId);
    if (userProduct === null) {
      throw new StateError('Das Produkt befindet sich nicht im persönlichen Bestand.');
    }
    const rows = await this.#db.getProductAssignmentsForPool(poolId);
    const existing = rows.find((row) => row.userProductId === userProductId);
    if (existing !== undefined) return assignmentOf(existing, userProduct);

    const now = this.#clock.now();
    const id = ProductRecordId.create(ProductRecordId.assignmentPrefix, now);
    await this.#db.savePoolProductAssignment(
      PoolProductAssignmentsCompanion.fromRow({
        id,
        poolId,
        userProductId,
        isPreferred: false,
        createdAt: now,
      }),
    );
    return new PoolProductAssignment({
      id,
      poolId,
      userProduct,
      isPreferred: false,
      createdAt: now,
    });
  }

  /** Unlinks a product from its pool; the personal product stays. An unknown id is no error. */
  async removeProductFromPool(assignmentId: string): Promise<void> {
    await this.#db.deletePoolProductAssignment(assignmentId);
  }

  /** Makes the assignment the pool's only preferred product of its category. */
  async setPreferredProductForPool(assignmentId: string, poolId: string): Promise<void> {
    const assignments = await this.getProductsForPool(poolId);
    const chosen = assignments.find(({ id }) => id === assignmentId);
    if (chosen === undefined) {
      throw new StateError('Das ausgewählte Poolprodukt wurde nicht gefunden.');
    }
    const category = chosen.userProduct.catalogEntry.category;
    for (const assignment of assignments) {
      if (assignment.userProduct.catalogEntry.category !== category) continue;
      const isPreferred = assignment.id === chosen.id;
      if (isPreferred === assignment.isPreferred) continue;
      await this.#db.savePoolProductAssignment(
        PoolProductAssignmentsCompanion.fromRow({
          id: assignment.id,
          poolId: assignment.poolId,
          userProductId: assignment.userProduct.id,
          isPreferred,
          createdAt: assignment.createdAt,
        }),
      );
    }
  }

  /**
   * Puts a catalogue product into the inventory, caching its entry first. A product already
   * there (even inactive) keeps its id, stock, purchase data and time added, and becomes active.
   */
  async addCatalogProductToInventory(catalogProductId: string): Promise<UserPoolProduct> {
    let cached = await this.#db.getProductCatalogEntryById(catalogProductId);
    if (cached === null) {
      const remote = await this.#api.getCatalogProductById(catalogProductId);
      if (remote === null) {
        throw new StateError('Das ausgewählte Produkt existiert nicht im globalen Produktkatalog.');
      }
      await this.#cacheCatalogProductIfMissing(remote);
      cached = await this.#db.getProductCatalogEntryById(catalogProductId);
      if (cached === null) {
        throw new StateError('Das globale Produkt konnte nicht lokal zwischengespeichert werden.');
      }
    }

    const existing = await this.#db.getUserProductForCatalogEntry(catalogProductId);
    const now = this.#clock.now();
    const row = {
      id: existing?.id ?? ProductRecordId.create(ProductRecordId.userProductPrefix, now),
      productCatalogId: catalogProductId,
      isActive: true,
      stockQuantity: existing?.stockQuantity ?? null,
      stockUnit: existing?.stockUnit ?? null,
      packageSize: existing?.packageSize ?? null,
      purchasePriceCents: existing?.purchasePriceCents ?? null,
      purchaseStore: existing?.purchaseStore ?? null,
      purchaseDate: existing?.purchaseDate ?? null,
      priceUpdatedAt: existing?.priceUpdatedAt ?? null,
      minimumStock: existing?.minimumStock ?? null,
      stockUpdatedAt: existing?.stockUpdatedAt ?? null,
      addedAt: existing?.addedAt ?? now,
      updatedAt: now,
    };
    await this.#db.saveUserProduct(UserProductsCompanion.fromRow(row));
    return ProductRowMapping.userProductOf(row, ProductRowMapping.catalogEntryOf(cached));
  }

  /**
   * Replaces the stock data of a personal product: a value not given clears the stored one, so
   * callers pass every value they keep. Returns the product as read back.
   */
  async updateInventoryStock(
    userProductId: string,
    values: InventoryStockValues = {},
  ): Promise<UserPoolProduct> {
    InventoryRules.checkStockValues(values);
    const unit = values.stockUnit ?? null;
    await this.#db.updateUserProductInventory(
      userProductId,
      values.stockQuantity ?? null,
      unit === null ? null : ProductStockUnit.storageKey(unit),
      values.packageSize ?? null,
      values.minimumStock ?? null,
      this.#clock.now(),
    );
    const updated = await this.#getUserProductById(userProductId);
    if (updated === null) {
      throw new StateError(
        'Der aktualisierte persönliche Produktbestand konnte nicht geladen werden.',
      );
    }
    return updated;
  }

  /** Adds a refill, converted into the product's stock unit, to its stock. */
  async addInventoryStock(
    userProductId: string,
    amount: number,
    unit: ProductStockUnit,
  ): Promise<UserPoolProduct> {
    InventoryRules.checkRefillAmount(amount);
    const product = await this.#getUserProductById(userProductId);
    if (product === null) throw new StateError('Das persönliche Produkt wurde nicht gefunden.');
    if (product.stockQuantity === null || product.stockUnit === null) {
      throw new StateError(
        'Für dieses Produkt ist noch kein aktueller Bestand mit Einheit hinterlegt.',
      );
    }
    const stockQuantity = InventoryRules.refilledStock(
      product.stockQuantity,
      product.stockUnit,
      amount,
      unit,
    );
    return this.updateInventoryStock(userProductId, {
      stockQuantity,
      stockUnit: product.stockUnit,
      packageSize: product.packageSize,
      minimumStock: product.minimumStock,
    });
  }

  /** Replaces the purchase data of a personal product; a value not given clears the stored one. */
  async updateProductPricing(
    userProductId: string,
    values: ProductPricingValues = {},
  ): Promise<UserPoolProduct> {
    const price = values.purchasePriceCents ?? null;
    InventoryRules.checkPurchasePrice(price);
    const product = await this.#getUserProductById(userProductId);
    if (product === null) throw new StateError('Das persönliche Produkt wurde nicht gefunden.');
    InventoryRules.checkPricingBasis(price, product);
    await this.#db.updateUserProductPricing(
      userProductId,
      values.purchaseDate ?? null,
      price,
      values.purchaseStore ?? null,
      this.#clock.now(),
    );
    const updated = await this.#getUserProductById(userProductId);
    if (updated === null)
      throw new StateError('Die aktualisierten Preisdaten konnten nicht geladen werden.');
    return updated;
  }

  // Stock deduction -----------------------------------------------------------------------------

  /**
   * Takes an amount actually used (its unit as free text) off the stock of the product of that
   * catalogue id. Untracked stock and units that do not fit are reported, not errors.
   */
  async consumeInventoryStock(
    catalogProductId: string,
    amount: number,
    unit: string,
  ): Promise<InventoryConsumptionResult> {
    return this.#resolveInventoryConsumption(catalogProductId, unit, amount);
  }

  async #resolveInventoryConsumption(
    catalogProductId: string,
    unit: string,
    amount: number,
  ): Promise<InventoryConsumptionResult> {
    StockDeduction.checkAmount(amount);
    const row = await this.#db.getUserProductForCatalogEntry(catalogProductId);
    const { result, newStockQuantity } = StockDeduction.plan(row, amount, unit);
    if (row !== null && newStockQuantity !== null) {
      await this.#db.updateUserProductInventory(
        row.id,
        newStockQuantity,
        row.stockUnit,
        row.packageSize,
        row.minimumStock,
        this.#clock.now(),
      );
    }
    return result;
  }

  /**
   * Deducts the test strips and reagents that a measurement used up, by the test method of each
   * measured value. Any failure ends the call; deductions made before it stay made.
   */
  async consumeMeasurementSuppliesForMeasurement(
    methodsByValue: MeasurementMethodsByValue,
    poolId: string,
  ): Promise<MeasurementSupplyConsumptionSummary> {
    const pairs = measurementMethodPairs(methodsByValue);
    if (pairs.length === 0) return new MeasurementSupplyConsumptionSummary({ entries: [] });
    const assignments = await this.getProductsForPool(poolId);
    const entries: MeasurementSupplyConsumptionEntry[] = [];
    for (const { assignment, amount, unitKey } of planMeasurementSupplyDeductions(
      pairs,
      assignments,
    )) {
      const catalogEntry = assignment.userProduct.catalogEntry;
      const result = await this.#resolveInventoryConsumption(catalogEntry.id, unitKey, amount);
      entries.push(
        new MeasurementSupplyConsumptionEntry({
          productDisplayName: catalogEntry.displayName,
          result,
        }),
      );
    }
    return new MeasurementSupplyConsumptionSummary({ entries });
  }
}

function assignmentOf(
  row: PoolProductAssignmentEntity,
  userProduct: UserPoolProduct,
): PoolProductAssignment {
  return new PoolProductAssignment({
    id: row.id,
    poolId: row.poolId,
    userProduct,
    isPreferred: row.isPreferred,
    createdAt: row.createdAt,
  });
}
