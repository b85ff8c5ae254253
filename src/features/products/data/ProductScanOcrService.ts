import { BrowserImageDecoder } from '@/core/platform/image_decoding/BrowserImageDecoder';
import { TesseractTextRecognition } from '@/core/platform/text_recognition/TesseractTextRecognition';
import type { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';
import { analyzeProductScanImage, type ProductScanOcrPlatform } from './analyzeProductScanImage';

/** On-device text recognition of label photos. Keeps no state between photos. */
export class ProductScanOcrService {
  static #instance: ProductScanOcrService | null = null;

  /** The service of the process context, on the browser's recognizer and decoder. */
  static get instance(): ProductScanOcrService {
    ProductScanOcrService.#instance ??= new ProductScanOcrService({
      textRecognition: new TesseractTextRecognition(),
      imageDecoder: new BrowserImageDecoder(),
    });
    return ProductScanOcrService.#instance;
  }
  /** Puts another service in place (tests); null lets the next read create the default one. */
  static replaceInstance(service: ProductScanOcrService | null): void {
    ProductScanOcrService.#instance = service;
  }

  readonly #platform: ProductScanOcrPlatform;

  constructor(platform: ProductScanOcrPlatform) {
    this.#platform = platform;
  }

  /** The text of the picked photo; the unavailable result without one or on any failure. */
  analyze(image: Blob | null | undefined): Promise<ProductScanOcrResult> {
    return analyzeProductScanImage(image, this.#platform);
  }
}
