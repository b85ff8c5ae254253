import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { StateError } from '@/core/errors/StateError';
import { InventoryConsumptionResult } from '@/features/products/domain/InventoryConsumptionResult';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { DosageStockUnit } from './DosageStockUnit';

/** How far a use may exceed the stock before it counts as more than was there (rounding noise). */
export const INSUFFICIENT_STOCK_TOLERANCE = 1e-9;

/** The stock fields of a personal product row that a deduction reads. */
export interface TrackedStock {
  readonly isActive: boolean;
  readonly stockQuantity: number | null;
  readonly stockUnit: string | null;
}

/** The outcome of a deduction and, when stock is to be written, the new stock quantity. */
export interface StockDeductionPlan {
  readonly result: InventoryConsumptionResult;
  readonly newStockQuantity: number | null;
}

function unchanged(
  status: InventoryConsumptionResult['status'],
  stockQuantity: number | null,
  stockUnit: ProductStockUnit | null,
): StockDeductionPlan {
  return {
    result: new InventoryConsumptionResult({
      status,
      stockBefore: stockQuantity,
      stockAfter: stockQuantity,
      stockUnit,
    }),
    newStockQuantity: null,
  };
}

/** The arithmetic of taking a used amount off a tracked stock; performs no I/O. */
export const StockDeduction = {
  /** Refuses an amount that is not a finite number of at least 0. */
  checkAmount(amount: number): void {
    if (!Number.isFinite(amount) || amount < 0) {
      throw new InvalidArgumentError(
        'Die tatsächlich verwendete Menge muss eine gültige, nichtnegative Zahl sein.',
      );
    }
  },

  /** The stored stock unit text, trimmed and lower-cased, as a stock unit; else null. */
  tryMapTrackedStockUnit(text: string): ProductStockUnit | null {
    return ProductStockUnit.tryFromStorageKey(text.trim().toLowerCase());
  },

  /**
   * What using `amount` of `unitText` does to `stock` (the product's row, or null when there is
   * none). The amount must have passed `checkAmount`. The stock never goes below 0.
   */
  plan(stock: TrackedStock | null, amount: number, unitText: string): StockDeductionPlan {
    if (stock === null || !stock.isActive) {
      return {
        result: new InventoryConsumptionResult({ status: 'notTracked' }),
        newStockQuantity: null,
      };
    }
    const stored = stock.stockQuantity;
    if (stored === null || stock.stockUnit === null || stock.stockUnit.trim() === '') {
      return unchanged('notTracked', stored, null);
    }
    const stockUnit = StockDeduction.tryMapTrackedStockUnit(stock.stockUnit);
    if (stockUnit === null) return unchanged('unsupportedUnit', stored, null);
    const dosageUnit = DosageStockUnit.parse(unitText);
    if (dosageUnit === null) return unchanged('unsupportedUnit', stored, stockUnit);
    const stockDosageUnit = DosageStockUnit.ofStockUnit(stockUnit);
    if (dosageUnit.family !== stockDosageUnit.family) {
      return unchanged('incompatibleUnit', stored, stockUnit);
    }

    const consumed = (amount * dosageUnit.factor) / stockDosageUnit.factor;
    if (!Number.isFinite(consumed) || consumed < 0) {
      throw new StateError(
        'Die tatsächliche Verbrauchsmenge konnte nicht sicher in die Bestandseinheit umgerechnet werden.',
      );
    }
    const newStock = Math.max(0, stored - consumed);
    const status =
      consumed - stored > INSUFFICIENT_STOCK_TOLERANCE ? 'insufficientTrackedStock' : 'deducted';
    return {
      result: new InventoryConsumptionResult({
        status,
        stockBefore: stored,
        stockAfter: newStock,
        stockUnit,
        consumedAmount: consumed,
      }),
      newStockQuantity: newStock,
    };
  },
} as const;
