/** Sort order of a catalogue search, sent by member name. */
export type ProductCatalogSort = 'name' | 'brand' | 'category' | 'newest';

export const ProductCatalogSort = {
  values: ['name', 'brand', 'category', 'newest'] as const satisfies readonly ProductCatalogSort[],
} as const;
