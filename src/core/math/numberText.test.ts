/*
 * Runs each text through both patterns: whatever passes as an integer here also passes as a
 * decimal, while hexadecimal, comma, empty and `Infinity` texts fail both.
 */
import { expect, it } from 'vitest';
import { isDecimalText, isIntegerText } from './numberText';

it.each([
  ['12', true, true],
  [' -3 ', true, true],
  ['+7', true, true],
  ['2.5', false, true],
  ['.5', false, true],
  ['5.', false, true],
  ['1e-3', false, true],
  ['1E3', false, true],
  ['0x10', false, false],
  ['', false, false],
  ['2,5', false, false],
  ['Infinity', false, false],
])('%j: integer %s, decimal %s', (text, integer, decimal) => {
  expect(isIntegerText(text)).toBe(integer);
  expect(isDecimalText(text)).toBe(decimal);
});
