import type { PoolProductCatalogEntry } from './PoolProductCatalogEntry';

/** The confirmed catalogue entry after a scanned product was resolved. */
export class ProductCatalogResolveResult {
  readonly product: PoolProductCatalogEntry;

  constructor(fields: { product: PoolProductCatalogEntry }) {
    this.product = fields.product;
  }
}
