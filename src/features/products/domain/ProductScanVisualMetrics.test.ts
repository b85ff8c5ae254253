/*
 * Checks the picture measurements against values worked out by hand. Small synthetic pictures are
 * built pixel by pixel from a function, then passed to the full measurement or to the hash alone.
 * The cases cover the statistics, the switch to coarser sampling, the failures and the hash bits.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanVisualMetrics, VisualMetricsError } from './ProductScanVisualMetrics';

/** A grey picture whose value at (x, y) is `gray(x, y)`. */
function grayPicture(width: number, height: number, gray: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const value = gray(x, y);
      // Red, green and blue are equal and the grey weights add up to 1, so the measured grey is
      // the value itself up to rounding.
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

describe('visual metrics', () => {
  it('measures brightness, contrast, sharpness and the bright and dark shares', () => {
    const picture = grayPicture(
      2,
      2,
      (x, y) =>
        [
          [0, 100],
          [200, 250],
        ][y]![x]!,
    );
    const metrics = ProductScanVisualMetrics.read(picture);
    expect(metrics.meanBrightness).toBeCloseTo(137.5, 9);
    // The squares 0, 10000, 40000 and 62500 average 28125; minus 137.5 squared (18906.25) that
    // leaves a variance of 9218.75.
    expect(metrics.contrast).toBeCloseTo(Math.sqrt(9218.75), 9);
    // Neighbour differences 100 and 200 from the corner, 150 down, 50 across the bottom row.
    expect(metrics.sharpness).toBeCloseTo(125, 9);
    // One of four samples passes each strict limit: 250 is above 248 and 0 is below 24.
    expect(metrics.brightRatio).toBe(0.25);
    expect(metrics.darkRatio).toBe(0.25);
  });

  it('weights the colour channels as grey and ignores alpha', () => {
    // One red, one green and one blue pixel with alpha 0, 7 and 255; the mean would shift if alpha
    // took part.
    const data = new Uint8ClampedArray([255, 0, 0, 0, 0, 255, 0, 7, 0, 0, 255, 255]);
    const metrics = ProductScanVisualMetrics.read({ width: 3, height: 1, data });
    expect(metrics.meanBrightness).toBeCloseTo(((0.299 + 0.587 + 0.114) * 255) / 3, 9);
  });

  it('has no sharpness in a single pixel and none in an even picture', () => {
    // A single pixel has no right or lower neighbour, so the division by zero pairs has to be
    // avoided and 0 returned.
    expect(ProductScanVisualMetrics.read(grayPicture(1, 1, () => 90)).sharpness).toBe(0);
    const even = ProductScanVisualMetrics.read(grayPicture(40, 30, () => 90));
    expect(even).toMatchObject({ sharpness: 0, brightRatio: 0, darkRatio: 0 });
    expect(even.contrast).toBeCloseTo(0, 9);
  });

  // Black even columns, white odd ones: every second pixel sees only the black ones.
  it.each([
    [512, 351, 127.5],
    [512, 352, 0],
  ])('samples a %i × %i picture at mean %d', (width, height, mean) => {
    // 512 × 351 is 179712 pixels, below the limit of 180001, so each pixel counts; 512 × 352 is
    // 180224, so the step becomes 2 and only even, black columns are read.
    const stripes = grayPicture(width, height, (x) => (x % 2 === 0 ? 0 : 255));
    expect(ProductScanVisualMetrics.read(stripes).meanBrightness).toBeCloseTo(mean, 9);
  });

  it.each([
    [
      'no pixel data',
      { width: 4, height: 4, data: new Uint8ClampedArray() },
      'Bildpixel konnten nicht gelesen werden.',
    ],
    [
      'too few bytes',
      { width: 4, height: 4, data: new Uint8ClampedArray(60) },
      'Bildpixel konnten nicht gelesen werden.',
    ],
    [
      'an empty picture',
      { width: 0, height: 0, data: new Uint8ClampedArray() },
      'Keine Bildpixel ausgewertet.',
    ],
  ])('fails on %s', (_, picture, message) => {
    // A 4 × 4 picture needs 64 bytes, so 0 and 60 both fail the length check. The 0 × 0 picture
    // passes it and fails later because no sample was taken.
    expect(() => ProductScanVisualMetrics.read(picture)).toThrow(new VisualMetricsError(message));
  });
});

describe('difference hash', () => {
  it.each([
    ['brighter to the right', (x: number) => x, '1'.repeat(64)],
    ['darker to the right', (x: number) => 255 - x, '0'.repeat(64)],
    [
      'bright to the right on the top half only',
      (x: number, y: number) => (y < 128 ? x : 0),
      '1'.repeat(32) + '0'.repeat(32),
    ],
  ])('of a picture %s', (_, gray, hash) => {
    // The sampled rows are 16, 48, 80 and so on up to 240; four of them lie above row 128, which
    // gives the 32 ones followed by 32 zeros in the last case.
    expect(ProductScanVisualMetrics.read(grayPicture(256, 256, gray)).differenceHash).toBe(hash);
  });

  it('compares the columns and rows it picks, clamped to a tiny picture', () => {
    // Column positions are floor(j / 9 × 2): 0 for j up to 4 and 1 from 5 on, so only the pair 4
    // and 5 differs. Equal columns give "0" because the comparison is strict.
    const picture = grayPicture(
      2,
      2,
      (x, y) =>
        [
          [0, 100],
          [200, 250],
        ][y]![x]!,
    );
    // Only the fifth pair of each row falls on two different columns.
    expect(ProductScanVisualMetrics.differenceHash(picture)).toBe('00001000'.repeat(8));
  });
});
