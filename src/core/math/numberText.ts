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
