/*
 * Pins the search text of a catalogue entry and the trimming of optional texts. The `entry` helper
 * fills in the fields that do not matter here, so each test states only the texts that it joins.
 */
import { describe, expect, it } from 'vitest';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { CatalogSearchText } from './CatalogSearchText';

/**
 * The fixed category `phMinus` is what puts "ph-minus" into each expected text. `fields` is spread
 * last, over the defaults.
 */
const entry = (fields: {
  manufacturer: string;
  productName: string;
  activeIngredient?: string | null;
  concentration?: string | null;
}) =>
  new PoolProductCatalogEntry({
    id: 'c1',
    category: 'phMinus',
    normalizedKey: 'k',
    dosageRules: [],
    compatibleFilterTypes: [],
    instructions: {},
    warnings: [],
    validationStatus: 'pending',
    sourceType: 'scan',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    ...fields,
  });

describe('CatalogSearchText', () => {
  it('joins the entry texts in order, normalised', () => {
    // The active ingredient is left out and joins as an empty part; the two blanks around it
    // shrink to one before "95 %".
    const text = CatalogSearchText.of(
      entry({
        manufacturer: ' Muster  Chemie',
        productName: 'pH Minus Granulat',
        concentration: '95 %',
      }),
    );
    expect(text).toBe('muster chemie ph minus granulat ph-minus 95 %');
  });

  it('leaves no trace of a blank active ingredient', () => {
    const text = CatalogSearchText.of(
      entry({ manufacturer: 'A', productName: 'B', activeIngredient: ' \t ', concentration: null }),
    );
    expect(text).toBe('a b ph-minus');
  });

  // Missing and blank texts both end as null, so callers have one case for "not given".
  it.each([
    [null, null],
    ['', null],
    ['  \n', null],
    [' Natriumbisulfat ', 'Natriumbisulfat'],
  ])('nullableTrim(%j) is %j', (text, expected) => {
    expect(CatalogSearchText.nullableTrim(text)).toBe(expected);
  });
});
