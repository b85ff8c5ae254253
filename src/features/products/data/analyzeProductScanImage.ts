import type { ImageDecoder } from '@/core/platform/image_decoding/ImageDecoder';
import type {
  TextRecognition,
  TextRecognizer,
} from '@/core/platform/text_recognition/TextRecognition';
import { ProductScanOcrAnalysis } from '@/features/products/domain/ProductScanOcrAnalysis';
import { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';

/** What label text recognition needs of the device. */
export interface ProductScanOcrPlatform {
  readonly textRecognition: TextRecognition;
  readonly imageDecoder: ImageDecoder;
}

/**
 * Reads the text of one label photo on the device. Never fails: without a photo, or when
 * recognition or decoding fails, it gives the unavailable result. Each call creates its own
 * recognizer and closes it before it returns.
 */
export async function analyzeProductScanImage(
  image: Blob | null | undefined,
  platform: ProductScanOcrPlatform,
): Promise<ProductScanOcrResult> {
  if (!image || image.size === 0) return ProductScanOcrResult.unavailable;
  let recognizer: TextRecognizer | null = null;
  try {
    recognizer = await platform.textRecognition.createRecognizer();
    const blocks = await recognizer.processImage(image);
    // The picture is decoded once more only to learn its size, and only when there is text.
    const coverage =
      blocks.length === 0
        ? 0
        : ProductScanOcrAnalysis.textCoverageRatio(
            blocks,
            await platform.imageDecoder.readSize(image),
          );
    return ProductScanOcrAnalysis.toResult(blocks, coverage);
  } catch {
    return ProductScanOcrResult.unavailable;
  } finally {
    // A recognizer that cannot be closed does not change what it read.
    await recognizer?.close().catch(() => {});
  }
}
