/*
 * Pairs a photo's recognised text with its quality precheck, so that the readiness decision can
 * filter on the precheck before it counts any text.
 */
import type { ProductScanOcrResult } from './ProductScanOcrResult';
import type { ProductScanPhotoPrecheckResult } from './ProductScanPhotoPrecheckResult';

/** The on-device results of one selected label photo. */
export class ProductScanBatchPhoto {
  readonly ocr: ProductScanOcrResult;
  readonly precheck: ProductScanPhotoPrecheckResult;

  constructor(fields: { ocr: ProductScanOcrResult; precheck: ProductScanPhotoPrecheckResult }) {
    this.ocr = fields.ocr;
    this.precheck = fields.precheck;
  }
}
