/*
 * Fixes the rules for stock numbers, refills and prices, down to the German message for each
 * refusal. Wrong input is expected as an `InvalidArgumentError`; a `StateError` stands for a sum
 * that cannot be represented or a product that lacks the data for a price. The checks are called
 * directly with plain values, so no database or stored product is involved.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { StateError } from '@/core/errors/StateError';
import { InventoryRules } from './InventoryRules';

/**
 * Builds the expected error, so the tables below need to list only the message.
 */
const invalid = (message: string) => new InvalidArgumentError(message);

describe('InventoryRules.checkStockValues', () => {
  // Rows about a wrong number mostly carry a unit, so that the number is the only thing to refuse.
  // Zero is too small for a package size but not for a stock. A `minimumStock` of 0 still counts
  // as given and therefore needs a unit.
  it.each([
    [{ stockQuantity: Number.NaN, stockUnit: 'gram' }, 'Bestand muss eine gültige Zahl sein.'],
    [{ stockQuantity: -1, stockUnit: 'gram' }, 'Bestand darf nicht negativ sein.'],
    [{ packageSize: 0, stockUnit: 'gram' }, 'Packungsgröße muss größer als 0 sein.'],
    [{ packageSize: -2, stockUnit: 'gram' }, 'Packungsgröße muss größer als 0 sein.'],
    [
      { packageSize: Number.POSITIVE_INFINITY, stockUnit: 'gram' },
      'Packungsgröße muss eine gültige Zahl sein.',
    ],
    [{ minimumStock: -0.5, stockUnit: 'gram' }, 'Mindestbestand darf nicht negativ sein.'],
    // The stock quantity is checked before the package size, and both before the unit.
    [{ stockQuantity: -1, packageSize: 0 }, 'Bestand darf nicht negativ sein.'],
    [{ packageSize: 0 }, 'Packungsgröße muss größer als 0 sein.'],
    [{ minimumStock: 0 }, 'Für Bestandsangaben muss eine Einheit ausgewählt werden.'],
    [
      { stockQuantity: 3, stockUnit: null },
      'Für Bestandsangaben muss eine Einheit ausgewählt werden.',
    ],
  ] as const)('refuses %o', (values, message) => {
    expect(() => InventoryRules.checkStockValues(values)).toThrow(invalid(message));
  });

  // Null counts as not given, and a unit without any amount is fine.
  it.each([
    {},
    { stockUnit: 'piece' },
    { stockQuantity: 0, minimumStock: 0, stockUnit: 'kilogram' },
    { stockQuantity: null, packageSize: 0.001, stockUnit: 'liter' },
  ] as const)('accepts %o', (values) => {
    expect(() => InventoryRules.checkStockValues(values)).not.toThrow();
  });
});

describe('InventoryRules.refilledStock', () => {
  // The result is in the unit of the stock, not of the refill: 750 g plus 1.25 kg is 750 + 1250 =
  // 2000 g, while 2 kg plus 500 g is 2 + 0.5 = 2.5 kg.
  it.each([
    [2, 'kilogram', 500, 'gram', 2.5],
    [750, 'gram', 1.25, 'kilogram', 2000],
    [0.5, 'liter', 250, 'milliliter', 0.75],
    [4, 'tablet', 10, 'tablet', 14],
  ] as const)('%d %s plus %d %s give %d', (stock, stockUnit, amount, unit, expected) => {
    expect(InventoryRules.refilledStock(stock, stockUnit, amount, unit)).toBe(expected);
  });

  // Units of different families do not convert, not even tablets into pieces, although both have
  // the factor 1. The message names the refill unit first and the stock unit second.
  it.each([
    [
      'milliliter',
      'kilogram',
      'Die Auffüllmenge in ml kann nicht sicher in kg umgerechnet werden.',
    ],
    [
      'tablet',
      'piece',
      'Die Auffüllmenge in Tabletten kann nicht sicher in Stück umgerechnet werden.',
    ],
    ['piece', 'gram', 'Die Auffüllmenge in Stück kann nicht sicher in g umgerechnet werden.'],
  ] as const)('refuses %s into %s', (unit, stockUnit, message) => {
    expect(() => InventoryRules.refilledStock(1, stockUnit, 1, unit)).toThrow(invalid(message));
  });

  // Both amounts are finite, but the refill in kilograms times 1000 exceeds the range of a number
  // and becomes Infinity. The sum has to be refused instead of being returned as a stock.
  it('refuses a sum that is no longer finite', () => {
    expect(() =>
      InventoryRules.refilledStock(Number.MAX_VALUE, 'gram', Number.MAX_VALUE, 'kilogram'),
    ).toThrow(new StateError('Der neue Produktbestand konnte nicht sicher berechnet werden.'));
  });

  // Unlike a stock quantity, a refill of 0 is refused. NaN needs its own message, because a
  // comparison with 0 is false for it.
  it.each([
    [0, 'Auffüllmenge muss größer als 0 sein.'],
    [-3, 'Auffüllmenge muss größer als 0 sein.'],
    [Number.NaN, 'Auffüllmenge muss eine gültige Zahl sein.'],
  ])('refuses the refill amount %d', (amount, message) => {
    expect(() => InventoryRules.checkRefillAmount(amount)).toThrow(invalid(message));
  });
});

describe('InventoryRules pricing checks', () => {
  // A product with all that a price needs, so the test below depends on the price alone.
  const priced = { packageSize: 1, stockUnit: 'kilogram' } as const;

  it('refuses a negative price and accepts 0', () => {
    expect(() => InventoryRules.checkPurchasePrice(-1)).toThrow(
      invalid('Der Einkaufspreis darf nicht negativ sein.'),
    );
    expect(() => InventoryRules.checkPurchasePrice(0)).not.toThrow();
    // A price of 0 is a real price and passes with a complete product; it is not the same as null.
    expect(() => InventoryRules.checkPricingBasis(0, priced)).not.toThrow();
  });

  // Each row lacks one part of the basis: no package size, a size of 0, or no unit.
  it.each([
    { packageSize: null, stockUnit: 'kilogram' },
    { packageSize: 0, stockUnit: 'kilogram' },
    { packageSize: 2, stockUnit: null },
  ] as const)('needs a package size above 0 and a unit for a price: %o', (product) => {
    expect(() => InventoryRules.checkPricingBasis(499, product)).toThrow(
      new StateError(
        'Für eine Kostenberechnung müssen zuerst Packungsgröße und Einheit hinterlegt sein.',
      ),
    );
    // Without a price there is nothing to calculate, so the same incomplete products pass.
    expect(() => InventoryRules.checkPricingBasis(null, product)).not.toThrow();
  });
});
