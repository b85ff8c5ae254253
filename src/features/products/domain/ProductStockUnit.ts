import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';

/** The unit in which a personal product keeps its stock, package size and minimum stock. */
export type ProductStockUnit = 'gram' | 'kilogram' | 'milliliter' | 'liter' | 'tablet' | 'piece';

const STORAGE_KEYS: Readonly<Record<ProductStockUnit, string>> = {
  gram: 'g',
  kilogram: 'kg',
  milliliter: 'ml',
  liter: 'l',
  tablet: 'tablet',
  piece: 'piece',
};

const LABELS: Readonly<Record<ProductStockUnit, string>> = {
  gram: 'g',
  kilogram: 'kg',
  milliliter: 'ml',
  liter: 'l',
  tablet: 'Tabletten',
  piece: 'Stück',
};

/** The free unit texts a dose or a stored unit may be written in, after normalising. */
const UNIT_TEXTS: ReadonlyMap<string, ProductStockUnit> = new Map([
  ...['g', 'gramm', 'gram'].map((text) => [text, 'gram'] as const),
  ...['kg', 'kilogramm', 'kilogram'].map((text) => [text, 'kilogram'] as const),
  ...['ml', 'milliliter', 'millilitre'].map((text) => [text, 'milliliter'] as const),
  ...['l', 'liter', 'litre'].map((text) => [text, 'liter'] as const),
  ...['tablet', 'tablette', 'tabletten', 'tab', 'tabs'].map((text) => [text, 'tablet'] as const),
  ...['piece', 'pieces', 'stück', 'stueck'].map((text) => [text, 'piece'] as const),
]);

type UnitFamily = 'mass' | 'volume' | null;

function familyOf(unit: ProductStockUnit): UnitFamily {
  if (unit === 'gram' || unit === 'kilogram') return 'mass';
  if (unit === 'milliliter' || unit === 'liter') return 'volume';
  return null;
}

function isThousandfold(unit: ProductStockUnit): boolean {
  return unit === 'kilogram' || unit === 'liter';
}

const VALUES = [
  'gram',
  'kilogram',
  'milliliter',
  'liter',
  'tablet',
  'piece',
] as const satisfies readonly ProductStockUnit[];

export const ProductStockUnit = {
  values: VALUES,

  storageKey(unit: ProductStockUnit): string {
    return STORAGE_KEYS[unit];
  },

  label(unit: ProductStockUnit): string {
    return LABELS[unit];
  },

  /** The unit whose key equals `key` exactly, else gram (the stored default). */
  fromStorageKey(key: string): ProductStockUnit {
    return ProductStockUnit.tryFromStorageKey(key) ?? 'gram';
  },

  /** The unit whose key equals `key` exactly (no trimming, case-sensitive), else null. */
  tryFromStorageKey(key: string): ProductStockUnit | null {
    return VALUES.find((unit) => STORAGE_KEYS[unit] === key) ?? null;
  },

  /**
   * A free unit text (" Gramm ", "KG", "Tabletten") as a unit: trimmed, lower-cased and without
   * inner blanks it must be one of the known spellings exactly; anything else gives null.
   */
  tryParseUnitText(text: string): ProductStockUnit | null {
    return UNIT_TEXTS.get(text.trim().toLowerCase().replace(/\s+/g, '')) ?? null;
  },

  /** Conversion exists only within mass and within volume; tablets and pieces count only with themselves. */
  canConvertTo(source: ProductStockUnit, target: ProductStockUnit): boolean {
    if (source === target) return true;
    const family = familyOf(source);
    return family !== null && family === familyOf(target);
  },

  /** Converts `amount` from `source` into `target`; throws an InvalidArgumentError across families. */
  convertValueTo(source: ProductStockUnit, target: ProductStockUnit, amount: number): number {
    if (!ProductStockUnit.canConvertTo(source, target)) {
      throw new InvalidArgumentError(
        `Die Bestandseinheiten ${LABELS[source]} und ${LABELS[target]} sind nicht ineinander umrechenbar.`,
      );
    }
    if (source === target) return amount;
    const base = isThousandfold(source) ? amount * 1000 : amount;
    return isThousandfold(target) ? base / 1000 : base;
  },
} as const;
