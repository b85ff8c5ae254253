/*
 * Checks that the lenient JSON readers answer missing or mistyped values with an empty default
 * instead of throwing, and that objects they hand out are copies.
 */
import { describe, expect, it } from 'vitest';
import { ProductJsonReader as Json } from './ProductJsonReader';

describe('ProductJsonReader', () => {
  it('reads required texts trimmed, anything else as ""', () => {
    const object = { name: '  Klar ', blank: '   ', number: 5 };
    expect(Json.requiredString(object, 'name')).toBe('Klar');
    expect(Json.requiredString(object, 'blank')).toBe('');
    expect(Json.requiredString(object, 'number')).toBe('');
    expect(Json.requiredString(object, 'missing')).toBe('');
    // Every plain object inherits toString, so this expects "" only because the reader looks at
    // own members.
    expect(Json.requiredString(object, 'toString')).toBe('');
  });

  // Repeats are kept here, unlike in the measurement lists of the instruction metadata. A bare
  // text is not treated as a list of one.
  it.each([
    [
      [' Sand ', 7, '', 'Kartusche', 'Sand'],
      ['Sand', 'Kartusche', 'Sand'],
    ],
    ['Sand', []],
    [null, []],
  ])('reads the text list of %j as %j', (value, expected) => {
    expect(Json.stringList(value)).toEqual(expected);
  });

  it('keeps copies of the object elements of a list only', () => {
    const rule = { amount: 100, unit: 'g' };
    const rules = Json.mapList([rule, [1], null, 'x', { per: '10 m³' }]);
    expect(rules).toEqual([rule, { per: '10 m³' }]);
    // toEqual would also accept the same object; this line proves that a new one was made.
    expect(rules[0]).not.toBe(rule);
    expect(Json.mapList({ amount: 1 })).toEqual([]);
  });

  it('copies an object and reads lists and other values as an empty map', () => {
    const instructions = { application: 'Zugeben.' };
    const copy = Json.stringDynamicMap(instructions);
    expect(copy).toEqual(instructions);
    expect(copy).not.toBe(instructions);
    expect(Json.stringDynamicMap(['a'])).toEqual({});
    expect(Json.stringDynamicMap('a')).toEqual({});
  });
});
