/*
 * Times the label checks on synthetic input: pixel metrics, text analysis and the readiness
 * verdict over several photos. Pictures, text and the photo batch are built while the suite is
 * collected, so the timed callbacks contain only the calls under test.
 */
import { bench, describe } from 'vitest';
import { ProductScanBatchPhoto } from '@/features/products/domain/ProductScanBatchPhoto';
import { ProductScanBatchReadiness } from '@/features/products/domain/ProductScanBatchReadiness';
import { ProductScanOcrAnalysis } from '@/features/products/domain/ProductScanOcrAnalysis';
import { ProductScanPhotoPrecheck } from '@/features/products/domain/ProductScanPhotoPrecheck';
import { ProductScanVisualMetrics } from '@/features/products/domain/ProductScanVisualMetrics';

/** A 3:4 photo at the measured width, and a 1:1 one just below the sampling limit. */
function noisePicture(width: number, height: number) {
  // Four bytes per pixel: 512 × 683 gives 349,696 pixels and 1,398,784 bytes. The loop fills the
  // fourth channel with noise too.
  const data = new Uint8ClampedArray(width * height * 4);
  // The fixed seed gives each run the same picture, keeping timings comparable.
  let seed = 7;
  for (let index = 0; index < data.length; index += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // A clamped array saturates instead of wrapping, so without the mask nearly every byte would
    // be 255.
    data[index] = seed & 0xff;
  }
  return { width, height, data };
}
const portrait = noisePicture(512, 683);
const square = noisePicture(424, 424);

const labelLines = Array.from(
  { length: 40 },
  (_, index) =>
    `Zeile ${index}: Dosierung je 10 m3 Wasserinhalt 20 g, Gefahr H319, Enthält Aktivchlor`,
);
const blocks = [{ left: 10, top: 10, right: 900, bottom: 1200, lines: labelLines }];

describe('on-device label checks', () => {
  bench('visual metrics of a 512 × 683 photo (every second pixel)', () => {
    ProductScanVisualMetrics.read(portrait);
  });

  bench('visual metrics of a 424 × 424 photo (every pixel)', () => {
    ProductScanVisualMetrics.read(square);
  });

  bench('text analysis of a 40-line label', () => {
    ProductScanOcrAnalysis.toResult(blocks, 0.4);
  });

  const ocr = ProductScanOcrAnalysis.toResult(blocks, 0.4);
  const metrics = ProductScanVisualMetrics.read(portrait);
  // Four separate photos share one text result and one set of metrics.
  const photos = Array.from(
    { length: 4 },
    () =>
      new ProductScanBatchPhoto({
        ocr,
        precheck: ProductScanPhotoPrecheck.evaluate(metrics, ocr, []),
      }),
  );
  bench('readiness of four photos', () => {
    ProductScanBatchReadiness.evaluate(photos);
  });
});
