/*
 * Checks how a JSON object from the label analysis becomes a package suggestion and which objects
 * are refused. The accepted cases show the unit text being trimmed, lower-cased and looked up as a
 * stock unit, and blank printed text turning into null. The refused cases separate a wrongly typed
 * or absent field from a unit text that matches no stock unit.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/FormatError';
import { ProductPackageSuggestion } from './ProductPackageSuggestion';

describe('ProductPackageSuggestion.fromJson', () => {
  it('reads amount, unit and the printed text', () => {
    const suggestion = ProductPackageSuggestion.fromJson({
      amount: 1.5,
      unit: 'KG ',
      originalText: ' 1,5 kg ',
      confidence: 0.9,
    });
    // The extra confidence key leaves no trace in the result, and 'KG ' is looked up as 'kg'.
    expect(suggestion).toEqual(
      new ProductPackageSuggestion({ amount: 1.5, unit: 'kilogram', originalText: '1,5 kg' }),
    );
  });

  it.each([
    [{ amount: 50, unit: 'tablet' }, 'tablet'],
    [{ amount: 1, unit: ' Piece' }, 'piece'],
    [{ amount: 750, unit: 'ml', originalText: '  ' }, 'milliliter'],
  ])('reads %j with unit %s and no printed text', (json, unit) => {
    const suggestion = ProductPackageSuggestion.fromJson(json);
    expect(suggestion.unit).toBe(unit);
    expect(suggestion.originalText).toBeNull();
  });

  it.each([
    [{ amount: '1.5', unit: 'kg' }, 'Die erkannte Packungsgröße ist unvollständig.'],
    [{ amount: 1.5 }, 'Die erkannte Packungsgröße ist unvollständig.'],
    [{ unit: 'kg' }, 'Die erkannte Packungsgröße ist unvollständig.'],
    [{ amount: 1, unit: 1 }, 'Die erkannte Packungsgröße ist unvollständig.'],
    [
      { amount: 2, unit: ' Beutel ' },
      'Die erkannte Packungseinheit " Beutel " wird nicht unterstützt.',
    ],
    [
      { amount: 2, unit: 'Tabletten' },
      'Die erkannte Packungseinheit "Tabletten" wird nicht unterstützt.',
    ],
    [{ amount: 2, unit: '' }, 'Die erkannte Packungseinheit "" wird nicht unterstützt.'],
  ])('refuses %j', (json, message) => {
    // The second message quotes the unit as received, so ' Beutel ' keeps its spaces. An empty
    // unit is still a string and therefore fails at the lookup, not at the type check.
    const read = () => ProductPackageSuggestion.fromJson(json);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });
});
