import { BrowserImageDecoder } from '@/core/platform/image_decoding/BrowserImageDecoder';
import type { ImageDecoder } from '@/core/platform/image_decoding/ImageDecoder';
import type { ProductScanBatchPhoto } from '@/features/products/domain/ProductScanBatchPhoto';
import type { ProductScanBatchPrecheckResult } from '@/features/products/domain/ProductScanBatchPrecheckResult';
import { ProductScanBatchReadiness } from '@/features/products/domain/ProductScanBatchReadiness';
import type { ProductScanDuplicateReference } from '@/features/products/domain/ProductScanDuplicateReference';
import type { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';
import { ProductScanPhotoPrecheck } from '@/features/products/domain/ProductScanPhotoPrecheck';
import type { ProductScanPhotoPrecheckResult } from '@/features/products/domain/ProductScanPhotoPrecheckResult';
import { ProductScanVisualMetrics } from '@/features/products/domain/ProductScanVisualMetrics';

/** Photos are measured at this width; the height follows the aspect ratio. */
const measuredWidth = 512;

/** The on-device checks of label photos and of the selected set. Keeps no state. */
export class ProductScanPrecheckService {
  static #instance: ProductScanPrecheckService | null = null;

  /** The service of the process context, on the browser's image decoder. */
  static get instance(): ProductScanPrecheckService {
    ProductScanPrecheckService.#instance ??= new ProductScanPrecheckService(
      new BrowserImageDecoder(),
    );
    return ProductScanPrecheckService.#instance;
  }
  /** Puts another service in place (tests); null lets the next read create the default one. */
  static replaceInstance(service: ProductScanPrecheckService | null): void {
    ProductScanPrecheckService.#instance = service;
  }

  readonly #decoder: ImageDecoder;

  constructor(decoder: ImageDecoder) {
    this.#decoder = decoder;
  }

  /**
   * Measures one photo and decides with its recognised text whether it may join the scan.
   * Never fails: a photo that cannot be measured is judged by its text alone.
   */
  async analyzePhoto(
    references: readonly ProductScanDuplicateReference[],
    bytes: Uint8Array | Blob,
    ocr: ProductScanOcrResult,
  ): Promise<ProductScanPhotoPrecheckResult> {
    let metrics: ProductScanVisualMetrics;
    try {
      const image = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
      metrics = ProductScanVisualMetrics.read(await this.#decoder.decodeRgba(image, measuredWidth));
    } catch {
      return ProductScanPhotoPrecheck.notMeasured(ocr);
    }
    return ProductScanPhotoPrecheck.evaluate(metrics, ocr, references);
  }

  /** Whether the selected photos, in the order taken, may be analysed as one set. */
  evaluateBatch(photos: readonly ProductScanBatchPhoto[]): ProductScanBatchPrecheckResult {
    return ProductScanBatchReadiness.evaluate(photos);
  }
}
