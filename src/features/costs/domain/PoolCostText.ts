import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolCostCalculator } from './PoolCostCalculator';

/** The number, money and date texts of the season costs page and its dialogs. */
export const PoolCostText = {
  /** Cents as euros with two decimals, no thousands separator: 123450 → "1234,50 €". */
  money(cents: number): string {
    return GermanNumberFormat.eurosUngrouped(cents / 100);
  },

  /** At most three decimals, no thousands separator: 1.5 → "1,5", 2 → "2", 0.125 → "0,125". */
  short(value: number): string {
    return GermanNumberFormat.upToThreeDecimals(value);
  },

  /** The absolute value with one decimal: -12.34 → "12,3". */
  percent(value: number): string {
    return GermanNumberFormat.oneDecimal(Math.abs(value));
  },

  /** A season's year in digits, without thousands separator: 2025 → "2025". */
  year(year: number): string {
    return GermanNumberFormat.whole(year);
  },

  /** "03.05.2025". */
  date(date: Date): string {
    return GermanDateFormat.date(date);
  },

  /** The German name of month 1 to 12. */
  monthName(month: number): string {
    return GermanDateFormat.monthNames[month - 1] ?? '';
  },

  /** "19,99 € für 5 kg · Baumarkt", or a note that price or package data are missing. */
  pricingSubtitle(product: UserPoolProduct): string {
    if (!PoolCostCalculator.hasCompletePricing(product)) return 'Preis oder Packungsangaben fehlen';
    const text =
      `${PoolCostText.money(product.purchasePriceCents!)} für ` +
      `${PoolCostText.short(product.packageSize!)} ${ProductStockUnit.label(product.stockUnit!)}`;
    return product.purchaseStore === null ? text : `${text} · ${product.purchaseStore}`;
  },
} as const;
