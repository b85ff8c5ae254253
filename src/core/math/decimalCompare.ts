/**
 * Measured values are decimals (7.25, 0.12) that binary floating point holds only nearly:
 * 7.25 - 7.3 is -0.04999999999999982. Threshold checks on such values allow this much slack
 * so that a change of exactly the threshold counts as reaching it.
 */
export const DECIMAL_SLACK = 1e-9;

/** `value >= threshold`, allowing for binary rounding of decimal inputs. */
export function reachesDecimal(value: number, threshold: number): boolean {
  return value >= threshold - DECIMAL_SLACK;
}

/** `value <= limit`, allowing for binary rounding of decimal inputs. */
export function withinDecimal(value: number, limit: number): boolean {
  return value <= limit + DECIMAL_SLACK;
}
