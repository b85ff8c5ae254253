import type { FakeReply, RecordedRequest } from '../../FakeHttpServer';
import type { BackendRouteModule, FakeWavelorinBackend } from '../FakeWavelorinBackend';

type Json = Record<string, unknown>;

/** A 1×1 PNG, the picture of every catalogue product that has one. */
const PICTURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A catalogue product as the service sends it, with defaults for what a fixture leaves out. */
export function catalogProductJson(
  fields: Partial<Json> & { id: string; productName: string },
): Json {
  return {
    manufacturer: 'AquaKlar',
    category: 'other',
    activeIngredient: null,
    concentration: null,
    normalizedKey:
      `${String(fields.manufacturer ?? 'AquaKlar')}|${fields.productName}`.toLowerCase(),
    dosageRules: [],
    compatibleFilterTypes: [],
    instructions: {},
    warnings: [],
    waitingTimeMinutes: null,
    validationStatus: 'verified',
    sourceType: 'manual',
    createdAt: '2026-03-01T08:00:00.000Z',
    updatedAt: '2026-03-01T08:00:00.000Z',
    ...fields,
  };
}

/** The catalogue the backend starts with. */
export function defaultCatalogProducts(): Json[] {
  return [
    catalogProductJson({
      id: 'cat-ph-minus',
      manufacturer: 'AquaKlar',
      productName: 'pH-Minus Granulat',
      category: 'ph_minus',
      activeIngredient: 'Natriumhydrogensulfat',
      concentration: '95 %',
      dosageRules: [
        { amount: 100, unit: 'g', perWaterVolumeLiters: 10000, effect: 'decrease pH by 0.1' },
      ],
      instructions: { application: 'In Wasser auflösen und vor der Einlaufdüse zugeben.' },
      warnings: ['Verursacht schwere Augenreizung.'],
      waitingTimeMinutes: 60,
    }),
    catalogProductJson({
      id: 'cat-ph-plus',
      manufacturer: 'AquaKlar',
      productName: 'pH-Plus Granulat',
      category: 'ph_plus',
      activeIngredient: 'Natriumcarbonat',
    }),
    catalogProductJson({
      id: 'cat-chlor-tabs',
      manufacturer: 'Blaufels',
      productName: 'Chlor Langzeittabletten 200 g',
      category: 'long_term_chlorine',
      activeIngredient: 'Trichlorisocyanursäure',
      concentration: '90 %',
    }),
    catalogProductJson({
      id: 'cat-winter',
      manufacturer: 'Blaufels',
      productName: 'Winterfit',
      category: 'winterizer',
    }),
    catalogProductJson({
      id: 'cat-flock',
      manufacturer: 'Nordquell',
      productName: 'Flockkartuschen',
      category: 'flocculant',
    }),
  ];
}

function nameOf(product: Json): string {
  return `${String(product.manufacturer)} ${String(product.productName)}`.trim();
}

function intParam(request: RecordedRequest, name: string, fallback: number): number {
  const value = Number.parseInt(request.query.get(name) ?? '', 10);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The product area of the backend: the shared catalogue (search by text and category with
 * paging by offset, one product by id) and the product pictures. Searches can be held back per
 * query text (`holdSearch`) or slowed down (`searchDelayMs`), so tests decide in which order the
 * answers arrive.
 */
export class ProductRoutes implements BackendRouteModule {
  readonly #initialProducts: () => Json[];
  #products: Json[];
  /** Ids of products whose picture the backend has. */
  readonly pictureIds = new Set<string>();
  /** Waits before each search answer. */
  searchDelayMs = 0;
  /**
   * A page after the first begins this many products early, repeating the end of the page
   * before it (as a catalogue that changed between two pages would); its next offset follows
   * the products it sent.
   */
  pageOverlap = 0;
  /** False: answers carry no next offset, so callers move on by the products received. */
  sendsNextOffset = true;
  /** Makes every search fail with this answer (as long as it is set). */
  searchFailure: FakeReply | null = null;
  readonly #held = new Map<string, Promise<void>>();
  /** Answers to the next label analyses, in turn; without one the analysis asks for more photos. */
  readonly analysisReplies: FakeReply[] = [];

  constructor(options: { products?: () => Json[]; pictureIds?: readonly string[] } = {}) {
    this.#initialProducts = options.products ?? defaultCatalogProducts;
    this.#products = this.#initialProducts();
    for (const id of options.pictureIds ?? []) this.pictureIds.add(id);
  }

  get products(): readonly Json[] {
    return this.#products;
  }

  /** Replaces the catalogue. */
  setProducts(products: Json[]): void {
    this.#products = products;
  }

  /** Holds back the answers to searches for `query` (trimmed) until the returned release runs. */
  holdSearch(query: string): () => void {
    let release = () => {};
    this.#held.set(query, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.#held.delete(query);
      release();
    };
  }

  register(backend: FakeWavelorinBackend): void {
    backend.on('GET /products/search', (request) => this.#search(request));
    backend.on('GET /products/:id', (request) => this.#product(request));
    backend.on('GET /products/:id/image', (request) => this.#picture(request));
    backend.on('POST /analyze-product', () => this.#analysis());
    backend.on('GET /products/:id/image-status', (request) => ({
      body: { hasImage: this.pictureIds.has(request.params.id ?? '') },
    }));
  }

  reset(): void {
    this.#products = this.#initialProducts();
    this.pictureIds.clear();
    this.#held.clear();
    this.searchDelayMs = 0;
    this.pageOverlap = 0;
    this.sendsNextOffset = true;
    this.searchFailure = null;
    this.analysisReplies.length = 0;
  }

  #analysis(): FakeReply {
    return (
      this.analysisReplies.shift() ?? {
        status: 422,
        body: {
          error: 'Auf den Fotos fehlen noch wichtige Etikettangaben.',
          code: 'product_scan_incomplete',
          missingFields: ['dosage'],
          tips: ['Fotografiere die Dosierungstabelle.'],
          retryable: true,
        },
      }
    );
  }

  async #search(request: RecordedRequest): Promise<FakeReply> {
    const query = (request.query.get('q') ?? '').trim();
    const held = this.#held.get(query);
    if (held) await held;
    if (this.searchDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.searchDelayMs));
    }
    if (this.searchFailure !== null) return this.searchFailure;
    const needle = query.toLowerCase();
    const category = request.query.get('category');
    const limit = Math.max(1, intParam(request, 'limit', 20));
    const offset = Math.max(0, intParam(request, 'offset', 0));
    const matches = this.#products
      .filter((product) => needle === '' || nameOf(product).toLowerCase().includes(needle))
      .filter((product) => !category || product.category === category)
      .sort((a, b) => nameOf(a).localeCompare(nameOf(b), 'de'));
    const start = offset > 0 ? Math.max(0, offset - this.pageOverlap) : 0;
    const page = matches.slice(start, start + limit);
    const hasMore = start + page.length < matches.length;
    return {
      body: {
        products: page,
        total: matches.length,
        offset,
        hasMore,
        nextOffset: hasMore && this.sendsNextOffset ? start + page.length : null,
      },
    };
  }

  #product(request: RecordedRequest): FakeReply {
    const product = this.#products.find((item) => item.id === request.params.id);
    return product ? { body: product } : { status: 404, body: { error: 'not_found' } };
  }

  #picture(request: RecordedRequest): FakeReply {
    if (!this.pictureIds.has(request.params.id ?? '')) {
      return { status: 404, body: { error: 'no_image' } };
    }
    return { body: PICTURE_PNG, headers: { 'Content-Type': 'image/png' } };
  }
}
