import type { PoolProductCatalogEntry } from './PoolProductCatalogEntry';
import type { ProductStockUnit } from './ProductStockUnit';

/** The user's own copy of a catalogue product with its stock and purchase data. */
export class UserPoolProduct {
  readonly id: string;
  readonly catalogEntry: PoolProductCatalogEntry;
  /** Inactive products are never chosen for a dosage. */
  readonly isActive: boolean;
  /** Current stock, in `stockUnit` (as are `packageSize` and `minimumStock`). */
  readonly stockQuantity: number | null;
  readonly stockUnit: ProductStockUnit | null;
  readonly packageSize: number | null;
  readonly purchasePriceCents: number | null;
  readonly purchaseStore: string | null;
  readonly purchaseDate: Date | null;
  /** At or below this a product with stock above 0 counts as running low. */
  readonly minimumStock: number | null;
  readonly stockUpdatedAt: Date | null;

  constructor(fields: {
    id: string;
    catalogEntry: PoolProductCatalogEntry;
    isActive: boolean;
    stockQuantity?: number | null;
    stockUnit?: ProductStockUnit | null;
    packageSize?: number | null;
    purchasePriceCents?: number | null;
    purchaseStore?: string | null;
    purchaseDate?: Date | null;
    minimumStock?: number | null;
    stockUpdatedAt?: Date | null;
  }) {
    this.id = fields.id;
    this.catalogEntry = fields.catalogEntry;
    this.isActive = fields.isActive;
    this.stockQuantity = fields.stockQuantity ?? null;
    this.stockUnit = fields.stockUnit ?? null;
    this.packageSize = fields.packageSize ?? null;
    this.purchasePriceCents = fields.purchasePriceCents ?? null;
    this.purchaseStore = fields.purchaseStore ?? null;
    this.purchaseDate = fields.purchaseDate ?? null;
    this.minimumStock = fields.minimumStock ?? null;
    this.stockUpdatedAt = fields.stockUpdatedAt ?? null;
  }
}
