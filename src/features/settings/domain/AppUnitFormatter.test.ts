/*
 * Pins the German display texts for volumes and product amounts: a point between thousands, a
 * comma before decimals, and the unit label. Each table row runs through the formatter with the
 * given preferences, and the whole text is compared.
 */
import { describe, expect, it } from 'vitest';
import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { AppUnitFormatter } from './AppUnitFormatter';
import { AppUnitPreferences } from './AppUnitPreferences';

const liters = new AppUnitPreferences();
const cubicMeters = new AppUnitPreferences({ poolVolumeUnit: 'cubicMeters' });

describe('AppUnitFormatter.formatPoolVolume', () => {
  // Halves round away from zero: 0.5 becomes 1 and -2.5 becomes -3. In cubic metres 12.3456 litres
  // are 0.0123456, cut to three decimals as 0,012.
  it.each([
    [45000, '45.000 Liter', '45 m³'],
    [45500, '45.500 Liter', '45,5 m³'],
    [1234567, '1.234.567 Liter', '1.234,567 m³'],
    [400, '400 Liter', '0,4 m³'],
    [12.3456, '12 Liter', '0,012 m³'],
    [0, '0 Liter', '0 m³'],
    [0.5, '1 Liter', '0,001 m³'],
    [-2.5, '-3 Liter', '-0,003 m³'],
    [-1234, '-1.234 Liter', '-1,234 m³'],
    [-1234567, '-1.234.567 Liter', '-1.234,567 m³'],
  ])('%d litres → %s / %s', (volume, inLiters, inCubicMeters) => {
    expect(AppUnitFormatter.formatPoolVolume(liters, volume)).toBe(inLiters);
    expect(AppUnitFormatter.formatPoolVolume(cubicMeters, volume)).toBe(inCubicMeters);
  });
});

describe('AppUnitFormatter.formatProductAmount', () => {
  // A mass preference leaves liquids alone and the reverse, and neither touches tablets or pieces.
  // The last two rows mark the rounding limit at the third decimal: 0.0004 shows as 0, 0.0005 as
  // 0,001.
  it.each([
    ['gram', { productMassUnit: 'kilogram' }, 1500, '1,5 kg'],
    ['gram', {}, 1500, '1.500 g'],
    ['kilogram', { productMassUnit: 'gram' }, 1.25, '1.250 g'],
    ['kilogram', { productMassUnit: 'kilogram' }, 1234.5678, '1.234,568 kg'],
    ['liter', { productLiquidUnit: 'milliliter' }, 0.75, '750 ml'],
    ['milliliter', {}, 2500, '2.500 ml'],
    ['milliliter', { productLiquidUnit: 'liter' }, 10100, '10,1 l'],
    ['gram', { productLiquidUnit: 'liter' }, 100, '100 g'],
    ['liter', { productMassUnit: 'gram' }, 1.5, '1,5 l'],
    ['tablet', { productMassUnit: 'gram', productLiquidUnit: 'liter' }, 12, '12 Tabletten'],
    ['piece', { productMassUnit: 'kilogram', productLiquidUnit: 'milliliter' }, 1, '1 Stück'],
    ['gram', {}, 0.0004, '0 g'],
    ['gram', {}, 0.0005, '0,001 g'],
  ] as const)('%s %j: %d → %s', (unit: ProductStockUnit, preferences, amount, text) => {
    expect(
      AppUnitFormatter.formatProductAmount(unit, new AppUnitPreferences(preferences), amount),
    ).toBe(text);
  });
});
