/**
 * Rounds to the nearest whole number, halves away from zero (-0.5 gives -1, 2.5 gives 3).
 * `Math.round` rounds halves towards +∞ and returns -0 for -0.4; this never returns -0.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return rounded === 0 ? 0 : rounded;
}
