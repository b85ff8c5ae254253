/*
 * Checks how stock units are stored, converted and parsed from free text. Storage keys are matched
 * exactly, while free texts are normalised first, so the same spelling can fail one lookup and
 * pass the other. Conversions are checked both for their result and for the error raised between
 * units that do not belong together.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { ProductStockUnit } from './ProductStockUnit';

describe('ProductStockUnit', () => {
  it('reads every storage key back to its unit', () => {
    // The round trip also proves that the keys are distinct: with a shared key the lookup would
    // return the first unit for both.
    for (const unit of ProductStockUnit.values) {
      expect(ProductStockUnit.fromStorageKey(ProductStockUnit.storageKey(unit))).toBe(unit);
    }
  });

  it.each(['L', ' kg', 'Tabletten', ''])('reads the unknown key %j as gram', (key) => {
    // The two lookups differ only on a miss: one hides it behind gram, the other reports null so a
    // caller can react.
    expect(ProductStockUnit.fromStorageKey(key)).toBe('gram');
    expect(ProductStockUnit.tryFromStorageKey(key)).toBeNull();
  });

  it.each([
    ['kilogram', 'gram', 2.5, 2500],
    ['gram', 'kilogram', 1250, 1.25],
    ['milliliter', 'liter', 750, 0.75],
    ['liter', 'milliliter', 0.5, 500],
    ['kilogram', 'kilogram', 3, 3],
    ['tablet', 'tablet', 3, 3],
    ['piece', 'piece', 1, 1],
  ] as const)('converts %s to %s: %d → %d', (source, target, amount, expected) => {
    expect(ProductStockUnit.canConvertTo(source, target)).toBe(true);
    // The amount passes through the small unit: 2.5 kg is multiplied to 2500 g, and 1250 g is
    // divided to 1.25 kg. Equal units return the amount untouched.
    expect(ProductStockUnit.convertValueTo(source, target, amount)).toBe(expected);
  });

  it.each([
    ['gram', 'milliliter', 'Die Bestandseinheiten g und ml sind nicht ineinander umrechenbar.'],
    ['liter', 'kilogram', 'Die Bestandseinheiten l und kg sind nicht ineinander umrechenbar.'],
    [
      'piece',
      'tablet',
      'Die Bestandseinheiten Stück und Tabletten sind nicht ineinander umrechenbar.',
    ],
    ['tablet', 'gram', 'Die Bestandseinheiten Tabletten und g sind nicht ineinander umrechenbar.'],
  ] as const)('refuses to convert %s to %s', (source, target, message) => {
    expect(ProductStockUnit.canConvertTo(source, target)).toBe(false);
    // Wrapped in a function so that the matcher, not the test body, receives the throw; the two
    // checks below each call it again.
    const convert = () => ProductStockUnit.convertValueTo(source, target, 1);
    expect(convert).toThrow(InvalidArgumentError);
    expect(convert).toThrow(message);
  });
});

// Case and blanks, inner ones included, do not matter, so "Kilo gramm" is found as "kilogramm".
// What remains must be a whole known spelling, hence null for "g/m³". "constructor" and "toString"
// guard against a lookup that finds inherited object members.
describe('ProductStockUnit.tryParseUnitText', () => {
  it.each([
    ['g', 'gram'],
    [' Gramm ', 'gram'],
    ['GRAM', 'gram'],
    ['kg', 'kilogram'],
    ['Kilo gramm', 'kilogram'],
    ['kilogram', 'kilogram'],
    ['ml', 'milliliter'],
    ['Milli liter', 'milliliter'],
    ['millilitre', 'milliliter'],
    ['L', 'liter'],
    ['Liter', 'liter'],
    ['litre', 'liter'],
    ['Tablette', 'tablet'],
    ['Tabletten', 'tablet'],
    ['tabs', 'tablet'],
    ['Tab', 'tablet'],
    ['tablet', 'tablet'],
    ['Stück', 'piece'],
    ['STÜCK', 'piece'],
    ['stueck', 'piece'],
    ['pieces', 'piece'],
    ['mg', null],
    ['', null],
    ['   ', null],
    ['g/m³', null],
    ['constructor', null],
    ['toString', null],
  ])('reads %j as %s', (text, expected) => {
    expect(ProductStockUnit.tryParseUnitText(text)).toBe(expected);
  });
});
