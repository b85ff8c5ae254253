// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { signedOutTokenSource } from '@/core/http/AccessTokenSource';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { FakeWavelorinBackend } from '../../../../test/support/backend/FakeWavelorinBackend';
import {
  catalogProductJson,
  ProductRoutes,
} from '../../../../test/support/backend/routes/ProductRoutes';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { PoolProductsScreen } from './PoolProductsScreen';

/**
 * Shared by the whole suite: it is saved before a screen is rendered, handed to the screen, and
 * its id is used to read the assignments back from the repository.
 */
const pool = makePool({ name: 'Garten' });
let backend: FakeWavelorinBackend;
/**
 * Handed to the backend once at start, so a test changes the server's answers through this object:
 * its catalog, a failing search or a search held back.
 */
const routes = new ProductRoutes();

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
// The snack bar queue is one instance for the whole run, so a message left in it could show up in
// the next test. It is emptied inside `act` while the tree is still mounted, because a shown
// message would re-render.
afterEach(() => {
  act(() => SnackbarQueue.instance.clear());
  cleanup();
  backend.reset();
});

/**
 * One product to seed, named by its catalog id. The amounts take effect only together with `unit`:
 * `{ id: 'd', stock: 4 }` assigns the product but writes no stock at all.
 */
interface Stock {
  readonly id: string;
  readonly stock?: number;
  readonly unit?: ProductStockUnit;
  readonly minimum?: number;
  readonly packageSize?: number;
}

/** Installs a client of the fake backend, stores the pool and assigns the given products. */
async function seedPool(stocks: readonly Stock[] = []): Promise<void> {
  // The address is known only once `beforeAll` has started the backend, so the client is built
  // here, and the repository is taken from the provider after the replacement.
  DatabaseProvider.replaceProductApiService(
    new ProductApiService({ baseUrl: backend.baseUrl, auth: signedOutTokenSource }),
  );
  await DatabaseProvider.poolRepository.save(pool);
  const repository = DatabaseProvider.productRepository;
  // Asks the backend for its catalog before entries are added by id. A test with products of its
  // own must therefore call `routes.setProducts` before `renderScreen`, which runs this seeding.
  await repository.browseCatalog('', { limit: 50 });
  for (const entry of stocks) {
    // Adding to the inventory returns the personal product, whose id is the one used for the
    // assignment and the stock update; `entry.id` is the catalog's id.
    const product = await repository.addCatalogProductToInventory(entry.id);
    await repository.assignProductToPool(pool.id, product.id);
    // Without a unit the update is skipped, which leaves the product untracked. With one, amounts
    // not given are written as null, so `{ stock: 0, unit: 'gram' }` is an empty stock without
    // minimum or package size.
    if (entry.unit !== undefined) {
      await repository.updateInventoryStock(product.id, {
        stockQuantity: entry.stock ?? null,
        stockUnit: entry.unit,
        packageSize: entry.packageSize ?? null,
        minimumStock: entry.minimum ?? null,
      });
    }
  }
}

/**
 * Hands the seeding to `renderWithApp` as a callback, so one call both prepares the data and shows
 * the screen; the default is a pool without products.
 */
function renderScreen(stocks: readonly Stock[] = []) {
  return renderWithApp(<PoolProductsScreen pool={pool} />, {
    asPage: true,
    seed: () => seedPool(stocks),
  });
}

/** Waits for a snack bar's message and takes it away, so the next one shows. */
async function expectMessage(text: string): Promise<void> {
  // The message appears after asynchronous work, so the lookup waits for it. The queue is then
  // cleared inside `act`, because the visible message disappears with it.
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => SnackbarQueue.instance.clear());
}

/**
 * A product can be on screen twice, as a search result and as an assigned tile. The assigned tiles
 * come later in the page, so the last match is the pool's own tile. A name with no match throws in
 * `getAllByRole`.
 */
function tileOf(name: string): HTMLElement {
  return screen.getAllByRole('region', { name }).at(-1)!;
}

// Typing through userEvent is slow in jsdom when the whole suite runs on a busy machine.
describe('PoolProductsScreen', { timeout: 60_000 }, () => {
  // With no assignment the search section starts expanded, which is why the text field is found
  // here without opening anything.
  it('shows a pool without products as empty with the search open', async () => {
    await renderScreen();
    expect(await screen.findByText('Noch keine Produkte zugeordnet')).toBeTruthy();
    expect(screen.getByText('Noch leer')).toBeTruthy();
    expect(screen.getByText('0 Produkte')).toBeTruthy();
    expect(screen.queryByText('Wichtig jetzt')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Produkt suchen' })).toBeTruthy();
  });

  it('counts empty and low stock and marks only stock at its minimum', async () => {
    // The four products cover the cases of a stock: empty, exactly at its minimum (1 of 1 kg),
    // below it (0.5 of 1 kg) and untracked. That gives one empty and two low.
    routes.setProducts([
      catalogProductJson({ id: 'a', manufacturer: 'Zeta', productName: 'Alpha' }),
      catalogProductJson({ id: 'b', manufacturer: 'Zeta', productName: 'Beta' }),
      catalogProductJson({ id: 'c', manufacturer: 'Zeta', productName: 'Gamma' }),
      catalogProductJson({ id: 'd', manufacturer: 'Zeta', productName: 'Delta' }),
    ]);
    await renderScreen([
      { id: 'a', stock: 0, unit: 'gram' },
      { id: 'b', stock: 1, unit: 'kilogram', minimum: 1 },
      { id: 'c', stock: 0.5, unit: 'kilogram', minimum: 1 },
      // A stock without a unit is not tracked and warns about nothing.
      { id: 'd', stock: 4 },
    ]);
    expect(await screen.findByText('1 Produkt ist leer und 2 Produkte werden knapp.')).toBeTruthy();
    // The hero card's main badge names empty stock before low stock, and the footer repeats both
    // counts. So "1 leer" stands twice and "2 knapp" once.
    expect(screen.getAllByText('1 leer')).toHaveLength(2);
    expect(screen.getByText('2 knapp')).toBeTruthy();
    expect(screen.getByText('4 Produkte')).toBeTruthy();
    expect(screen.getByText('Produktbestand braucht Aufmerksamkeit')).toBeTruthy();
    const lines = ['Zeta Alpha: leer', 'Zeta Beta: noch 1 kg', 'Zeta Gamma: noch 0,5 kg'];
    // The colon right after the name picks out the warning lines: tile headings show the name
    // without one. Comparing the whole list also checks the order and that Delta is missing.
    const shown = screen.getAllByText(/^Zeta \w+: /).map((line) => line.textContent);
    expect(shown).toEqual(lines);

    const summaryOf = (name: string) => within(tileOf(name)).getByTestId('inventory-summary');
    // Alpha is empty but has no minimum, so its summary stays plain although the warning card
    // lists it. Beta is exactly at its minimum, which already counts as low.
    expect(summaryOf('Zeta Alpha').dataset.highlighted).toBe('false');
    expect(summaryOf('Zeta Beta').dataset.highlighted).toBe('true');
    expect(within(summaryOf('Zeta Gamma')).getByText('Wird knapp')).toBeTruthy();
    // A product without tracked stock offers to record one but not to refill, since a refill needs
    // a stored amount and unit to add to.
    const untracked = tileOf('Zeta Delta');
    expect(within(untracked).getByText('Noch kein Bestand hinterlegt')).toBeTruthy();
    expect(within(untracked).getByRole('button', { name: 'Bestand erfassen' })).toBeTruthy();
    expect(within(untracked).queryByRole('button', { name: 'Auffüllen' })).toBeNull();
  });

  it('lists four warnings, empty first and then by name with capitals first, and counts the rest', async () => {
    // Upper case sorts before lower case here, so after the empty Zulu come Beta, Echo and Gamma,
    // then alpha and delta. Four lines are shown and 6 - 4 = 2 are counted as further products.
    const names = ['delta', 'Beta', 'alpha', 'Echo', 'Gamma', 'Zulu'];
    routes.setProducts(
      names.map((name) => catalogProductJson({ id: name, manufacturer: '', productName: name })),
    );
    // Zulu gets 0 and the others 1 of a minimum of 2, so all six need attention and only one of
    // them is empty.
    await renderScreen(
      names.map((id) => ({ id, stock: id === 'Zulu' ? 0 : 1, unit: 'piece', minimum: 2 })),
    );
    expect(
      await screen.findByText('Zusätzlich benötigen 2 weitere Produkte Aufmerksamkeit.'),
    ).toBeTruthy();
    expect(screen.getByText('Produktbestand braucht Aufmerksamkeit')).toBeTruthy();
    const shown = screen.getAllByText(/^\w+: (leer|noch)/).map((line) => line.textContent);
    expect(shown).toEqual([
      'Zulu: leer',
      'Beta: noch 1 Stück',
      'Echo: noch 1 Stück',
      'Gamma: noch 1 Stück',
    ]);
  });

  it('shows only the answer of the latest query when answers arrive out of order', async () => {
    const app = await renderScreen();
    // Typing "Chl" starts a search per keystroke. Holding the answers to "C" and "Ch" lets the
    // answer to "Chl" arrive first, as the next expectation confirms before anything is released.
    const releaseFirst = routes.holdSearch('C');
    const releaseSecond = routes.holdSearch('Ch');
    await app.user.type(await screen.findByRole('textbox', { name: 'Produkt suchen' }), 'Chl');
    expect(await screen.findByText('Blaufels Chlor Langzeittabletten 200 g')).toBeTruthy();
    releaseSecond();
    releaseFirst();
    await waitFor(() => expect(backend.http.requestsTo('GET /products/search')).toHaveLength(4));
    // Gives the released answers time to reach the screen. Without the pause the absence check
    // below could pass simply because the stale answers had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Nordquell Flockkartuschen')).toBeNull();
    expect(screen.getByText('Gefundene Produkte')).toBeTruthy();

    // Emptying the field ends the first search, so the "not found" text below belongs to the new
    // query alone.
    await app.user.clear(screen.getByRole('textbox', { name: 'Produkt suchen' }));
    await app.user.type(screen.getByRole('textbox', { name: 'Produkt suchen' }), 'Poolnudel');
    expect(
      await screen.findByText('Dieses Produkt wurde im globalen Produktkatalog nicht gefunden.'),
    ).toBeTruthy();
    // The button has to clear the query as well as the text: with an empty query neither results
    // nor the "not found" text are rendered.
    await app.user.click(screen.getByRole('button', { name: 'Suche leeren' }));
    expect(
      screen.queryByText('Dieses Produkt wurde im globalen Produktkatalog nicht gefunden.'),
    ).toBeNull();
    expect(screen.queryByText('Gefundene Produkte')).toBeNull();
  });

  it('shows a failed search as failed, not as nothing found, keeps the earlier results and searches again', async () => {
    const app = await renderScreen();
    const field = await screen.findByRole('textbox', { name: 'Produkt suchen' });
    const notFound = 'Dieses Produkt wurde im globalen Produktkatalog nicht gefunden.';
    routes.searchFailure = { drop: true };
    // A single letter makes exactly one query, so one failure and one retry are enough to follow.
    await app.user.type(field, 'W');
    // A string matches the full text of an element, so this finds the failure card's lead and not
    // the snack bar, where the error text follows the colon.
    expect(await screen.findByText('Die globale Produktsuche ist fehlgeschlagen:')).toBeTruthy();
    expect(screen.queryByText(notFound)).toBeNull();
    expect(await screen.findByRole('alert')).toBeTruthy();

    routes.searchFailure = null;
    // The retry searches for the text still in the field, "W", and its success replaces the
    // failure card with the result.
    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('region', { name: 'Blaufels Winterfit' })).toBeTruthy();
    expect(screen.queryByText('Die globale Produktsuche ist fehlgeschlagen:')).toBeNull();

    // A failure after results keeps them on screen below the failure.
    routes.searchFailure = { drop: true };
    await app.user.type(field, 'i');
    // The failure now belongs to the query "Wi", while the list still holds what "W" found.
    expect(await screen.findByText('Die globale Produktsuche ist fehlgeschlagen:')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Blaufels Winterfit' })).toBeTruthy();
  });

  it('keeps searching for the current text when an older query fails', async () => {
    const app = await renderScreen();
    // Only the current query is held back. "C" and "Ch" are answered at once and fail, while "Chl"
    // stays open until `release`, after the failure has been switched off.
    const release = routes.holdSearch('Chl');
    routes.searchFailure = { drop: true };
    await app.user.type(await screen.findByRole('textbox', { name: 'Produkt suchen' }), 'Chl');
    await waitFor(() =>
      expect(backend.http.requestsTo('GET /products/search').length).toBeGreaterThanOrEqual(3),
    );
    // The space after the colon makes the pattern match the snack bar's text, which goes on with
    // the error. Failures of older queries are reported there.
    await screen.findAllByText(/^Die globale Produktsuche ist fehlgeschlagen: /);
    // The progress bar must stay, because the failures of "C" and "Ch" do not end the search for
    // "Chl". Neither "not found" nor the failure card may appear meanwhile.
    expect(screen.getByLabelText('Produktsuche läuft')).toBeTruthy();
    expect(
      screen.queryByText('Dieses Produkt wurde im globalen Produktkatalog nicht gefunden.'),
    ).toBeNull();
    expect(screen.queryByText('Die globale Produktsuche ist fehlgeschlagen:')).toBeNull();

    routes.searchFailure = null;
    release();
    expect(await screen.findByText('Gefundene Produkte')).toBeTruthy();
  });

  it('adds a found product, then shows it as added, with the category symbol while it has no picture', async () => {
    const app = await renderScreen();
    await app.user.type(await screen.findByRole('textbox', { name: 'Produkt suchen' }), 'Winter');
    const found = await screen.findByRole('region', { name: 'Blaufels Winterfit' });
    await app.user.click(within(found).getByRole('button', { name: 'Zum Pool hinzufügen' }));
    await expectMessage('Blaufels Winterfit wurde deinem Pool hinzugefügt.');
    // Document order decides the indexes: 0 is the search result, now disabled as already added,
    // and 1 is the new tile in the pool's list.
    const tile = screen.getAllByRole('region', { name: 'Blaufels Winterfit' });
    expect(tile).toHaveLength(2);
    expect(within(tile[0]!).getByRole('button', { name: 'Bereits hinzugefügt' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByText('1 Produkt')).toBeTruthy();
    // Reads the repository too, so the test fails if only the screen changed and nothing was
    // stored.
    const stored = await DatabaseProvider.productRepository.getProductsForPool(pool.id);
    expect(stored.map((a) => a.userProduct.catalogEntry.id)).toEqual(['cat-winter']);

    const assigned = tile[1]!;
    // jsdom does not load images by default, so the error event is fired by hand to bring up the
    // fallback icon. The icon is found by the test id that Material UI gives its icons.
    fireEvent.error(assigned.querySelector('img')!);
    expect(within(assigned).getByTestId('AcUnitIcon')).toBeTruthy();
    await app.user.click(within(assigned).getByRole('button', { name: 'Produktbild vergrößern' }));
    const viewer = await screen.findByRole('dialog');
    // The zoom view comes with its own code.
    fireEvent.error(await within(viewer).findByAltText('Blaufels Winterfit'));
    expect(
      within(viewer).getByText('Für dieses Produkt ist noch kein Produktbild verfügbar.'),
    ).toBeTruthy();
    await app.user.click(within(viewer).getByRole('button', { name: 'Schließen' }));
    // Closing the dialog may take a transition, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the stock with the editor and refills it in the stock unit', async () => {
    const app = await renderScreen([{ id: 'cat-ph-minus' }]);
    await app.user.click(await screen.findByRole('button', { name: 'Bestand erfassen' }));
    let dialog = await screen.findByRole('dialog');
    // With no stock recorded there is nothing to delete, so the editor does not offer it.
    expect(within(dialog).queryByRole('button', { name: 'Bestandsdaten löschen' })).toBeNull();
    // The amount is typed with a German decimal comma and must be stored as 2.5. Saving without a
    // unit keeps the dialog open with an alert, and choosing a unit removes the alert.
    await app.user.type(within(dialog).getByRole('textbox', { name: 'Aktueller Bestand' }), '2,5');
    await app.user.click(within(dialog).getByRole('button', { name: 'Bestand speichern' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Bitte wähle eine Einheit aus.');
    await app.user.click(within(dialog).getByRole('combobox', { name: 'Einheit' }));
    await app.user.click(await screen.findByRole('option', { name: 'kg' }));
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await app.user.type(
      within(dialog).getByRole('textbox', { name: 'Packungsgröße (optional)' }),
      '5',
    );
    await app.user.click(within(dialog).getByRole('button', { name: 'Bestand speichern' }));
    await expectMessage('Der persönliche Produktbestand wurde aktualisiert.');
    expect(await screen.findByText('Bestand: 2,5 kg')).toBeTruthy();
    expect(screen.getByText('Packungsgröße: 5 kg')).toBeTruthy();
    // Only the shape of the timestamp is checked, since the time of the update depends on when the
    // test runs.
    expect(screen.getByText(/^Zuletzt aktualisiert: \d\d\.\d\d\.\d{4}, \d\d:\d\d$/)).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: 'Auffüllen' }));
    dialog = await screen.findByRole('dialog');
    const amount = within(dialog).getByRole('textbox', { name: 'Menge hinzufügen' });
    // The refill amount starts with the package size recorded above.
    expect(amount).toHaveProperty('value', '5');
    expect(within(dialog).getByText('Aktueller Bestand: 2,5 kg')).toBeTruthy();
    await app.user.clear(amount);
    await app.user.type(amount, '0');
    // The tile behind the dialog has a button with the same name, so the lookup is limited to the
    // dialog. Zero is refused, and the dialog stays open for a new amount.
    await app.user.click(within(dialog).getByRole('button', { name: 'Auffüllen' }));
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Die Auffüllmenge muss größer als 0 sein.',
    );
    await app.user.clear(amount);
    await app.user.type(amount, '2,7');
    await app.user.click(within(dialog).getByRole('button', { name: 'Auffüllen' }));
    // 2.5 + 2.7 = 5.2, reported in the stock's unit; the stored product below must hold the same
    // number and unit.
    await expectMessage('Bestand aufgefüllt: 5,2 kg.');
    const [stored] = await DatabaseProvider.productRepository.getProductsForPool(pool.id);
    expect(stored?.userProduct).toMatchObject({ stockQuantity: 5.2, stockUnit: 'kilogram' });

    await app.user.click(screen.getByRole('button', { name: 'Bestand bearbeiten' }));
    dialog = await screen.findByRole('dialog');
    // Deleting clears the stock but keeps the assignment, so the tile falls back to its untracked
    // text.
    await app.user.click(within(dialog).getByRole('button', { name: 'Bestandsdaten löschen' }));
    expect(await screen.findByText('Noch kein Bestand hinterlegt')).toBeTruthy();
  });

  it('prefers one of two products of a category and removes a product from the pool only', async () => {
    // m1 and m2 share a category, so both offer to be preferred. p1 is alone in its category and
    // has no choice to offer.
    routes.setProducts([
      catalogProductJson({ id: 'm1', productName: 'pH-Minus flüssig', category: 'ph_minus' }),
      catalogProductJson({ id: 'm2', productName: 'pH-Minus Granulat', category: 'ph_minus' }),
      catalogProductJson({ id: 'p1', productName: 'pH-Plus', category: 'ph_plus' }),
    ]);
    const app = await renderScreen([{ id: 'm1' }, { id: 'm2' }, { id: 'p1' }]);
    expect(await screen.findAllByRole('button', { name: 'Für pH-Minus bevorzugen' })).toHaveLength(
      2,
    );
    expect(screen.queryByRole('button', { name: /pH-Plus bevorzugen/ })).toBeNull();
    await app.user.click(
      within(tileOf('AquaKlar pH-Minus Granulat')).getByRole('button', {
        name: 'Für pH-Minus bevorzugen',
      }),
    );
    await expectMessage(
      'AquaKlar pH-Minus Granulat ist jetzt das bevorzugte Produkt für pH-Minus.',
    );
    const preferred = tileOf('AquaKlar pH-Minus Granulat');
    expect(within(preferred).getByText('Bevorzugtes Produkt')).toBeTruthy();
    expect(
      within(preferred).getByRole('button', { name: 'Bevorzugt für pH-Minus' }),
    ).toHaveProperty('disabled', true);

    // Removes the product that is not preferred, leaving m2 alone in its category.
    await app.user.click(
      within(tileOf('AquaKlar pH-Minus flüssig')).getByRole('button', {
        name: 'Vom Pool entfernen',
      }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('AquaKlar pH-Minus flüssig wird nur von diesem Pool entfernt.'),
    ).toBeTruthy();
    await app.user.click(within(dialog).getByRole('button', { name: 'Entfernen' }));
    await expectMessage('Das Produkt wurde vom Pool entfernt.');
    expect(screen.queryByRole('region', { name: 'AquaKlar pH-Minus flüssig' })).toBeNull();
    // The one product left of its category keeps its control as it is preferred.
    expect(screen.getByRole('button', { name: 'Bevorzugt für pH-Minus' })).toBeTruthy();
    // The removal ends the assignment only: all three products are still in the personal
    // inventory.
    const personal = await DatabaseProvider.productRepository.getUserProducts();
    expect(personal).toHaveLength(3);
  });
});
