import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';

/** Amounts convert only within one family. */
export type DosageStockUnitFamily = 'mass' | 'volume' | 'tablet' | 'piece';

/** A unit of a used amount: its family and the factor into the family's base unit (g, ml, 1). */
export interface DosageStockUnit {
  readonly family: DosageStockUnitFamily;
  readonly factor: number;
}

const unit = (family: DosageStockUnitFamily, factor: number): DosageStockUnit =>
  Object.freeze({ family, factor });

const MILLIGRAM = unit('mass', 0.001);
const GRAM = unit('mass', 1);
const KILOGRAM = unit('mass', 1000);
const MILLILITER = unit('volume', 1);
const LITER = unit('volume', 1000);
const TABLET = unit('tablet', 1);
const PIECE = unit('piece', 1);

const BY_TEXT: ReadonlyMap<string, DosageStockUnit> = new Map([
  ...['mg', 'milligram', 'milligramm'].map((text) => [text, MILLIGRAM] as const),
  ...['g', 'gram', 'gramm'].map((text) => [text, GRAM] as const),
  ...['kg', 'kilogram', 'kilogramm'].map((text) => [text, KILOGRAM] as const),
  ...['ml', 'milliliter', 'millilitre'].map((text) => [text, MILLILITER] as const),
  ...['l', 'liter', 'litre'].map((text) => [text, LITER] as const),
  ...['tablet', 'tablette', 'tabletten', 'tab', 'tabs'].map((text) => [text, TABLET] as const),
  ...['piece', 'pieces', 'stueck', 'stk'].map((text) => [text, PIECE] as const),
]);

const BY_STOCK_UNIT: Readonly<Record<ProductStockUnit, DosageStockUnit>> = {
  gram: GRAM,
  kilogram: KILOGRAM,
  milliliter: MILLILITER,
  liter: LITER,
  tablet: TABLET,
  piece: PIECE,
};

export const DosageStockUnit = {
  /**
   * The unit of a free-text dosage unit ("Stk.", "Tabletten", "Milli Liter"), or null when the
   * text names none of the known units.
   */
  parse(text: string): DosageStockUnit | null {
    const normalized = text
      .trim()
      .toLowerCase()
      .replaceAll('ä', 'ae')
      .replaceAll('ö', 'oe')
      .replaceAll('ü', 'ue')
      .replaceAll('ß', 'ss')
      .replaceAll('.', '')
      .replace(/\s+/g, '');
    return BY_TEXT.get(normalized) ?? null;
  },

  ofStockUnit(stockUnit: ProductStockUnit): DosageStockUnit {
    return BY_STOCK_UNIT[stockUnit];
  },
} as const;
