import type { PoolProductCatalogEntry } from './PoolProductCatalogEntry';

/** The catalogue match of a label analysis. */
export class ProductCatalogResolution {
  /** "new" by default; "existing" for a product already in the catalogue, "possible_duplicate" for a likely duplicate of `candidates`. */
  readonly status: string;
  readonly product: PoolProductCatalogEntry | null;
  readonly candidates: readonly PoolProductCatalogEntry[];

  constructor(fields: {
    status?: string;
    product?: PoolProductCatalogEntry | null;
    candidates: readonly PoolProductCatalogEntry[];
  }) {
    this.status = fields.status ?? 'new';
    this.product = fields.product ?? null;
    this.candidates = fields.candidates;
  }
}
