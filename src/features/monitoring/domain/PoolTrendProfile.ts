/** A recurring change of one value between measurements that no care action disturbed. */
export interface PoolTrendProfile {
  /** The typical change per day: positive for a rising, negative for a falling trend. */
  readonly slopePerDay: number;
  /** The number of comparable intervals evaluated. */
  readonly intervalCount: number;
  /** The share of intervals that moved in the trend's direction, 0.75 to 1. */
  readonly consistency: number;
}
