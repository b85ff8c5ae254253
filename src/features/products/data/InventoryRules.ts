import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { StateError } from '@/core/errors/StateError';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';

/** The stock values of one stock update; a value left out or null clears the stored one. */
export interface InventoryStockValues {
  readonly stockQuantity?: number | null;
  readonly stockUnit?: ProductStockUnit | null;
  readonly packageSize?: number | null;
  readonly minimumStock?: number | null;
}

/** The purchase values of one pricing update; a value left out or null clears the stored one. */
export interface ProductPricingValues {
  readonly purchasePriceCents?: number | null;
  readonly purchaseStore?: string | null;
  readonly purchaseDate?: Date | null;
}

/** The checks and the refill arithmetic of the personal inventory; they perform no I/O. */
export const InventoryRules = {
  /** Refuses a given value that is not a finite number, negative, or (without `allowZero`) 0. */
  validateInventoryValue(value: number | null | undefined, label: string, allowZero = true): void {
    if (value === null || value === undefined) return;
    if (!Number.isFinite(value))
      throw new InvalidArgumentError(`${label} muss eine gültige Zahl sein.`);
    if (allowZero && value < 0) throw new InvalidArgumentError(`${label} darf nicht negativ sein.`);
    if (!allowZero && value <= 0)
      throw new InvalidArgumentError(`${label} muss größer als 0 sein.`);
  },

  /** The checks of a stock update, in the order the user sees their messages. */
  checkStockValues(values: InventoryStockValues): void {
    InventoryRules.validateInventoryValue(values.stockQuantity, 'Bestand');
    InventoryRules.validateInventoryValue(values.packageSize, 'Packungsgröße', false);
    InventoryRules.validateInventoryValue(values.minimumStock, 'Mindestbestand');
    const anyValue = [values.stockQuantity, values.packageSize, values.minimumStock].some(
      (value) => value !== null && value !== undefined,
    );
    if (anyValue && (values.stockUnit ?? null) === null) {
      throw new InvalidArgumentError('Für Bestandsangaben muss eine Einheit ausgewählt werden.');
    }
  },

  checkRefillAmount(amount: number): void {
    InventoryRules.validateInventoryValue(amount, 'Auffüllmenge', false);
  },

  /** The stock after adding `amount` of `unit` to `stockQuantity` kept in `stockUnit`. */
  refilledStock(
    stockQuantity: number,
    stockUnit: ProductStockUnit,
    amount: number,
    unit: ProductStockUnit,
  ): number {
    if (!ProductStockUnit.canConvertTo(unit, stockUnit)) {
      throw new InvalidArgumentError(
        `Die Auffüllmenge in ${ProductStockUnit.label(unit)} kann nicht sicher in ` +
          `${ProductStockUnit.label(stockUnit)} umgerechnet werden.`,
      );
    }
    const newStock = stockQuantity + ProductStockUnit.convertValueTo(unit, stockUnit, amount);
    if (!Number.isFinite(newStock) || newStock < 0) {
      throw new StateError('Der neue Produktbestand konnte nicht sicher berechnet werden.');
    }
    return newStock;
  },

  checkPurchasePrice(priceCents: number | null | undefined): void {
    if (priceCents !== null && priceCents !== undefined && priceCents < 0) {
      throw new InvalidArgumentError('Der Einkaufspreis darf nicht negativ sein.');
    }
  },

  /** A price only makes sense per package: the product needs a package size above 0 and a unit. */
  checkPricingBasis(
    priceCents: number | null | undefined,
    product: { readonly packageSize: number | null; readonly stockUnit: ProductStockUnit | null },
  ): void {
    if (priceCents === null || priceCents === undefined) return;
    if (product.packageSize === null || product.packageSize <= 0 || product.stockUnit === null) {
      throw new StateError(
        'Für eine Kostenberechnung müssen zuerst Packungsgröße und Einheit hinterlegt sein.',
      );
    }
  },
} as const;
