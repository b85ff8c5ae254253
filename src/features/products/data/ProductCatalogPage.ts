/*
 * Carries one page of search hits with the values needed to ask for the next.
 */
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';

/** One page of catalogue search results. */
export class ProductCatalogPage {
  readonly products: readonly PoolProductCatalogEntry[];
  readonly total: number;
  readonly hasMore: boolean;
  /**
   * Null when the server named no next offset; the constructor also turns an omitted value into
   * null.
   */
  readonly nextOffset: number | null;

  constructor(fields: {
    products: readonly PoolProductCatalogEntry[];
    total: number;
    hasMore: boolean;
    nextOffset?: number | null;
  }) {
    this.products = fields.products;
    this.total = fields.total;
    this.hasMore = fields.hasMore;
    this.nextOffset = fields.nextOffset ?? null;
  }
}
