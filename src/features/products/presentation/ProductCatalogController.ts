import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';
import type { ProductCatalogPage } from '@/features/products/data/ProductCatalogPage';
import type { ProductCatalogSort } from '@/features/products/data/ProductCatalogSort';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';

/** Products asked for with every catalogue request. */
export const CATALOG_PAGE_SIZE = 24;
/** How long the search waits after the last change of its text. */
export const CATALOG_SEARCH_DELAY_MS = 450;

/** One catalogue request: the search text, filter, sort and page. */
export type CatalogBrowse = (
  query: string,
  options: {
    readonly category: PoolProductCategory | null;
    readonly sort: ProductCatalogSort;
    readonly limit: number;
    readonly offset: number;
  },
) => Promise<ProductCatalogPage>;

/** A failure kept for display; wrapped so that any thrown value, even undefined, counts. */
export interface CatalogFailure {
  readonly error: unknown;
}

export interface ProductCatalogViewState {
  readonly products: readonly PoolProductCatalogEntry[];
  readonly query: string;
  readonly category: PoolProductCategory | null;
  readonly sort: ProductCatalogSort;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly hasMore: boolean;
  readonly total: number;
  readonly firstPageFailure: CatalogFailure | null;
  readonly nextPageFailure: CatalogFailure | null;
}

/** How a refresh ended, for the screen's announcement. */
export type CatalogRefreshOutcome =
  /** Another refresh was running; nothing was asked. */
  | { readonly kind: 'skipped' }
  /** The list was empty, so the first page was loaded instead. */
  | { readonly kind: 'firstPage' }
  | { readonly kind: 'applied' }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** A newer load started or the screen closed before the answer came. */
  | { readonly kind: 'dropped' };

/**
 * The state of the catalogue list: the products received so far, the search, filter and sort,
 * and the paging. A load counter decides which answer may be applied: each first-page load and
 * each refresh makes every older answer stale, so a slow answer never replaces a newer one.
 * Next pages leave the counter alone and run one at a time.
 */
export class ProductCatalogController extends ChangeNotifier {
  readonly #browse: CatalogBrowse;
  #state: ProductCatalogViewState = {
    products: [],
    query: '',
    category: null,
    sort: 'name',
    loading: true,
    loadingMore: false,
    refreshing: false,
    hasMore: false,
    total: 0,
    firstPageFailure: null,
    nextPageFailure: null,
  };
  #nextOffset = 0;
  #loadCounter = 0;
  /** The first-page load started last, which a refresh of the still empty list waits for. */
  #firstPageLoad: { readonly counter: number; readonly done: Promise<void> } | null = null;
  // Which refresh and which next-page load own their progress flag. A first-page load clears
  // both; a next page superseded by a refresh clears its flag when its dropped answer arrives,
  // and no older answer clears the flag of a newer load of the same kind.
  #refreshTicket = 0;
  #nextPageTicket = 0;
  #searchTimer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;

  constructor(browse: CatalogBrowse) {
    super();
    this.#browse = browse;
  }

  get state(): ProductCatalogViewState {
    return this.#state;
  }

  /** Where the next page starts. */
  get nextOffset(): number {
    return this.#nextOffset;
  }

  /** Starts (again, after `dispose`) with a first-page load. */
  open(): Promise<void> {
    this.#closed = false;
    return this.loadFirstPage();
  }

  /** Stops every timer and drops every answer still to come. */
  dispose(): void {
    this.#closed = true;
    this.#cancelSearchTimer();
  }

  /** A new search text: the first page loads once the text has rested for 450 ms. */
  changeQuery(query: string): void {
    this.#set({ query });
    this.#cancelSearchTimer();
    this.#searchTimer = setTimeout(() => {
      this.#searchTimer = null;
      if (!this.#closed) void this.loadFirstPage();
    }, CATALOG_SEARCH_DELAY_MS);
  }

  /** The search submitted from the keyboard: loads at once (a waiting timer still fires). */
  submitQuery(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Empties the search field and loads at once. */
  clearQuery(): Promise<void> {
    this.#set({ query: '' });
    return this.loadFirstPage();
  }

  /** A category (or all of them) always loads again, even the one already chosen. */
  chooseCategory(category: PoolProductCategory | null): Promise<void> {
    this.#set({ category });
    return this.loadFirstPage();
  }

  /** A sort loads again only when it differs from the current one. */
  async chooseSort(sort: ProductCatalogSort): Promise<void> {
    if (sort === this.#state.sort) return;
    this.#set({ sort });
    await this.loadFirstPage();
  }

  /** The empty state's way out: no search text, all categories, the sort kept. */
  clearSearchAndFilter(): Promise<void> {
    this.#set({ query: '', category: null });
    return this.loadFirstPage();
  }

  /** Whether paging may ask for the next page now. */
  get canLoadMore(): boolean {
    const state = this.#state;
    return !state.loading && !state.loadingMore && state.hasMore;
  }

  loadFirstPage(): Promise<void> {
    const counter = ++this.#loadCounter;
    const done = this.#loadFirstPage(counter);
    this.#firstPageLoad = { counter, done };
    return done;
  }

  async #loadFirstPage(counter: number): Promise<void> {
    this.#nextOffset = 0;
    // Every older answer is stale now, so no progress of an older load is shown any more.
    this.#set({
      loading: true,
      loadingMore: false,
      refreshing: false,
      firstPageFailure: null,
      nextPageFailure: null,
      products: [],
      total: 0,
      hasMore: false,
    });
    const request = this.#request(0);
    try {
      const page = await request;
      if (this.#isStale(counter)) return;
      this.#nextOffset = page.nextOffset ?? page.products.length;
      this.#set({
        products: [...page.products],
        total: page.total,
        hasMore: page.hasMore,
        loading: false,
      });
    } catch (error) {
      if (this.#isStale(counter)) return;
      this.#set({ firstPageFailure: { error }, loading: false });
    }
  }

  /** The next page, skipping products already listed; nothing while one loads or none is left. */
  async loadNextPage(): Promise<void> {
    if (this.#state.loadingMore || !this.#state.hasMore) return;
    const counter = this.#loadCounter;
    const ticket = ++this.#nextPageTicket;
    const offset = this.#nextOffset;
    this.#set({ loadingMore: true, nextPageFailure: null });
    try {
      const page = await this.#request(offset);
      if (this.#isStale(counter)) return;
      const listed = new Set(this.#state.products.map((product) => product.id));
      const added = page.products.filter((product) => !listed.has(product.id));
      // The offset moves on by the whole page, repeated products included.
      this.#nextOffset = page.nextOffset ?? offset + page.products.length;
      this.#set({
        products: [...this.#state.products, ...added],
        total: page.total,
        hasMore: page.hasMore,
        loadingMore: false,
      });
    } catch (error) {
      if (this.#isStale(counter)) return;
      this.#set({ nextPageFailure: { error }, loadingMore: false });
    } finally {
      if (!this.#closed && ticket === this.#nextPageTicket && this.#state.loadingMore) {
        this.#set({ loadingMore: false });
      }
    }
  }

  /** Loads the first page again while the shown list stays until the answer arrives. */
  async refresh(): Promise<CatalogRefreshOutcome> {
    if (this.#state.refreshing) return { kind: 'skipped' };
    if (this.#state.products.length === 0) {
      // A first page on its way (the one of the opening) is not asked for a second time.
      const running = this.#firstPageLoad;
      const current = running !== null && running.counter === this.#loadCounter;
      await (current && this.#state.loading ? running.done : this.loadFirstPage());
      return { kind: 'firstPage' };
    }
    const counter = ++this.#loadCounter;
    const ticket = ++this.#refreshTicket;
    this.#set({ refreshing: true, firstPageFailure: null, nextPageFailure: null });
    try {
      const page = await this.#request(0);
      if (this.#isStale(counter)) return { kind: 'dropped' };
      this.#nextOffset = page.nextOffset ?? page.products.length;
      this.#set({
        products: [...page.products],
        total: page.total,
        hasMore: page.hasMore,
        refreshing: false,
      });
      return { kind: 'applied' };
    } catch (error) {
      if (this.#isStale(counter)) return { kind: 'dropped' };
      // The list stays; the footer offers to load on.
      this.#set({ refreshing: false, nextPageFailure: { error } });
      return { kind: 'failed', error };
    } finally {
      if (!this.#closed && ticket === this.#refreshTicket && this.#state.refreshing) {
        this.#set({ refreshing: false });
      }
    }
  }

  #request(offset: number): Promise<ProductCatalogPage> {
    const { query, category, sort } = this.#state;
    return this.#browse(query, { category, sort, limit: CATALOG_PAGE_SIZE, offset });
  }

  #isStale(counter: number): boolean {
    return this.#closed || counter !== this.#loadCounter;
  }

  #cancelSearchTimer(): void {
    if (this.#searchTimer !== null) clearTimeout(this.#searchTimer);
    this.#searchTimer = null;
  }

  #set(changes: Partial<ProductCatalogViewState>): void {
    if (this.#closed) return;
    this.#state = { ...this.#state, ...changes };
    this.notifyListeners();
  }
}
