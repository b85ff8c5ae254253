/** How many personal records this device holds, as the local data screen shows them. */
export class LocalDataSummary {
  readonly poolCount: number;
  readonly measurementCount: number;
  readonly historyEntryCount: number;
  /** Only the products still in the inventory. */
  readonly activeProductCount: number;
  readonly assignmentCount: number;
  readonly productScanCount: number;

  constructor(fields: {
    poolCount: number;
    measurementCount: number;
    historyEntryCount: number;
    activeProductCount: number;
    assignmentCount: number;
    productScanCount: number;
  }) {
    this.poolCount = fields.poolCount;
    this.measurementCount = fields.measurementCount;
    this.historyEntryCount = fields.historyEntryCount;
    this.activeProductCount = fields.activeProductCount;
    this.assignmentCount = fields.assignmentCount;
    this.productScanCount = fields.productScanCount;
  }
}
