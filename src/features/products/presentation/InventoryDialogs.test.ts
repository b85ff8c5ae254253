/*
 * Checks the input rules of the stock editor and the refill dialog without rendering them. The
 * refusal table also fixes which error wins when several fields are bad, so reordering the checks
 * in the code under test breaks it.
 */
import { describe, expect, it } from 'vitest';
import { checkInventoryEditorInput, checkRefillInput } from './InventoryDialogs';

/**
 * `as const` keeps the literal type inside the tables and objects below; otherwise it would widen
 * to `string` there and not fit `ProductStockUnit`.
 */
const kg = 'kilogram' as const;

describe('checkInventoryEditorInput', () => {
  // Two rows hold two bad fields at once: with stock "-1" and minimum "1x" the unreadable number
  // is reported, with stock "-1" and package size "0" the stock.
  it.each([
    [
      'a text that is no number',
      { stock: 'abc', packageSize: '', minimum: '' },
      kg,
      'Bitte verwende nur gültige Zahlen.',
    ],
    [
      'a bad minimum before any range check',
      { stock: '-1', packageSize: '', minimum: '1x' },
      kg,
      'Bitte verwende nur gültige Zahlen.',
    ],
    [
      'the stock checked before the package size',
      { stock: '-1', packageSize: '0', minimum: '' },
      kg,
      'Der aktuelle Bestand darf nicht negativ sein.',
    ],
    [
      'a package size of 0',
      { stock: '2', packageSize: '0', minimum: '' },
      kg,
      'Die Packungsgröße muss größer als 0 sein.',
    ],
    [
      'a negative minimum',
      { stock: '2', packageSize: '', minimum: '-0,5' },
      kg,
      'Der Mindestbestand darf nicht negativ sein.',
    ],
    [
      'a stock without a unit',
      { stock: '2,5', packageSize: '', minimum: '' },
      null,
      'Bitte wähle eine Einheit aus.',
    ],
  ])('refuses %s', (_, fields, unit, error) => {
    expect(checkInventoryEditorInput({ ...fields, unit })).toEqual({ error });
  });

  it('reads commas and keeps a chosen unit also with empty fields', () => {
    expect(
      checkInventoryEditorInput({ stock: '2,5', packageSize: '5', minimum: '0,5', unit: kg }),
    ).toEqual({ result: { stockQuantity: 2.5, stockUnit: kg, packageSize: 5, minimumStock: 0.5 } });
    // Blank fields count as not given, so no unit is demanded and the result is all null, the same
    // value the delete button sends.
    expect(
      checkInventoryEditorInput({ stock: ' ', packageSize: '', minimum: '', unit: null }),
    ).toEqual({
      result: { stockQuantity: null, stockUnit: null, packageSize: null, minimumStock: null },
    });
    // The unit survives without any number beside it, so this result differs from cleared data.
    expect(
      checkInventoryEditorInput({ stock: '', packageSize: '', minimum: '', unit: kg }),
    ).toEqual({
      result: { stockQuantity: null, stockUnit: kg, packageSize: null, minimumStock: null },
    });
  });
});

describe('checkRefillInput', () => {
  // An empty refill is an error, whereas the editor accepts its fields empty.
  it.each([
    ['', { error: 'Bitte gib eine gültige Auffüllmenge ein.' }],
    ['zwei', { error: 'Bitte gib eine gültige Auffüllmenge ein.' }],
    ['0', { error: 'Die Auffüllmenge muss größer als 0 sein.' }],
    ['2,7', { amount: 2.7 }],
  ])('reads "%s"', (text, answer) => {
    expect(checkRefillInput(text)).toEqual(answer);
  });
});
