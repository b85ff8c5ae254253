/**
 * `value × factor` without the noise of binary floating point: 1.15 × 100 is
 * 114.99999999999999 in binary, but 115 for a decimal input typed as "1,15". Keeps 15
 * significant digits, which a real number holds exactly.
 */
export function scaleDecimal(value: number, factor: number): number {
  const product = value * factor;
  return Number.isFinite(product) ? Number(product.toPrecision(15)) : product;
}
