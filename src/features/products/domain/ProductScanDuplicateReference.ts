/** A photo already selected for the scan, as later photos are compared with it. */
export class ProductScanDuplicateReference {
  readonly differenceHash: string;
  readonly ocrText: string;

  constructor(fields: { differenceHash: string; ocrText: string }) {
    this.differenceHash = fields.differenceHash;
    this.ocrText = fields.ocrText;
  }
}
