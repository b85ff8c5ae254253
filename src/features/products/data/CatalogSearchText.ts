import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';

/** The text forms the catalogue cache stores for each entry. */
export const CatalogSearchText = {
  /** Trimmed, lower-cased, every run of whitespace one blank. */
  normalize(text: string): string {
    return text.trim().toLowerCase().replace(/\s+/g, ' ');
  },

  /** The trimmed text, or null for null or a blank text. */
  nullableTrim(text: string | null): string | null {
    const trimmed = text?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  },

  /** Manufacturer, product name, type label, active ingredient and concentration, normalised. */
  of(entry: PoolProductCatalogEntry): string {
    return CatalogSearchText.normalize(
      [
        entry.manufacturer,
        entry.productName,
        entry.productTypeDisplayName,
        entry.activeIngredient ?? '',
        entry.concentration ?? '',
      ].join(' '),
    );
  },
} as const;
