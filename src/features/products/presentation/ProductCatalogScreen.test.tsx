// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { signedOutTokenSource } from '@/core/http/AccessTokenSource';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import type { Pool } from '@/features/pool/domain/Pool';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { catalogProductIdsByPool } from '@/features/products/domain/catalogProductIdsByPool';
import { FakeWavelorinBackend } from '../../../../test/support/backend/FakeWavelorinBackend';
import {
  catalogProductJson,
  ProductRoutes,
} from '../../../../test/support/backend/routes/ProductRoutes';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { ProductCatalogScreen, type ProductCatalogScreenState } from './ProductCatalogScreen';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the tests are
 * being declared.
 */
let backend: FakeWavelorinBackend;
/**
 * One instance serves every test. Tests that set no products count on the five default ones, so
 * changes made here must not outlive the test that made them.
 */
const routes = new ProductRoutes();

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
beforeEach(() => {
  // Tall enough that the list draws every card of these small catalogues.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 40_000 });
});
// The snack bar queue is a singleton that outlives a render. It is emptied while the tree is still
// mounted, inside `act`, so that a leftover message can't show up in the next test.
afterEach(() => {
  act(() => SnackbarQueue.instance.clear());
  cleanup();
  backend.reset();
});

interface CatalogArguments {
  readonly pools: readonly Pool[];
  readonly assigned: ReadonlyMap<string, ReadonlySet<string>>;
}

/** The pools and their catalogue assignments as the dashboard hands them to the catalogue. */
async function readArguments(): Promise<CatalogArguments> {
  const pools = await DatabaseProvider.poolRepository.getAllPools();
  // The reads for all pools run in parallel, and each result is paired with its pool id. A single
  // failing read rejects the whole call.
  const assignments = new Map(
    await Promise.all(
      pools.map(
        async (pool) =>
          [pool.id, await DatabaseProvider.productRepository.getProductsForPool(pool.id)] as const,
      ),
    ),
  );
  return { pools, assigned: catalogProductIdsByPool(pools, assignments) };
}

/** Stands in for the dashboard: hands in pools and assignments and reloads them on request. */
function CatalogHost({
  handleRef,
  onAddPool,
  beforeReload,
}: {
  readonly handleRef: { current: ProductCatalogScreenState | null };
  readonly onAddPool: () => void;
  readonly beforeReload: () => Promise<void>;
}) {
  // Null until the first read ends. The catalogue mounts only after that, so it never sees a
  // provisional empty pool list.
  const [data, setData] = useState<CatalogArguments | null>(null);
  useEffect(() => {
    void readArguments().then(setData);
  }, []);
  if (data === null) return null;
  return (
    <ProductCatalogScreen
      ref={(state) => {
        // React passes null here on unmount, so the handle is usable only while the catalogue is
        // mounted.
        handleRef.current = state;
      }}
      pools={data.pools}
      assignedProductIdsByPool={data.assigned}
      onPoolsChanged={async () => {
        // Runs before the new data is read. A rejection therefore reaches the catalogue as a
        // failed `onPoolsChanged` and leaves the old pools in place, and a pending promise keeps
        // the reload open.
        await beforeReload();
        setData(await readArguments());
      }}
      onAddPool={onAddPool}
    />
  );
}

interface Setup {
  readonly pools?: readonly Pool[];
  /** Catalogue ids already assigned, per pool id. */
  readonly assigned?: Readonly<Record<string, readonly string[]>>;
  /**
   * Lets a test delay or fail the reload that follows an add; by default it resolves at once.
   */
  readonly beforeReload?: () => Promise<void>;
  /** Renders in React's strict mode, which runs every effect's cleanup once and then again. */
  readonly strict?: boolean;
}

/**
 * Seeds the database and product client, then mounts the host. Besides the app helpers it returns
 * the live screen handle and the `onAddPool` spy, so tests can refresh from outside and count
 * set-up requests.
 */
async function renderCatalog(setup: Setup = {}) {
  const handleRef: { current: ProductCatalogScreenState | null } = { current: null };
  const onAddPool = vi.fn();
  const host = (
    <CatalogHost
      handleRef={handleRef}
      onAddPool={onAddPool}
      beforeReload={setup.beforeReload ?? (() => Promise.resolve())}
    />
  );
  const app = await renderWithApp(setup.strict ? <StrictMode>{host}</StrictMode> : host, {
    seed: async () => {
      // Replaced before anything is browsed, so the seeding requests below already go to the fake
      // backend.
      DatabaseProvider.replaceProductApiService(
        new ProductApiService({ baseUrl: backend.baseUrl, auth: signedOutTokenSource }),
      );
      const repository = DatabaseProvider.productRepository;
      for (const pool of setup.pools ?? []) await DatabaseProvider.poolRepository.save(pool);
      // The catalogue is fetched before anything is added, because the add below passes only an id
      // and no product data.
      if (setup.assigned !== undefined) await repository.browseCatalog('', { limit: 50 });
      for (const [poolId, ids] of Object.entries(setup.assigned ?? {})) {
        for (const id of ids) {
          // Adding yields an inventory product with its own id, and the assignment needs that one,
          // not the catalogue id.
          const product = await repository.addCatalogProductToInventory(id);
          await repository.assignProductToPool(poolId, product.id);
        }
      }
      // Drops the requests caused by seeding, so `searches()[0]` is the screen's own first
      // request. The array is emptied in place, which keeps the backend recording into the same
      // one.
      backend.http.requests.length = 0;
    },
  });
  return { ...app, handleRef, onAddPool };
}

/**
 * Reads the log anew on each call, so it can be polled inside `waitFor`.
 */
function searches() {
  return backend.http.requestsTo('GET /products/search').map((request) => request.query);
}

/**
 * `getAllByRole` throws when no card is drawn. Inside `waitFor` that simply means another try, but
 * an empty list has to be checked in another way.
 */
function cardNames(): string[] {
  return screen.getAllByRole('article').map((card) => card.getAttribute('aria-label') ?? '');
}

/**
 * The zero padding makes text order equal number order: "Produkt 002" sorts before "Produkt 010",
 * which unpadded "2" and "10" would not. This holds for up to 1000 products.
 */
function products(count: number, prefix = 'Produkt') {
  return Array.from({ length: count }, (_, index) =>
    catalogProductJson({
      id: `p${String(index).padStart(3, '0')}`,
      productName: `${prefix} ${String(index).padStart(3, '0')}`,
    }),
  );
}

/**
 * The two volumes cover both sides of the one-decimal display: 45,000 litres give "45.0 m³" and
 * 12,340 litres give "12.3 m³".
 */
const garden = makePool({ id: 'pool_garden', name: 'Garten', volumeLiters: 45_000 });
const terrace = makePool({ id: 'pool_terrace', name: 'Terrasse', volumeLiters: 12_340 });

/** Waits for a snack bar's message and takes it away, so the next one shows. */
async function expectMessage(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => SnackbarQueue.instance.clear());
}

describe('ProductCatalogScreen', { timeout: 60_000 }, () => {
  it.each([
    [1, '1 Produkt in der Wavelorin-Datenbank', 'Alle 1 Produkte werden angezeigt.'],
    [3, '3 Produkte in der Wavelorin-Datenbank', 'Alle 3 Produkte werden angezeigt.'],
  ])('counts a catalogue of %i and asks for pages of 24 by name', async (count, line, footer) => {
    routes.setProducts(products(count));
    await renderCatalog();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(footer)).toBeTruthy();
    expect(cardNames()).toHaveLength(count);
    // Comparing the whole query also proves that no category parameter is sent while none is
    // chosen.
    expect(Object.fromEntries(searches()[0]!)).toEqual({
      q: '',
      limit: '24',
      offset: '0',
      sort: 'name',
    });
  });

  // The controller ignores state changes from `dispose` until `open` is called again. If the
  // second effect run did not reopen it, the list would stay in its loading state.
  it('loads when its effects are run, cleaned up and run again', async () => {
    await renderCatalog({ strict: true });
    expect(await screen.findByText('5 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
  });

  it('shows an empty catalogue as such, and its refresh loads without an announcement', async () => {
    routes.setProducts([]);
    const { handleRef } = await renderCatalog();
    expect(await screen.findByText('0 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
    expect(screen.getByText('Die Wavelorin-Produktdatenbank ist noch leer.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Suche und Filter löschen' })).toBeNull();

    // With no products listed, the controller's refresh loads a first page and reports
    // `firstPage`. That makes two searches in all, the opening and this one, and no success
    // message.
    await act(() => handleRef.current!.refreshLibrary());
    expect(searches()).toHaveLength(2);
    expect(screen.queryByText('Produktbibliothek ist aktuell.')).toBeNull();
  });

  // Alpha and Beta are opposites: a manufacturer of one space counts as missing, a pending status
  // hides the verified mark, and only Beta is assigned to a pool.
  it('draws a card with its verified mark, a missing manufacturer, its category and the inventory chip', async () => {
    routes.setProducts([
      catalogProductJson({
        id: 'a',
        manufacturer: ' ',
        productName: 'Alpha',
        category: 'algaecide',
      }),
      catalogProductJson({
        id: 'b',
        manufacturer: 'Blaufels',
        productName: 'Beta',
        category: 'ph_minus',
        validationStatus: 'pending',
      }),
    ]);
    await renderCatalog({ pools: [garden], assigned: { [garden.id]: ['b'] } });
    const alpha = await screen.findByRole('article', { name: 'Alpha' });
    expect(within(alpha).getByText('Hersteller noch nicht hinterlegt')).toBeTruthy();
    expect(within(alpha).getByLabelText('Geprüfter Katalogeintrag')).toBeTruthy();
    expect(within(alpha).getByText('Algizid')).toBeTruthy();
    expect(within(alpha).queryByText('Im Bestand')).toBeNull();
    const beta = screen.getByRole('article', { name: 'Beta' });
    expect(within(beta).getByText('Blaufels')).toBeTruthy();
    expect(within(beta).queryByLabelText('Geprüfter Katalogeintrag')).toBeNull();
    expect(within(beta).getByText('pH-Minus')).toBeTruthy();
    expect(within(beta).getByText('Im Bestand')).toBeTruthy();
  });

  // With an overlap of 4, the second page holds 24 products of which 20 are new, giving 24 + 20 =
  // 44 cards. The service then names 44 as the next offset; without it the controller adds the
  // whole page, 24 + 24 = 48. The last page brings the remaining 16 in both cases.
  it.each([
    ['with', true, ['0', '24', '44']],
    ['without', false, ['0', '24', '48']],
  ])(
    'pages %s next offsets from the service, listing repeated products once',
    async (_with, sendsNextOffset, offsets) => {
      routes.setProducts(products(60));
      routes.pageOverlap = 4;
      routes.sendsNextOffset = sendsNextOffset;
      const { user } = await renderCatalog();
      await screen.findByText('60 Produkte in der Wavelorin-Datenbank');
      expect(cardNames()).toHaveLength(24);
      await user.click(screen.getByRole('button', { name: 'Weitere Produkte laden' }));
      await waitFor(() => expect(cardNames()).toHaveLength(44));
      await user.click(screen.getByRole('button', { name: 'Weitere Produkte laden' }));
      expect(await screen.findByText('Alle 60 Produkte werden angezeigt.')).toBeTruthy();
      const names = cardNames();
      // Equality with the full list proves three things at once: nothing is missing, nothing
      // appears twice, and the order survives the merging of pages.
      expect(names).toEqual(products(60).map((product) => product.productName));
      expect(searches().map((query) => query.get('offset'))).toEqual(offsets);
    },
  );

  it('keeps the list when a next page fails and loads on from the footer', async () => {
    routes.setProducts(products(30));
    const { user } = await renderCatalog();
    await screen.findByText('30 Produkte in der Wavelorin-Datenbank');
    // Set only after the first page is shown, so the failure hits the next page alone.
    routes.searchFailure = { status: 503, body: { error: 'Wartung.' } };
    await user.click(screen.getByRole('button', { name: 'Weitere Produkte laden' }));
    expect(
      await screen.findByText('Weitere Produkte konnten noch nicht geladen werden.'),
    ).toBeTruthy();
    expect(cardNames()).toHaveLength(24);
    routes.searchFailure = null;
    // The failure left the offset at 24 and `hasMore` true, so this asks for the same page again
    // and adds the missing 6 products.
    await user.click(screen.getByRole('button', { name: 'Weiterladen' }));
    expect(await screen.findByText('Alle 30 Produkte werden angezeigt.')).toBeTruthy();
  });

  // The first reply carries a message from the service, which is shown as it is. The second has
  // status 200 but a body that is not JSON, so the text has to come from the client.
  it.each([
    [{ status: 500, body: { error: 'Der Katalog ist gesperrt.' } }, 'Der Katalog ist gesperrt.'],
    [
      { status: 200, body: 'kein JSON', headers: { 'Content-Type': 'text/plain' } },
      'Der Wavelorin-Server hat eine ungültige Antwort geliefert.',
    ],
  ])('shows a failed first page with the service message and tries again', async (reply, text) => {
    routes.searchFailure = reply;
    const { user } = await renderCatalog();
    expect(await screen.findByText(text)).toBeTruthy();
    // A first-page load sets the total to 0 before it asks, and a failure leaves it there.
    expect(screen.getByText('0 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
    routes.searchFailure = null;
    await user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('5 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
  });

  it('sends one search for quick typing, 450 ms after the last change, and loads at once when cleared', async () => {
    await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    const field = screen.getByRole('textbox', { name: 'Produkt, Marke oder Kategorie suchen' });
    // The changes are fired in one synchronous loop, so no 450 ms can pass between them. Each one
    // cancels the timer of the one before, and only "Win" is searched.
    for (const text of ['W', 'Wi', 'Win']) fireEvent.change(field, { target: { value: text } });
    expect(await screen.findByText('1 Produkt in der Wavelorin-Datenbank')).toBeTruthy();
    expect(cardNames()).toEqual(['Winterfit']);
    expect(searches().map((query) => query.get('q'))).toEqual(['', 'Win']);

    // Clearing skips the timer. The "Win" timer has already fired by now, so exactly one more
    // search follows.
    fireEvent.click(screen.getByRole('button', { name: 'Suche löschen' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(await screen.findByText('5 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
    expect(searches().map((query) => query.get('q'))).toEqual(['', 'Win', '']);
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    // Answers to this search text are held back until the returned function is called, which lets
    // a later search overtake them.
    const release = routes.holdSearch('Winter');
    const field = screen.getByRole('textbox', { name: 'Produkt, Marke oder Kategorie suchen' });
    fireEvent.change(field, { target: { value: 'Winter' } });
    // Enter submits at once, while the timer started by the change keeps running. One text can
    // therefore cause two searches.
    fireEvent.keyDown(field, { key: 'Enter' });
    // The older request has to reach the backend before the newer text is entered; otherwise there
    // would be no late answer to drop.
    await waitFor(() => expect(searches().map((q) => q.get('q'))).toContain('Winter'));
    fireEvent.change(field, { target: { value: 'Flock' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(cardNames()).toEqual(['Flockkartuschen']));
    release();
    // Both held answers (the submitted one and the debounced one) come back and are dropped.
    await waitFor(() => expect(searches().length).toBeGreaterThanOrEqual(4));
    // 600 ms outlasts the 450 ms search delay, so a timer still waiting has fired and late answers
    // had time to arrive before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(cardNames()).toEqual(['Flockkartuschen']);
    expect(screen.getByText('1 Produkt in der Wavelorin-Datenbank')).toBeTruthy();
  });

  it('reloads for every category choice but only for a new sort, and clearing the filter keeps the sort', async () => {
    const { user } = await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    // Waits until the option list is gone, so the next choice starts from a closed box and can't
    // pick from the previous one.
    const choose = async (label: string, option: string) => {
      await user.click(screen.getByRole('combobox', { name: label }));
      await user.click(await screen.findByRole('option', { name: option }));
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    };
    await choose('Sortierung', 'Marke / Hersteller');
    // The same sort again must not cause a request. The final list of searches shows that, with
    // only one `brand` entry before the category appears.
    await choose('Sortierung', 'Marke / Hersteller');
    await choose('Kategorie', 'Brom');
    expect(await screen.findByText('Für diese Suche wurde kein Produkt gefunden.')).toBeTruthy();
    await choose('Kategorie', 'Brom');
    // Four searches: the opening, the new sort, and one for each of the two "Brom" choices.
    await waitFor(() => expect(searches()).toHaveLength(4));

    // Removes the category but keeps `brand`, as the fifth and last search shows.
    await user.click(screen.getByRole('button', { name: 'Suche und Filter löschen' }));
    expect(await screen.findByText('5 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
    expect(searches().map((query) => [query.get('sort'), query.get('category')] as const)).toEqual([
      ['name', null],
      ['brand', null],
      ['brand', 'bromine'],
      ['brand', 'bromine'],
      ['brand', null],
    ]);
  });

  it('refreshes with the list in place, announces the outcome and keeps a failure in the footer', async () => {
    const { handleRef, user } = await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    // The catalogue shrinks from five products to two, so the cards reveal whether the refresh
    // really replaced the list.
    routes.setProducts(products(2));
    await user.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    await expectMessage('Produktbibliothek ist aktuell.');
    expect(cardNames()).toEqual(['Produkt 000', 'Produkt 001']);

    routes.searchFailure = { status: 503, body: { error: 'Wartung.' } };
    await act(() => handleRef.current!.refreshLibrary());
    await expectMessage('Die Produktbibliothek konnte nicht aktualisiert werden: Wartung.');
    // A failed refresh keeps the products and stores its error as the next-page failure, which is
    // why the footer text appears under an intact list.
    expect(cardNames()).toEqual(['Produkt 000', 'Produkt 001']);
    expect(screen.getByText('Weitere Produkte konnten noch nicht geladen werden.')).toBeTruthy();

    routes.searchFailure = null;
    // `announce: false` silences the success message only. The old footer failure still goes away,
    // because the refresh clears it when it starts.
    await act(() => handleRef.current!.refreshLibrary({ announce: false }));
    expect(screen.queryByText('Weitere Produkte konnten noch nicht geladen werden.')).toBeNull();
    expect(screen.queryByText('Produktbibliothek ist aktuell.')).toBeNull();
  });

  it('drops a refresh overtaken by a new search and clears its progress banner', async () => {
    const { handleRef } = await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    const field = screen.getByRole('textbox', { name: 'Produkt, Marke oder Kategorie suchen' });
    fireEvent.change(field, { target: { value: 'Winter' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(cardNames()).toEqual(['Winterfit']));
    // The third search is the debounced one for "Winter". Waiting for it uses up the timer, which
    // could otherwise start a first-page load and overtake the refresh too early.
    await waitFor(() => expect(searches()).toHaveLength(3));

    // A refresh repeats the current search text, so holding "Winter" holds the refresh started
    // next.
    const release = routes.holdSearch('Winter');
    let refreshed = false;
    // Not awaited, since it can settle only after `release` is called further down.
    void handleRef.current!.refreshLibrary().then(() => (refreshed = true));
    expect(await screen.findByText('Produktbibliothek wird aktualisiert …')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Flock' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(cardNames()).toEqual(['Flockkartuschen']));
    // The held answer has not come back yet, so the banner was cleared by the start of the new
    // first-page load, not by the end of the refresh.
    expect(screen.queryByText('Produktbibliothek wird aktualisiert …')).toBeNull();
    release();
    // The overtaken refresh still has to settle. It ends as `dropped`, without a message and
    // without touching the list.
    await waitFor(() => expect(refreshed).toBe(true));
    expect(screen.queryByText('Produktbibliothek ist aktuell.')).toBeNull();
    expect(cardNames()).toEqual(['Flockkartuschen']);
  });

  it('refreshes quietly after the details close', async () => {
    const { user } = await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(screen.getByText('Winterfit'));
    expect(await screen.findByRole('heading', { name: 'Produktdetails' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    // One search from the opening and one from closing the details.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Produktdetails' })).toBeNull(),
    );
    // An absent message proves little right after the search, so a late one gets 300 ms to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('Produktbibliothek ist aktuell.')).toBeNull();
  });
});

/**
 * Reads the repository instead of the screen, and returns catalogue ids so that they compare
 * directly with the ids used for seeding.
 */
async function assignedIds(poolId: string): Promise<string[]> {
  const assignments = await DatabaseProvider.productRepository.getProductsForPool(poolId);
  return assignments.map((assignment) => assignment.userProduct.catalogEntry.id);
}

describe('adding a catalogue product to the inventory', { timeout: 60_000 }, () => {
  // Looks the button up on each call, so a check after a redraw sees the current element and not a
  // detached one.
  const addButtonOf = (name: string) =>
    within(screen.getByRole('article', { name })).getByRole('button', { name: 'Zum Bestand' });

  it('adds to the only pool without asking, shows the chip and offers the details', async () => {
    const { user } = await renderCatalog({ pools: [garden] });
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(addButtonOf('Winterfit'));
    expect(await screen.findByText('Winterfit wurde zu „Garten“ hinzugefügt.')).toBeTruthy();
    expect(await assignedIds(garden.id)).toEqual(['cat-winter']);
    const card = screen.getByRole('article', { name: 'Winterfit' });
    expect(within(card).getByText('Im Bestand')).toBeTruthy();
    // The product can still be added after it is in stock, since the chip only informs and does
    // not lock the button.
    expect(addButtonOf('Winterfit').hasAttribute('disabled')).toBe(false);
    // The message stays until it is dismissed or used.
    expect(SnackbarQueue.instance.current?.durationMs).toBeNull();
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Details' }));
    expect(await screen.findByRole('heading', { name: 'Produktdetails' })).toBeTruthy();
  });

  it('tells that the only pool already keeps the product', async () => {
    const { user } = await renderCatalog({
      pools: [garden],
      assigned: { [garden.id]: ['cat-winter'] },
    });
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(addButtonOf('Winterfit'));
    await expectMessage('Winterfit ist bereits dem Pool „Garten“ zugeordnet.');
    expect(screen.queryByRole('presentation')).toBeNull();
    // Still a single entry: the second attempt made no duplicate assignment.
    expect(await assignedIds(garden.id)).toEqual(['cat-winter']);
  });

  it('lets the user choose among several pools, the ones keeping it disabled', async () => {
    const { user } = await renderCatalog({
      pools: [garden, terrace],
      assigned: { [garden.id]: ['cat-winter'] },
    });
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(addButtonOf('Winterfit'));
    expect(await screen.findByText('Zu welchem Pool gehört Winterfit?')).toBeTruthy();
    // A pattern is used because the button's name holds more than the pool name, such as its
    // volume or the note about the stock.
    const kept = screen.getByRole('button', { name: /Garten/ });
    expect(within(kept).getByText('Bereits in diesem Bestand')).toBeTruthy();
    // The pool that keeps the product stays visible with its reason and is marked by
    // `aria-disabled`, so that attribute is checked here.
    expect(kept.getAttribute('aria-disabled')).toBe('true');
    const other = screen.getByRole('button', { name: /Terrasse/ });
    expect(within(other).getByText('12.3 m³')).toBeTruthy();
    await user.click(other);
    expect(await screen.findByText('Winterfit wurde zu „Terrasse“ hinzugefügt.')).toBeTruthy();
    expect(await assignedIds(terrace.id)).toEqual(['cat-winter']);
  });

  it('shows a pool volume with one decimal and a point', async () => {
    const { user } = await renderCatalog({ pools: [garden, terrace] });
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(addButtonOf('Winterfit'));
    // 45,000 litres are 45 m³. The zero after the point stays, and the separator is a point
    // although the texts are German.
    expect(await screen.findByText('45.0 m³')).toBeTruthy();
  });

  it('without a pool offers the set-up and adds nothing', async () => {
    const { user, onAddPool } = await renderCatalog();
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(addButtonOf('Winterfit'));
    expect(await screen.findByText('Zuerst einen Pool anlegen')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Pool einrichten' }));
    expect(onAddPool).toHaveBeenCalledTimes(1);
    // Pressing add without a pool leaves the inventory empty too; the product is not stored first
    // to be assigned later.
    expect(await DatabaseProvider.productRepository.getUserProducts()).toEqual([]);
  });

  it('reports a failed add and lets the product be added again', async () => {
    let fail = true;
    const { user } = await renderCatalog({
      pools: [garden],
      // The flag is read at each reload, so changing it later affects the catalogue that is
      // already mounted.
      beforeReload: () =>
        fail
          ? Promise.reject(new Error('Die Pools konnten nicht geladen werden.'))
          : Promise.resolve(),
    });
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await user.click(addButtonOf('Winterfit'));
    await expectMessage(
      'Das Produkt konnte nicht hinzugefügt werden: Die Pools konnten nicht geladen werden.',
    );
    // What was stored before the failure stays.
    expect(await assignedIds(garden.id)).toEqual(['cat-winter']);
    fail = false;
    // The failure released the button again, so the product is not locked until the screen
    // reopens.
    expect(addButtonOf('Winterfit').hasAttribute('disabled')).toBe(false);
  });

  it('finishes an add after the screen has gone, without a message', async () => {
    // The empty function only satisfies the type. The promise below runs its executor immediately
    // and puts the real resolver in its place.
    let release = () => {};
    const reloading = new Promise<void>((resolve) => (release = resolve));
    let reloadStarted = false;
    const app = await renderCatalog({
      pools: [garden],
      beforeReload: () => {
        reloadStarted = true;
        return reloading;
      },
    });
    await screen.findByText('5 Produkte in der Wavelorin-Datenbank');
    await app.user.click(addButtonOf('Winterfit'));
    // The button stays locked while the add is under way, and the held reload keeps it in that
    // state.
    expect(addButtonOf('Winterfit').hasAttribute('disabled')).toBe(true);
    // The reload follows the storing, so once it has started the assignment is written and the
    // screen can be removed mid-add.
    await waitFor(() => expect(reloadStarted).toBe(true));
    app.unmount();
    release();
    // Gives the rest of the add 100 ms to run without a screen, so a message queued late would be
    // caught below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await assignedIds(garden.id)).toEqual(['cat-winter']);
    expect(SnackbarQueue.instance.current).toBeNull();
  });
});
