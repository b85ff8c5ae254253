/*
 * Checks the readers of the metadata entries that share a map with a product's visible
 * instructions. Each test passes a small map straight to one reader and covers the accepted shapes
 * along with mistyped, blank and absent values. Those give null, an empty list or "none" depending
 * on the reader, and never throw.
 */
import { describe, expect, it } from 'vitest';
import { PoolProductInstructionMetadata as Metadata } from './PoolProductInstructionMetadata';

describe('PoolProductInstructionMetadata', () => {
  it('hides every key that begins with the product word in any letter case, keeping the order', () => {
    const visible = Metadata.visibleProductInstructions({
      dissolving: 'Vorher auflösen.',
      wavelorinProductKind: 'pool_chemical',
      application: 'Im Skimmer zugeben.',
      WavelorinBrand: 'Aqua',
      WAVELORINx: 1,
    });
    // Comparing the entries as a list checks their order too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(visible)).toEqual([
      ['dissolving', 'Vorher auflösen.'],
      ['application', 'Im Skimmer zugeben.'],
    ]);
  });

  // A single text is split at commas and slashes: " ph, free_chlorine /ph" gives three pieces, and
  // the repeated ph is dropped after trimming. List elements are trimmed but not split, so "a,b"
  // stays one value.
  it.each([
    ['one text with separators and a repeat', ' ph, free_chlorine /ph', ['ph', 'free_chlorine']],
    ['a list with padding, a number and an empty text', [' ph ', 7, '', 'ph'], ['ph']],
    ['a list of texts with separators, kept whole', ['a,b', 'c'], ['a,b', 'c']],
    ['a number', 7, []],
    ['an object', { ph: true }, []],
    ['nothing', undefined, []],
  ])('reads measurement parameters from %s', (_, value, expected) => {
    // The undefined case leaves the key out altogether, to test an absent entry rather than a
    // present one holding undefined.
    const instructions = value === undefined ? {} : { wavelorinMeasurementParameters: value };
    expect(Metadata.wavelorinMeasurementParameters(instructions)).toEqual(expected);
  });

  it('reads measurement methods under their own key', () => {
    const instructions = {
      wavelorinMeasurementMethods: 'test_strip/photometer',
      wavelorinMeasurementParameters: 'ph',
    };
    expect(Metadata.wavelorinMeasurementMethods(instructions)).toEqual([
      'test_strip',
      'photometer',
    ]);
  });

  // "1,5 g" is refused as a whole instead of being read as 1.5. NaN and infinity are of type
  // number, so they must be caught by the finiteness check and not by the type check.
  it.each([
    ['1,5', 1.5],
    [' 0.25 ', 0.25],
    ['1e3', 1000],
    [2, 2],
    ['zwei', null],
    ['1,5 g', null],
    ['', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [[1], null],
  ])('reads the consumption amount %j as %j', (value, expected) => {
    expect(Metadata.wavelorinConsumptionAmount({ wavelorinConsumptionAmount: value })).toBe(
      expected,
    );
  });

  // Unit keys are trimmed but case-sensitive: " ml " is found, "Ml" is not.
  it.each([
    [' ml ', 'milliliter'],
    ['tablet', 'tablet'],
    ['Ml', null],
    ['L', null],
    ['', null],
    [5, null],
  ])('reads the consumption unit %j as %j without a gram fallback', (value, expected) => {
    expect(Metadata.wavelorinConsumptionUnit({ wavelorinConsumptionUnit: value })).toBe(expected);
  });

  it('reads the consumption mode, "none" when absent or blank', () => {
    expect(Metadata.wavelorinConsumptionMode({ wavelorinConsumptionMode: ' per_session ' })).toBe(
      'per_session',
    );
    expect(Metadata.wavelorinConsumptionMode({ wavelorinConsumptionMode: '  ' })).toBe('none');
    expect(Metadata.wavelorinConsumptionMode({})).toBe('none');
  });

  // Object.create puts the entry on the prototype, so plain property access would find "x"; the
  // reader must look at own members only.
  it('does not read inherited object members as metadata', () => {
    expect(
      Metadata.wavelorinConsumptionMode(Object.create({ wavelorinConsumptionMode: 'x' })),
    ).toBe('none');
  });
});
