/** A decoded picture: `width` × `height` pixels as RGBA bytes, row by row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

/** The measurement of a picture failed; the text never reaches the user. */
export class VisualMetricsError extends Error {
  override readonly name = 'VisualMetricsError';
}

/** Pictures with at least this many pixels are sampled at every second pixel and row. */
const fullSamplingLimit = 180_001;

/** Brightness, contrast, sharpness, bright and dark shares and difference hash of one picture. */
export class ProductScanVisualMetrics {
  /** Mean grey value, 0 to 255. */
  readonly meanBrightness: number;
  /** Standard deviation of the grey values. */
  readonly contrast: number;
  /** Mean absolute grey difference between sampled neighbours. */
  readonly sharpness: number;
  /** Share of samples brighter than 248. */
  readonly brightRatio: number;
  /** Share of samples darker than 24. */
  readonly darkRatio: number;
  /** 64 characters "0" or "1". */
  readonly differenceHash: string;

  constructor(fields: {
    meanBrightness: number;
    contrast: number;
    sharpness: number;
    brightRatio: number;
    darkRatio: number;
    differenceHash: string;
  }) {
    this.meanBrightness = fields.meanBrightness;
    this.contrast = fields.contrast;
    this.sharpness = fields.sharpness;
    this.brightRatio = fields.brightRatio;
    this.darkRatio = fields.darkRatio;
    this.differenceHash = fields.differenceHash;
  }

  /** Measures a decoded picture; fails with a `VisualMetricsError` without pixels. */
  static read(picture: RgbaPixels): ProductScanVisualMetrics {
    const { width, height, data } = picture;
    if (
      !Number.isInteger(width) ||
      !Number.isInteger(height) ||
      width < 0 ||
      height < 0 ||
      data.length < width * height * 4
    ) {
      throw new VisualMetricsError('Bildpixel konnten nicht gelesen werden.');
    }
    const gray = grayReader(picture);
    const step = width * height < fullSamplingLimit ? 1 : 2;
    let sum = 0;
    let sumOfSquares = 0;
    let samples = 0;
    let gradientSum = 0;
    let gradients = 0;
    let bright = 0;
    let dark = 0;
    for (let y = 0; y < height; y += step) {
      for (let x = 0; x < width; x += step) {
        const g = gray(x, y);
        sum += g;
        sumOfSquares += g * g;
        samples += 1;
        if (x + step < width) {
          gradientSum += Math.abs(g - gray(x + step, y));
          gradients += 1;
        }
        if (y + step < height) {
          gradientSum += Math.abs(g - gray(x, y + step));
          gradients += 1;
        }
        if (g > 248) bright += 1;
        if (g < 24) dark += 1;
      }
    }
    if (samples === 0) throw new VisualMetricsError('Keine Bildpixel ausgewertet.');
    const mean = sum / samples;
    return new ProductScanVisualMetrics({
      meanBrightness: mean,
      contrast: Math.sqrt(Math.max(0, sumOfSquares / samples - mean * mean)),
      sharpness: gradients === 0 ? 0 : gradientSum / gradients,
      brightRatio: bright / samples,
      darkRatio: dark / samples,
      differenceHash: ProductScanVisualMetrics.differenceHash(picture),
    });
  }

  /**
   * A 64-bit difference hash: on 8 rows spread over the height, whether each of 8 neighbouring
   * pairs of 9 columns spread over the width gets brighter to the right.
   */
  static differenceHash(picture: RgbaPixels): string {
    const { width, height } = picture;
    const gray = grayReader(picture);
    let hash = '';
    for (let i = 0; i < 8; i += 1) {
      const y = clampIndex(Math.floor(((i + 0.5) / 8) * height), height);
      for (let j = 0; j < 8; j += 1) {
        const x1 = clampIndex(Math.floor((j / 9) * width), width);
        const x2 = clampIndex(Math.floor(((j + 1) / 9) * width), width);
        hash += gray(x1, y) < gray(x2, y) ? '1' : '0';
      }
    }
    return hash;
  }
}

function grayReader({ width, data }: RgbaPixels): (x: number, y: number) => number {
  return (x, y) => {
    const index = (y * width + x) * 4;
    return 0.299 * data[index]! + 0.587 * data[index + 1]! + 0.114 * data[index + 2]!;
  };
}

function clampIndex(value: number, size: number): number {
  return Math.min(size - 1, Math.max(0, value));
}
