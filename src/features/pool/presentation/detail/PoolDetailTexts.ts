import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { DisinfectionType } from '../../domain/DisinfectionType';
import type { FilterType } from '../../domain/FilterType';
import type { PoolActionProductDosage } from '../../domain/PoolActionProductDosage';
import type { PoolShape } from '../../domain/PoolShape';

/** "2,5–3 kg": the amount, else the range, else "nicht berechenbar"; near-whole values as whole. */
export function dosageAmountText(dosage: PoolActionProductDosage): string {
  if (dosage.amount !== null) return `${GermanNumberFormat.compact(dosage.amount)} ${dosage.unit}`;
  if (dosage.amountMin !== null && dosage.amountMax !== null) {
    return `${GermanNumberFormat.compact(dosage.amountMin)}–${GermanNumberFormat.compact(dosage.amountMax)} ${dosage.unit}`;
  }
  return 'nicht berechenbar';
}

/** Manufacturer and product name joined by a blank, trimmed. */
export function dosageProductName(dosage: PoolActionProductDosage): string {
  return `${dosage.manufacturer} ${dosage.productName}`.trim();
}

/** A measured value with its unit; the water condition's empty unit leaves the blank alone. */
export function measuredValueText(value: number, unit: string): string {
  return `${GermanNumberFormat.compactExactWhole(value)} ${unit}`;
}

export interface StockCounts {
  readonly empty: number;
  readonly low: number;
}

/** Empty and low products for the shortcut's badge; the stock unit plays no part. */
export function shortcutStockCounts(products: readonly PoolProductAssignment[]): StockCounts {
  let empty = 0;
  let low = 0;
  for (const { userProduct } of products) {
    const stock = userProduct.stockQuantity;
    if (stock === null) continue;
    if (stock <= 0) empty += 1;
    else if (userProduct.minimumStock !== null && stock <= userProduct.minimumStock) low += 1;
  }
  return { empty, low };
}

/** Products with a stock warning: stock and unit known, at most 0 or at most the minimum. */
export function stockWarningCounts(products: readonly PoolProductAssignment[]): StockCounts {
  let empty = 0;
  let low = 0;
  for (const { userProduct } of products) {
    const stock = userProduct.stockQuantity;
    if (stock === null || userProduct.stockUnit === null) continue;
    if (stock <= 0) empty += 1;
    else if (userProduct.minimumStock !== null && stock <= userProduct.minimumStock) low += 1;
  }
  return { empty, low };
}

/** The badge "2 leer" or "1 knapp" (empty first), or none. */
export function stockBadgeText(counts: StockCounts): string | null {
  if (counts.empty > 0) return `${counts.empty} leer`;
  if (counts.low > 0) return `${counts.low} knapp`;
  return null;
}

/** "2 Produkte sind leer und 1 Produkt wird knapp. Wavelorin hat den Bestand im Blick." */
export function stockSummaryText(counts: StockCounts): string {
  const parts: string[] = [];
  if (counts.empty > 0) {
    parts.push(`${counts.empty} ${counts.empty === 1 ? 'Produkt ist' : 'Produkte sind'} leer`);
  }
  if (counts.low > 0) {
    parts.push(`${counts.low} ${counts.low === 1 ? 'Produkt wird' : 'Produkte werden'} knapp`);
  }
  return `${parts.join(' und ')}. Wavelorin hat den Bestand im Blick.`;
}

export const POOL_SHAPE_LABELS: Readonly<Record<PoolShape, string>> = {
  rectangle: 'Rechteckig',
  round: 'Rund',
  oval: 'Oval',
  manual: 'Manuelle Volumenangabe',
};

export const FILTER_TYPE_LABELS: Readonly<Record<FilterType, string>> = {
  sand: 'Sandfilter',
  glass: 'Filterglas',
  cartridge: 'Kartuschenfilter',
  filterBalls: 'Filterbälle',
  other: 'Sonstiges',
};

export const DISINFECTION_TYPE_LABELS: Readonly<Record<DisinfectionType, string>> = {
  chlorine: 'Chlor',
  saltElectrolysis: 'Salzelektrolyse',
  bromine: 'Brom',
  activeOxygen: 'Aktivsauerstoff',
  other: 'Sonstiges',
};

export type ParameterSymbol =
  'flask' | 'shield' | 'balance' | 'sun' | 'drop' | 'thermometer' | 'eye';

export const PARAMETER_SYMBOLS: Readonly<Record<MeasurementParameter, ParameterSymbol>> = {
  ph: 'flask',
  freeChlorine: 'shield',
  totalAlkalinity: 'balance',
  cyanuricAcid: 'sun',
  totalHardness: 'drop',
  temperature: 'thermometer',
  turbidity: 'eye',
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "05.07.2025, 09:03" in local time. */
export function measurementTimeText(date: Date): string {
  return `${GermanDateFormat.date(date)}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
