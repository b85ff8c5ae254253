/*
 * Checks the field validation behind the dialog for a product's first stock entry without
 * rendering it: one table of refused inputs with their German messages, one of accepted inputs
 * with the resulting draft.
 */
import { describe, expect, it } from 'vitest';
import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { checkInitialInventoryInput } from './InitialInventoryDialog';

describe('checkInitialInventoryInput', () => {
  // In the first row the stock "2 7" would be read as 27 once its blank is removed; it is the
  // package size "5 kg" that causes the error.
  it.each([
    ['5 kg', '2 7', null, 'Bitte gib eine gültige Packungsgröße ein.'],
    ['', 'viel', null, 'Bitte gib einen gültigen aktuellen Bestand ein.'],
    ['0', '', 'gram', 'Die Packungsgröße muss größer als 0 sein.'],
    ['', '-1', 'gram', 'Der aktuelle Bestand darf nicht negativ sein.'],
    ['', '2,7', null, 'Bitte wähle eine Einheit für die Bestandsangaben aus.'],
  ] as const)('refuses package %j and stock %j with %s', (packageSize, stock, unit, error) => {
    expect(checkInitialInventoryInput({ packageSize, stock, unit })).toEqual({ error });
  });

  it.each([
    ['', '', null, { currentStock: null, unit: null, packageSize: null }],
    ['', '0', 'gram', { currentStock: 0, unit: 'gram', packageSize: null }],
    [' 1 000,5 ', '2,7', 'kilogram', { currentStock: 2.7, unit: 'kilogram', packageSize: 1000.5 }],
  ] as const)('accepts package %j and stock %j', (packageSize, stock, unit, draft) => {
    const checked = checkInitialInventoryInput({
      packageSize,
      stock,
      unit: unit as ProductStockUnit | null,
    });
    // An error answer makes the left side `false`, which equals no draft. The spread lets the
    // draft's own fields be compared as a plain object.
    expect('draft' in checked && { ...checked.draft }).toEqual(draft);
  });
});
