const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The number a measurement field's text stands for: the trimmed text with "," read as the
 * decimal point must be a signed decimal (no grouping, no exponent, no hex, no "Infinity");
 * null otherwise. "1.000" is one, since "." is always the decimal point.
 */
export function parseMeasurementNumber(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  return DECIMAL.test(normalized) ? Number(normalized) : null;
}
