/*
 * Holds one answer of the label analysis as an immutable value: the recognised product, what is
 * still missing, and optional follow-up data. The constructor copies its fields without checking
 * them, and callers branch on the completion getter, which depends on the status text alone.
 */
import type { ProductCatalogResolution } from './ProductCatalogResolution';
import type { ProductPackageSuggestion } from './ProductPackageSuggestion';
import type { ProductPhotoRequest } from './ProductPhotoRequest';
import type { ProductScanQuality } from './ProductScanQuality';
import type { ScannedPoolProduct } from './ScannedPoolProduct';

/** One answer of the label analysis. */
export class ProductScanResult {
  /**
   * Kept as plain text, so a status unknown to this class is stored unchanged and simply counts as
   * not complete.
   */
  readonly scanStatus: string;
  readonly product: ScannedPoolProduct;
  readonly missingFields: readonly string[];
  readonly nextPhotoRequest: ProductPhotoRequest | null;
  readonly scanQuality: ProductScanQuality;
  readonly catalog: ProductCatalogResolution | null;
  readonly packageSuggestion: ProductPackageSuggestion | null;

  constructor(fields: {
    scanStatus: string;
    product: ScannedPoolProduct;
    missingFields: readonly string[];
    nextPhotoRequest?: ProductPhotoRequest | null;
    scanQuality: ProductScanQuality;
    catalog?: ProductCatalogResolution | null;
    packageSuggestion?: ProductPackageSuggestion | null;
  }) {
    this.scanStatus = fields.scanStatus;
    this.product = fields.product;
    this.missingFields = fields.missingFields;
    // An omitted or undefined option becomes null, so readers have a single absent value to test
    // for.
    this.nextPhotoRequest = fields.nextPhotoRequest ?? null;
    this.scanQuality = fields.scanQuality;
    this.catalog = fields.catalog ?? null;
    this.packageSuggestion = fields.packageSuggestion ?? null;
  }

  /** Only a complete scan shows its product and catalogue match; otherwise more photos are needed. */
  get isComplete(): boolean {
    // Missing fields or a pending photo request do not influence this; the comparison is
    // case-sensitive.
    return this.scanStatus === 'complete';
  }
}
