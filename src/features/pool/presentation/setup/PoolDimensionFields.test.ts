/*
 * Checks the field rules of the dimensions step without rendering: how text is read as a number,
 * which message a text gets and which fields a shape asks for. The cases are tables, one row per
 * input, and the message cases look up their field by name through a helper.
 */
import { describe, expect, it } from 'vitest';
import { PoolDimensionFields, type PoolDimensionFieldSpec } from './PoolDimensionFields';

function spec(field: string): PoolDimensionFieldSpec {
  // Manual is looked up separately because volumeLiters belongs to neither rectangle nor round.
  // Those two lists together hold the other five fields; for totalHeightM, present in both, the
  // first entry is taken.
  const found = PoolDimensionFields.forShape(field === 'volumeLiters' ? 'manual' : 'rectangle')
    .concat(PoolDimensionFields.forShape('round'))
    .find((entry) => entry.field === field);
  if (!found) throw new Error(field);
  return found;
}

describe('PoolDimensionFields', () => {
  it.each([
    ['1,5', 1.5],
    [' 1.5 ', 1.5],
    ['\t1,5\n', 1.5],
    ['17700', 17700],
    ['-2', -2],
    ['1,5 m', null],
    ['1,5,5', null],
    ['1.5m', null],
    ['', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
  ])('reads %j as %s', (text, expected) => {
    expect(PoolDimensionFields.parseNumber(text)).toBe(expected);
  });

  it.each([
    ['totalHeightM', '  ', 'Bitte Wert eingeben'],
    ['totalHeightM', 'abc', 'Bitte eine gültige Zahl eingeben'],
    ['totalHeightM', '0', 'Der Wert muss größer als 0 sein'],
    ['totalHeightM', '-0,1', 'Der Wert muss größer als 0 sein'],
    ['totalHeightM', '1,32', null],
    ['waterGapCm', '0', null],
    ['waterGapCm', '-1', 'Der Wert darf nicht negativ sein'],
    ['waterGapCm', '', 'Bitte Wert eingeben'],
    ['volumeLiters', '0', 'Der Wert muss größer als 0 sein'],
  ])('checks %s %j as %j', (field, text, message) => {
    expect(PoolDimensionFields.validate(spec(field), text)).toBe(message);
  });

  it.each([
    ['rectangle', ['lengthM', 'widthM', 'totalHeightM', 'waterGapCm']],
    ['round', ['diameterM', 'totalHeightM', 'waterGapCm']],
    ['oval', ['lengthM', 'widthM', 'totalHeightM', 'waterGapCm']],
    ['manual', ['volumeLiters']],
  ] as const)('asks a %s pool for %j', (shape, fields) => {
    // toEqual compares the order as well, which is the order the fields are shown in.
    expect(PoolDimensionFields.forShape(shape).map((entry) => entry.field)).toEqual(fields);
  });
});
