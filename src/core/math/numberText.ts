const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A whole number written in decimal digits with an optional sign; blanks around it allowed. */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/** A decimal number with "." as separator and an optional exponent; blanks around it allowed. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/**
 * A number typed into a form field: blanks around it dropped and every "," read as the decimal
 * point, then a decimal number as `isDecimalText` takes it. Null for anything else (a unit after
 * the number, a second separator, a hexadecimal or binary literal) and for a number that is not
 * finite.
 */
export function parseDecimalInput(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!isDecimalText(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}
