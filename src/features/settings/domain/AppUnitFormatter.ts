import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { AppUnitPreferences } from './AppUnitPreferences';

function displayUnitFor(unit: ProductStockUnit, preferences: AppUnitPreferences): ProductStockUnit {
  switch (unit) {
    case 'gram':
    case 'kilogram':
      if (preferences.productMassUnit === 'gram') return 'gram';
      if (preferences.productMassUnit === 'kilogram') return 'kilogram';
      return unit;
    case 'milliliter':
    case 'liter':
      if (preferences.productLiquidUnit === 'milliliter') return 'milliliter';
      if (preferences.productLiquidUnit === 'liter') return 'liter';
      return unit;
    case 'tablet':
    case 'piece':
      return unit;
  }
}

/** German display texts of pool volumes and product amounts in the user's display units. */
export class AppUnitFormatter {
  /** Litres as a grouped whole number, or cubic metres with at most three decimals. */
  static formatPoolVolume(preferences: AppUnitPreferences, volumeLiters: number): string {
    if (preferences.poolVolumeUnit === 'cubicMeters') {
      return `${GermanNumberFormat.grouped(volumeLiters / 1000, 3)} m³`;
    }
    return `${GermanNumberFormat.groupedWhole(volumeLiters)} Liter`;
  }

  /** Converts only within mass or within volume; tablets and pieces stay as stored. */
  static formatProductAmount(
    unit: ProductStockUnit,
    preferences: AppUnitPreferences,
    amount: number,
  ): string {
    const displayUnit = displayUnitFor(unit, preferences);
    const converted = ProductStockUnit.convertValueTo(unit, displayUnit, amount);
    return `${GermanNumberFormat.grouped(converted, 3)} ${ProductStockUnit.label(displayUnit)}`;
  }
}
