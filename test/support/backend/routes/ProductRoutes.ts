import type { FakeReply, RecordedRequest } from '../../FakeHttpServer';
import type { BackendRouteModule, FakeWavelorinBackend } from '../FakeWavelorinBackend';
import { parseMultipart } from './PhotoAnalysisRoutes';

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

/**
 * The analysis of a complete label scan: the chlorine tablets of the label photo fixture, new
 * to the catalogue, with their package size. `productName` renames the product.
 */
export function completeScanAnalysisJson(
  fields: { productName?: string; catalog?: Json; packageSuggestion?: Json | null } = {},
): Json {
  return {
    scanStatus: 'complete',
    product: {
      manufacturer: 'Lorinbad',
      productName: fields.productName ?? 'Chlor Tabs Extra',
      category: 'long_term_chlorine',
      activeIngredient: 'Trichlorisocyanursäure',
      concentration: '90 %',
      dosageRules: [
        {
          amount: 1,
          unit: 'Tablette',
          perWaterVolumeLiters: 10000,
          effect: 'Langzeitdesinfektion per week',
          originalText: '1 Tablette je 10 m³ Wasserinhalt pro Woche',
        },
      ],
      compatibleFilterTypes: [],
      instructions: {
        application: 'Tablette in den Skimmer geben und die Filteranlage laufen lassen.',
        wavelorinBrand: 'Lorinbad',
        wavelorinLegalManufacturer: 'Lorinbad Poolpflege GmbH',
      },
      warnings: [
        'Gesundheitsschädlich bei Verschlucken.',
        'Darf nicht in die Hände von Kindern gelangen.',
      ],
      waitingTimeMinutes: null,
      validationStatus: 'pending',
      sourceType: 'ai_scan',
      confidence: { overall: 0.93 },
    },
    missingFields: [],
    scanQuality: { issues: [] },
    catalog: fields.catalog ?? { status: 'new', candidates: [] },
    packageSuggestion:
      fields.packageSuggestion === undefined
        ? { amount: 1, unit: 'kg', originalText: 'Inhalt: 1 kg' }
        : fields.packageSuggestion,
  };
}

/** One label analysis as the backend received it. */
export interface ReceivedScan {
  readonly email: string | null;
  readonly fileNames: readonly string[];
  readonly contentTypes: readonly string[];
  readonly ocrTexts: unknown;
}

const SIGN_IN_REQUIRED: FakeReply = {
  status: 401,
  body: {
    error: 'Bitte melde dich mit einem bestätigten Konto an.',
    code: 'authentication_required',
  },
};

function nameOf(product: Json): string {
  return `${String(product.manufacturer)} ${String(product.productName)}`.trim();
}

function intParam(request: RecordedRequest, name: string, fallback: number): number {
  const value = Number.parseInt(request.query.get(name) ?? '', 10);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The product area of the backend: the shared catalogue (search by text and category with
 * paging by offset, one product by id), the product pictures with their upload, the label
 * analysis and the resolution of a scanned product into the catalogue. Searches can be held
 * back per query text (`holdSearch`) or slowed down (`searchDelayMs`), so tests decide in which
 * order the answers arrive.
 *
 * Analysis, resolution and upload need a verified account (401 "authentication_required"
 * otherwise). The analysis answers the queued `analysisReplies` in turn, else the complete
 * analysis of `completeScanAnalysisJson`. The resolution finds a catalogue product by
 * manufacturer and name or adds one ("cat-scan-1", …). An upload stores the picture of a known
 * product once (409 "product_image_already_exists" after that). `resolveReplies` and
 * `uploadReplies` stand in for the next answers. End-to-end tests, which run apart from the
 * backend, queue an analysis with "POST /test/products/analysis-replies" (the reply as body),
 * read the analyses an account sent with "GET /test/products/received-scans?email=…" and take
 * the added products out again with "POST /test/products/forget-scanned", so that the shared
 * catalogue is the same for every test file.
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
  /** Answers to the next label analyses, in turn; without one the analysis is complete. */
  readonly analysisReplies: FakeReply[] = [];
  /** Answers to the next resolutions, in turn, in place of the catalogue's own. */
  readonly resolveReplies: FakeReply[] = [];
  /** Answers to the next picture uploads, in turn, in place of storing the picture. */
  readonly uploadReplies: FakeReply[] = [];
  readonly receivedScans: ReceivedScan[] = [];
  /** The product objects of the resolutions, in order. */
  readonly resolvedProducts: Json[] = [];
  /** Ids of the products whose picture was uploaded, in order. */
  readonly uploadedPictureIds: string[] = [];
  #createdCount = 0;
  #backend: FakeWavelorinBackend | null = null;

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
    this.#backend = backend;
    backend.on('GET /products/search', (request) => this.#search(request));
    backend.on('GET /products/:id', (request) => this.#product(request));
    backend.on('GET /products/:id/image', (request) => this.#picture(request));
    backend.on('POST /products/:id/image', (request) => this.#upload(request));
    backend.on('POST /products/resolve-scan', (request) => this.#resolve(request));
    backend.on('POST /analyze-product', (request) => this.#analysis(request));
    backend.on('POST /test/products/analysis-replies', (request) => {
      this.analysisReplies.push(request.json() as FakeReply);
      return { status: 204 };
    });
    backend.on('POST /test/products/forget-scanned', () => {
      this.forgetScannedProducts();
      return { status: 204 };
    });
    backend.on('GET /test/products/received-scans', (request) => ({
      body: {
        scans: this.receivedScans.filter((scan) => scan.email === request.query.get('email')),
      },
    }));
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
    this.resolveReplies.length = 0;
    this.uploadReplies.length = 0;
    this.receivedScans.length = 0;
    this.resolvedProducts.length = 0;
    this.uploadedPictureIds.length = 0;
    this.#createdCount = 0;
  }

  /** Takes the products that resolutions added out of the catalogue again, with their pictures. */
  forgetScannedProducts(): void {
    const added = this.#products.filter((product) => String(product.id).startsWith('cat-scan-'));
    for (const product of added) this.pictureIds.delete(String(product.id));
    this.#products = this.#products.filter((product) => !added.includes(product));
  }

  async #analysis(request: RecordedRequest): Promise<FakeReply> {
    const user = await this.#backend!.verifiedUserOf(request);
    if (user === null) return SIGN_IN_REQUIRED;
    const parts = parseMultipart(request) ?? [];
    const images = parts.filter((part) => part.name === 'images' && part.fileName !== null);
    if (images.length < 1 || images.length > 4) {
      return {
        status: 400,
        body: { error: 'Es werden ein bis vier Fotos benötigt.', code: 'invalid_photo_count' },
      };
    }
    const texts = parts.find((part) => part.name === 'ocrTextsJson')?.body.toString('utf8');
    this.receivedScans.push({
      email: user.email,
      fileNames: images.map((image) => image.fileName ?? ''),
      contentTypes: images.map((image) => image.contentType),
      ocrTexts: texts === undefined ? null : (JSON.parse(texts) as unknown),
    });
    return this.analysisReplies.shift() ?? { body: completeScanAnalysisJson() };
  }

  async #resolve(request: RecordedRequest): Promise<FakeReply> {
    if ((await this.#backend!.verifiedUserOf(request)) === null) return SIGN_IN_REQUIRED;
    const body = request.json() as { product?: Json };
    const scanned = body.product ?? {};
    this.resolvedProducts.push(scanned);
    const queued = this.resolveReplies.shift();
    if (queued) return queued;
    const key = `${String(scanned.manufacturer)}|${String(scanned.productName)}`.toLowerCase();
    const existing = this.#products.find((product) => product.normalizedKey === key);
    if (existing) return { body: { status: 'existing', product: existing } };
    this.#createdCount += 1;
    const now = new Date().toISOString();
    const created = catalogProductJson({
      ...scanned,
      id: `cat-scan-${this.#createdCount}`,
      productName: String(scanned.productName),
      normalizedKey: key,
      createdAt: now,
      updatedAt: now,
    });
    delete created.confidence;
    this.#products = [...this.#products, created];
    return { status: 201, body: { status: 'created', product: created } };
  }

  async #upload(request: RecordedRequest): Promise<FakeReply> {
    if ((await this.#backend!.verifiedUserOf(request)) === null) return SIGN_IN_REQUIRED;
    const queued = this.uploadReplies.shift();
    if (queued) return queued;
    const id = request.params.id ?? '';
    const index = this.#products.findIndex((product) => product.id === id);
    if (index < 0)
      return { status: 404, body: { error: 'Produkt nicht gefunden.', code: 'not_found' } };
    const image = parseMultipart(request)?.find((part) => part.name === 'image');
    if (!image || image.fileName === null || image.body.length === 0) {
      return {
        status: 400,
        body: { error: 'Es wurde kein Bild übermittelt.', code: 'image_missing' },
      };
    }
    if (this.pictureIds.has(id)) {
      return {
        status: 409,
        body: { error: 'Das Produkt hat bereits ein Bild.', code: 'product_image_already_exists' },
      };
    }
    this.pictureIds.add(id);
    this.uploadedPictureIds.push(id);
    // A new picture gives the product a new update time, so its picture address changes.
    const products = [...this.#products];
    products[index] = { ...products[index], updatedAt: new Date().toISOString() };
    this.#products = products;
    return { status: 201, body: { hasImage: true } };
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
