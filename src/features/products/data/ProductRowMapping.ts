import type { JsonObject } from '@/core/json/JsonValue';
import {
  ProductCatalogCompanion,
  type ProductCatalogEntity,
} from '@/core/database/schema/tables/ProductCatalogTable';
import type { UserProductEntity } from '@/core/database/schema/tables/UserProductsTable';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { ProductValidationStatus } from '@/features/products/domain/ProductValidationStatus';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { CatalogSearchText } from './CatalogSearchText';

/** The columns of a personal product row that its record carries. */
export type UserProductFields = Pick<
  UserProductEntity,
  | 'id'
  | 'isActive'
  | 'stockQuantity'
  | 'stockUnit'
  | 'packageSize'
  | 'purchasePriceCents'
  | 'purchaseStore'
  | 'purchaseDate'
  | 'minimumStock'
  | 'stockUpdatedAt'
>;

/** Between the product rows of the database and the product records. */
export const ProductRowMapping = {
  /** The cache row of a catalogue entry as first seen: names trimmed, every column present. */
  catalogCompanionOf(entry: PoolProductCatalogEntry): ProductCatalogCompanion {
    return ProductCatalogCompanion.fromRow({
      id: entry.id,
      manufacturer: entry.manufacturer.trim(),
      productName: entry.productName.trim(),
      category: PoolProductCategory.storageKey(entry.category),
      activeIngredient: CatalogSearchText.nullableTrim(entry.activeIngredient),
      concentration: CatalogSearchText.nullableTrim(entry.concentration),
      normalizedKey: entry.normalizedKey,
      searchText: CatalogSearchText.of(entry),
      // The entry's JSON parts came from decoded JSON, so they hold JSON values only.
      dosageRulesJson: entry.dosageRules as readonly JsonObject[],
      compatibleFilterTypesJson: entry.compatibleFilterTypes,
      instructionsJson: entry.instructions as JsonObject,
      warningsJson: entry.warnings,
      waitingTimeMinutes: entry.waitingTimeMinutes,
      validationStatus: ProductValidationStatus.storageKey(entry.validationStatus),
      sourceType: entry.sourceType,
      createdAt: entry.createdAt,
      updatedAt: entry.updatedAt,
    });
  },

  /** The catalogue entry of a cache row; unknown keys read as `other` and `pending`. */
  catalogEntryOf(row: ProductCatalogEntity): PoolProductCatalogEntry {
    return new PoolProductCatalogEntry({
      id: row.id,
      manufacturer: row.manufacturer,
      productName: row.productName,
      category: PoolProductCategory.fromStorageKey(row.category),
      activeIngredient: row.activeIngredient,
      concentration: row.concentration,
      normalizedKey: row.normalizedKey,
      dosageRules: row.dosageRulesJson,
      compatibleFilterTypes: row.compatibleFilterTypesJson,
      instructions: row.instructionsJson,
      warnings: row.warningsJson,
      waitingTimeMinutes: row.waitingTimeMinutes,
      validationStatus: ProductValidationStatus.fromStorageKey(row.validationStatus),
      sourceType: row.sourceType,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  },

  /** A stored unit that is null or blank gives none; any other unknown text reads as gram. */
  stockUnitOf(stored: string | null): ProductStockUnit | null {
    if (stored === null || stored.trim() === '') return null;
    return ProductStockUnit.fromStorageKey(stored);
  },

  userProductOf(row: UserProductFields, catalogEntry: PoolProductCatalogEntry): UserPoolProduct {
    return new UserPoolProduct({
      id: row.id,
      catalogEntry,
      isActive: row.isActive,
      stockQuantity: row.stockQuantity,
      stockUnit: ProductRowMapping.stockUnitOf(row.stockUnit),
      packageSize: row.packageSize,
      purchasePriceCents: row.purchasePriceCents,
      purchaseStore: row.purchaseStore,
      purchaseDate: row.purchaseDate,
      minimumStock: row.minimumStock,
      stockUpdatedAt: row.stockUpdatedAt,
    });
  },
} as const;
