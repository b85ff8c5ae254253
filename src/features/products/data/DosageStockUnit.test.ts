/*
 * Checks which free texts `parse` accepts as a unit, whatever their case, blanks, dots or umlauts,
 * and which it refuses with null.
 */
import { describe, expect, it } from 'vitest';
import { DosageStockUnit } from './DosageStockUnit';

describe('DosageStockUnit.parse', () => {
  it.each([
    ['mg', 'mass', 0.001],
    ['Milligramm', 'mass', 0.001],
    [' G ', 'mass', 1],
    ['gram', 'mass', 1],
    ['Kilogramm', 'mass', 1000],
    ['KG', 'mass', 1000],
    ['ml', 'volume', 1],
    ['Milli Liter', 'volume', 1],
    ['millilitre', 'volume', 1],
    ['L', 'volume', 1000],
    ['Litre', 'volume', 1000],
    ['Tabletten', 'tablet', 1],
    ['Tablette', 'tablet', 1],
    ['tabs', 'tablet', 1],
    ['Stück', 'piece', 1],
    ['Stk.', 'piece', 1],
    ['STÜCK', 'piece', 1],
    ['pieces', 'piece', 1],
  ])('reads %j as %s with factor %d', (text, family, factor) => {
    expect(DosageStockUnit.parse(text)).toEqual({ family, factor });
  });

  // Only whole known words count: "Tabl." becomes "tabl" and "Stücke" becomes "stuecke", and
  // neither is a key, although "tab" and "stueck" are.
  it.each(['Tabl.', 'Messlöffel', '', 'kgs', 'Stücke'])('does not recognise %j', (text) => {
    expect(DosageStockUnit.parse(text)).toBeNull();
  });
});
