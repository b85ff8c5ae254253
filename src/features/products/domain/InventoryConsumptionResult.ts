/*
 * Carries the outcome of a stock deduction as fixed values, with null for each amount or unit that
 * was not given.
 */
import type { InventoryConsumptionStatus } from './InventoryConsumptionStatus';
import type { ProductStockUnit } from './ProductStockUnit';

/** What one stock deduction did; amounts are in `stockUnit`. */
export class InventoryConsumptionResult {
  readonly status: InventoryConsumptionStatus;
  readonly stockBefore: number | null;
  readonly stockAfter: number | null;
  readonly stockUnit: ProductStockUnit | null;
  readonly consumedAmount: number | null;

  constructor(fields: {
    status: InventoryConsumptionStatus;
    stockBefore?: number | null;
    stockAfter?: number | null;
    stockUnit?: ProductStockUnit | null;
    consumedAmount?: number | null;
  }) {
    this.status = fields.status;
    // `??` replaces only null and undefined, so a stock of 0 stays 0 and is not mistaken for an
    // unknown one.
    this.stockBefore = fields.stockBefore ?? null;
    this.stockAfter = fields.stockAfter ?? null;
    this.stockUnit = fields.stockUnit ?? null;
    this.consumedAmount = fields.consumedAmount ?? null;
  }
}
