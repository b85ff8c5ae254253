import type { InventoryConsumptionResult } from './InventoryConsumptionResult';

/** One deduction of a measurement supply: the product by its display name and what it did. */
export class MeasurementSupplyConsumptionEntry {
  readonly productDisplayName: string;
  readonly result: InventoryConsumptionResult;

  constructor(fields: { productDisplayName: string; result: InventoryConsumptionResult }) {
    this.productDisplayName = fields.productDisplayName;
    this.result = fields.result;
  }
}
