import type { WaterImagePrediction } from './WaterImagePrediction';

const TOP_COUNT = 3;

/** Total order of reals, ascending: NaN above every number, −0 below +0. */
function compareTotal(x: number, y: number): number {
  if (x < y) return -1;
  if (x > y) return 1;
  const xIsNaN = Number.isNaN(x);
  const yIsNaN = Number.isNaN(y);
  if (xIsNaN || yIsNaN) return Number(xIsNaN) - Number(yIsNaN);
  // Equal numbers differ only in the sign of a zero.
  return Number(Object.is(y, -0)) - Number(Object.is(x, -0));
}

/** The image-analysis service's answer for one water photo, in the service's order. */
export class WaterImageAnalysis {
  readonly predictions: readonly WaterImagePrediction[];

  constructor(fields: { predictions: readonly WaterImagePrediction[] }) {
    this.predictions = Object.freeze([...fields.predictions]);
  }

  /** A new list, highest confidence first; equal confidences keep the answer's order. */
  get sortedPredictions(): WaterImagePrediction[] {
    // Array sort is stable, so ties stay in the service's order.
    return [...this.predictions].sort((a, b) => compareTotal(b.confidence, a.confidence));
  }

  /** The first three of the sorted list (fewer when there are fewer). */
  get topPredictions(): WaterImagePrediction[] {
    return this.sortedPredictions.slice(0, TOP_COUNT);
  }

  get primaryPrediction(): WaterImagePrediction | null {
    return this.sortedPredictions[0] ?? null;
  }
}
