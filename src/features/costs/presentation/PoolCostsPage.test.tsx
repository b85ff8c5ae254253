// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCostEntry, makeProductUse } from '../../../../test/support/costFixtures';
import { makeCatalogEntry } from '../../../../test/support/dosageFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { Pool } from '@/features/pool/domain/Pool';
import { ProductRowMapping } from '@/features/products/data/ProductRowMapping';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolCostsPage } from './PoolCostsPage';

/**
 * The pool most tests work with. The only other pool joins where a season per pool or the choice
 * between pools matters.
 */
const garden = makePool({ id: 'pool_a', name: 'Garten', volumeLiters: 40_000 });
/**
 * The 12 500 litres come back in the pool chooser as "12,5 m³", so a change of this volume also
 * changes what the two-pool refill test looks for.
 */
const terrace = makePool({ id: 'pool_b', name: 'Terrasse', volumeLiters: 12_500 });

// Unmounts the page and gives the real clock back. Without the second step the fixed date would
// stay in force for whatever runs next in this environment.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Shows the page at `now` (the clock's date only; timers keep running). */
async function showPage(
  pools: readonly Pool[],
  options: {
    /**
     * Defaults to 10 May 2025, 14:00 local time; many expectations below are written for that
     * moment.
     */
    now?: Date;
    history?: ReadonlyMap<string, readonly PoolHistoryEntry[]>;
    /**
     * Some seeds ignore the argument and write through the repositories of DatabaseProvider;
     * others need it for raw SQL that puts values into rows which a repository call would not
     * produce.
     */
    seed?: (database: AppDatabase) => Promise<void>;
  } = {},
) {
  // Faking only Date leaves setTimeout and its kin real, which the polling findBy queries and
  // waitFor depend on. It has to happen before rendering, because the page reads the current year
  // in its first render and again in its load.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. This makes 2025 the year the page selects and creates
  // seasons for, and 14:00 the time an untouched refill date carries.
  vi.setSystemTime(options.now ?? new Date(2025, 4, 10, 14, 0));
  // An async spy, since the page awaits this callback after a save. It is handed back so that a
  // test can count the calls.
  const onPoolsChanged = vi.fn(async () => {});
  const context = await renderWithApp(
    <PoolCostsPage
      pools={pools}
      historyByPoolId={options.history ?? new Map()}
      onPoolsChanged={onPoolsChanged}
    />,
    options.seed ? { seed: options.seed } : {},
  );
  // The heading is rendered only once the load and the report have succeeded. A test that expects
  // an error view therefore cannot use this helper and renders the page itself.
  await screen.findByRole('heading', { name: 'Saisonkosten' });
  return { ...context, onPoolsChanged };
}

/** Puts a catalogue product into the inventory with the given stock and price data. */
async function ownProduct(
  database: AppDatabase,
  stock: Partial<
    Pick<UserPoolProduct, 'stockQuantity' | 'stockUnit' | 'packageSize' | 'minimumStock'>
  >,
  purchasePriceCents: number | null = null,
): Promise<void> {
  // The catalogue entry must be stored first, because the inventory product is then created from
  // its id alone.
  const entry = makeCatalogEntry();
  await database.saveProductCatalogEntry(ProductRowMapping.catalogCompanionOf(entry));
  const products = DatabaseProvider.productRepository;
  const product = await products.addCatalogProductToInventory(entry.id);
  // Fields the caller left out are written as null, so `{}` gives a product with no stock, no
  // unit, no package size and no minimum.
  await products.updateInventoryStock(product.id, {
    stockQuantity: stock.stockQuantity ?? null,
    stockUnit: stock.stockUnit ?? null,
    packageSize: stock.packageSize ?? null,
    minimumStock: stock.minimumStock ?? null,
  });
  // Null skips the pricing call altogether; a price of 0 would still be written.
  if (purchasePriceCents !== null) {
    await products.updateProductPricing(product.id, { purchasePriceCents });
  }
}

/** A snack bar that follows a save, its sync and the reload. */
function findSnackbar(message: string) {
  // The page shows its success message only after the save, the sync attempt, its own reload and
  // the caller's reload, which can outlast the default waiting time of one second.
  return screen.findByText(message, {}, { timeout: 5000 });
}

/**
 * Reads the amount a summary card shows, found by the card's accessible group name.
 */
function summaryValue(title: string): string {
  const card = screen.getByRole('group', { name: title });
  // A card may hold several texts that end in the euro sign; the first one is taken as its value.
  // The test fails here if there is none.
  return within(card).getAllByText(/€$/)[0]!.textContent ?? '';
}

describe('PoolCostsPage loading', { timeout: 20_000 }, () => {
  // Nothing is seeded, so both seasons found below can only come from the page's own load.
  it('stores a season of the current year for every pool and shows an empty selection', async () => {
    await showPage([garden, terrace]);
    const seasons = await DatabaseProvider.poolCostRepository.getAllSeasons();
    // Sorting makes the check independent of the order in which the repository returns the
    // seasons.
    expect(seasons.map((season) => `${season.poolId}/${season.year}`).sort()).toEqual([
      'pool_a/2025',
      'pool_b/2025',
    ]);
    for (const title of ['Gesamtkosten', 'Poolchemie', 'Wasser', 'Strom']) {
      expect(summaryValue(title)).toBe('0,00 €');
    }
    // One placeholder per section without data: comparison, categories, cost entries, product
    // costs, usages and private prices. A missing one makes getByText throw.
    for (const placeholder of [
      'Sobald eine frühere Saison vorhanden ist, vergleicht Wavelorin hier Gesamt-, Chemie-, Wasser- und Stromkosten.',
      'Für diese Saison sind noch keine berechenbaren Kosten vorhanden.',
      'Noch keine Nachfüllung oder zusätzliche Ausgabe erfasst.',
      'Noch keine Produktverwendung mit Dosierung protokolliert.',
      'Noch keine Verwendung mit Produktmenge vorhanden.',
      'Noch keine Produkte im persönlichen Bestand.',
    ]) {
      expect(screen.getByText(placeholder)).toBeTruthy();
    }
    // One for each pool: a season created at the fixed date already counts one day of operation,
    // not zero.
    expect(screen.getAllByText('1 Betriebstage')).toHaveLength(2);
  });

  // The seeded season belongs to `garden`, which is not among the pools handed to the page. With
  // no pools the load creates no season either, so 2025 must be offered although only 2023 is
  // stored.
  it('without pools disables both actions and offers only all pools and the known years', async () => {
    const { user } = await showPage([], {
      seed: async () => {
        const season = await DatabaseProvider.poolCostRepository.ensureSeasonForPool(garden, 2023);
        // Makes sure the seed really produced the older year before the option list is judged by
        // it.
        expect(season.year).toBe(2023);
      },
    });
    expect(screen.getByRole('button', { name: 'Wasser nachfüllen' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('button', { name: 'Technik & Preise' })).toHaveProperty(
      'disabled',
      true,
    );
    await user.click(screen.getByRole('combobox', { name: 'Saison' }));
    // The order counts here: the newest year comes first.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Saison 2025',
      'Saison 2023',
    ]);
    // The open list has to be closed first, because while it is up the rest of the page is hidden
    // from role queries and the "Pool" box could not be found.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('combobox', { name: 'Pool' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Alle Pools',
    ]);
  });
});

describe('PoolCostsPage failed load', { timeout: 20_000 }, () => {
  // The broken row is repaired between the two loads, so the heading at the end can only come from
  // a second load that really reads the database again.
  it('shows the error with "Erneut laden", which loads again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 10, 14, 0));
    const { database, user } = await renderWithApp(
      <PoolCostsPage
        pools={[garden]}
        historyByPoolId={new Map()}
        onPoolsChanged={async () => {}}
      />,
      {
        seed: async (db) => {
          // A season of 2024 rather than the current year, so that the broken row can later be
          // deleted by its year without touching a season the page creates for 2025.
          await DatabaseProvider.poolCostRepository.ensureSeasonForPool(garden, 2024);
          // "bald" is no date, so this season cannot be read back and the whole load fails.
          await db.execute("UPDATE pool_season_profiles SET started_at = 'bald'");
        },
      },
    );
    expect(await screen.findByText('Die Kostendaten konnten nicht geladen werden.')).toBeTruthy();
    // Removes the cause of the failure while the error view is still shown; the retry then finds
    // only readable rows.
    await database.execute('DELETE FROM pool_season_profiles WHERE season_year = 2024');
    await user.click(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByRole('heading', { name: 'Saisonkosten' })).toBeTruthy();
  });
});

describe('PoolCostsPage stored values it cannot show', { timeout: 20_000 }, () => {
  /** Two water refills of the current season of `garden`, stored with the given costs. */
  const refills = (first: number, second: number) => async () => {
    // Returns a seed function instead of seeding at once, so the same steps can serve several
    // tests with different amounts.
    const costs = DatabaseProvider.poolCostRepository;
    const season = await costs.ensureSeasonForPool(garden, 2025);
    // The ids "a" and "b" must differ for the two entries to stand side by side and be added up.
    await costs.saveCostEntry(makeCostEntry(season, { id: 'a', totalCostCents: first }));
    await costs.saveCostEntry(makeCostEntry(season, { id: 'b', totalCostCents: second }));
  };

  // Guards against exponent notation, which JavaScript uses by itself when it turns numbers this
  // large into text.
  it('writes a huge but finite total in full', async () => {
    await showPage([garden], { seed: refills(1e306, 0) });
    // 1e306 cents divided by 100 are 1e304 euros: a 1 followed by 304 digits. The pattern accepts
    // any digits, since a floating-point number of this size need not equal the power of ten
    // exactly.
    expect(summaryValue('Gesamtkosten')).toMatch(/^1\d{304},00 €$/);
  });

  it('writes a season year stored as -1e308 in digits, in the comparison and the season list', async () => {
    const { user } = await showPage([garden], {
      seed: async (db) => {
        await DatabaseProvider.poolCostRepository.ensureSeasonForPool(garden, 2024);
        // Runs before the page creates its season for 2025, so only the row made for 2024 gets the
        // absurd year.
        await db.execute('UPDATE pool_season_profiles SET season_year = -1e308');
      },
    });
    // -1e308 written out is a minus, a 1 and 308 more digits. The backslash is doubled because
    // this string is built into regular expressions below.
    const year = '-1\\d{308}';
    // The odd year is the only other season, so the comparison has to pick it as the earlier one.
    expect(await screen.findByText(new RegExp(`^Saisonvergleich 2025 / ${year}$`))).toBeTruthy();
    expect(screen.getByText(new RegExp(`^2025: 0,00 € · ${year}: 0,00 €$`))).toBeTruthy();
    await user.click(screen.getByRole('combobox', { name: 'Saison' }));
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toHaveLength(2);
    expect(options[0]).toBe('Saison 2025');
    expect(options[1]).toMatch(new RegExp(`^Saison ${year}$`));
    // Searches the whole page for a digit, an "e" and another digit, so a number in exponent form
    // would be caught wherever it is printed.
    expect(document.body.textContent).not.toMatch(/\de[+-]?\d/);
  });

  // The two cases fail at different points. Each stored amount of the first is finite, but
  // MAX_VALUE + MAX_VALUE is Infinity, which comes up only when the costs are added; the second
  // holds text that cannot be parsed. Both must end in the same error view, each with its own
  // message.
  it.each([
    [
      'sums beyond the range of a real',
      refills(Number.MAX_VALUE, Number.MAX_VALUE),
      'Die gespeicherten Kosten ergeben eine Summe außerhalb des darstellbaren Zahlenbereichs.',
    ],
    [
      'a season whose devices are no JSON',
      async (db: AppDatabase) => {
        await DatabaseProvider.poolCostRepository.ensureSeasonForPool(garden, 2025);
        // The text breaks off inside the first object, with neither the brace nor the bracket
        // closed, so JSON.parse rejects it.
        await db.execute(`UPDATE pool_season_profiles SET devices_json = '[{"id": "pump"'`);
      },
      'Gespeicherte Listendaten sind ungültig.',
    ],
  ])('shows the error view with the German format error for %s', async (_case, seed, message) => {
    // Sets the clock by hand, since showPage would wait for a heading that never appears here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 10, 14, 0));
    await renderWithApp(
      <PoolCostsPage
        pools={[garden]}
        historyByPoolId={new Map()}
        onPoolsChanged={async () => {}}
      />,
      { seed },
    );
    expect(await screen.findByText('Die Kostendaten konnten nicht geladen werden.')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Erneut laden' })).toBeTruthy();
    // Neither the raw number nor the wording of the JavaScript engine's own parse error may reach
    // the user.
    expect(document.body.textContent).not.toMatch(/Infinity|JSON at position/);
  });
});

describe('PoolCostsPage water refill', { timeout: 20_000 }, () => {
  it('refuses an amount with a thousands separator and books a valid one at the season tariffs', async () => {
    const { user, onPoolsChanged } = await showPage([garden], {
      seed: async () => {
        const costs = DatabaseProvider.poolCostRepository;
        const season = await costs.ensureSeasonForPool(garden, 2025);
        // Fresh water at 250 and wastewater at 200 cents add up to 450 cents per cubic metre. The
        // 2000 litres booked below are 2 m³ and so cost 900 cents, shown as "9,00 €".
        await costs.saveSeason(
          season.copyWith({
            updatedAt: new Date(),
            waterPriceCentsPerM3: 250,
            wastewaterPriceCentsPerM3: 200,
          }),
        );
      },
    });
    await user.click(screen.getByRole('button', { name: 'Wasser nachfüllen' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Wasser nachfüllen · Garten')).toBeTruthy();
    // The date starts out as the current day of the fixed clock.
    expect(within(dialog).getByRole('button', { name: 'Datum: 10.05.2025' })).toBeTruthy();
    const amount = within(dialog).getByRole('textbox', { name: 'Nachgefüllte Menge' });
    // A point as thousands separator is refused rather than interpreted, so "1.000,5" becomes
    // neither 1.0005 nor 1000.5.
    await user.type(amount, '1.000,5');
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Bitte eine gültige Wassermenge eingeben.')).toBeTruthy();
    // A refused amount leaves the dialog open, which lets the test correct the same text box
    // afterwards.
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.clear(amount);
    // Blanks around the number do no harm: the entry is stored as 2000.
    await user.type(amount, ' 2000 ');
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    // The refusal goes with the valid save, and the confirmation does not wait behind it.
    expect(screen.queryByText('Bitte eine gültige Wassermenge eingeben.')).toBeNull();
    expect(await findSnackbar('2000 Liter wurden als Nachfüllung erfasst.')).toBeTruthy();
    expect(summaryValue('Wasser')).toBe('9,00 €');
    expect(screen.getByText('10.05.2025 · 2000 l')).toBeTruthy();
    // Exactly one call: the refused attempt saved nothing and so must not have made the caller
    // reload.
    expect(onPoolsChanged).toHaveBeenCalledTimes(1);
    const [entry] = await DatabaseProvider.poolCostRepository.getCostEntries();
    expect(entry).toMatchObject({ quantity: 2000, totalCostCents: 900 });
    // The date was never touched, so the entry keeps the time of day, 14:00. A day picked in the
    // calendar is stored at midnight instead, as the next test shows.
    expect(entry!.occurredAt).toEqual(new Date(2025, 4, 10, 14, 0));
  });

  // With the filter on all pools and two pools present, the page cannot tell which one is meant
  // and asks first.
  it('asks for the pool when there are two and books a picked day at local midnight', async () => {
    const { user } = await showPage([garden, terrace]);
    await user.click(screen.getByRole('button', { name: 'Wasser nachfüllen' }));
    const chooser = await screen.findByRole('dialog', { name: 'Pool für Nachfüllung auswählen' });
    expect(within(chooser).getByText('12,5 m³')).toBeTruthy();
    await user.click(within(chooser).getByText('Terrasse'));
    const dialog = await screen.findByRole('dialog');
    // The decimal comma is accepted, so "1,5" is read as 1.5 litres.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nachgefüllte Menge' }), '1,5');
    await user.click(within(dialog).getByRole('button', { name: 'Datum: 10.05.2025' }));
    // A string name has to match in full, so "3" does not also hit 13, 23, 30 or 31.
    await user.click(await screen.findByRole('gridcell', { name: '3' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Finding the button under its new name proves that the dialog took over the picked day. The
    // click opens the calendar once more.
    await user.click(await within(dialog).findByRole('button', { name: 'Datum: 03.05.2025' }));
    // Leaves the reopened calendar without picking anything; 3 May must survive this, as the
    // stored entry shows.
    await user.keyboard('{Escape}');
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await findSnackbar('1,5 Liter wurden als Nachfüllung erfasst.')).toBeTruthy();
    const [entry] = await DatabaseProvider.poolCostRepository.getCostEntries();
    // No tariffs were set for this season, so the refill is booked with a cost of 0 instead of
    // being refused.
    expect(entry).toMatchObject({ poolId: 'pool_b', quantity: 1.5, totalCostCents: 0 });
    // Local midnight of the picked day, without the 14:00 of the fixed clock.
    expect(entry!.occurredAt).toEqual(new Date(2025, 4, 3));
  });
});

describe('PoolCostsPage season settings', { timeout: 20_000 }, () => {
  it('stores euro tariffs as unrounded cents and a pump whose runtime is read in hours', async () => {
    const { user } = await showPage([garden]);
    await user.click(screen.getByRole('button', { name: 'Technik & Preise' }));
    const dialog = await screen.findByRole('dialog', { name: 'Technik & Preise · Garten' });
    const electricity = within(dialog).getByRole('textbox', { name: 'Strompreis' });
    await user.clear(electricity);
    // 0.3333 € are 33.33 cents. Rounding to whole cents would give 33 and distort the electricity
    // costs of a season.
    await user.type(electricity, '0,3333');
    await user.click(within(dialog).getByRole('button', { name: 'Gerät' }));
    const editor = await screen.findByRole('dialog', { name: 'Gerät hinzufügen' });
    await user.type(within(editor).getByRole('textbox', { name: 'Leistung' }), '800');
    const runtime = within(editor).getByRole('textbox', { name: 'Tägliche Laufzeit' });
    // A day has 24 hours, so 24.5 must be refused and the editor must stay open.
    await user.type(runtime, '24,5');
    await user.click(within(editor).getByRole('button', { name: 'Speichern' }));
    expect(
      await screen.findByText('Bitte Gerät, Leistung und Laufzeit korrekt eintragen.'),
    ).toBeTruthy();
    await user.clear(runtime);
    // 1.26 hours are 75.6 minutes, kept as 76 whole minutes. Reading that back gives 76 / 60 =
    // 1.267 hours, and 800 W over that time give 1.013 kWh a day, the figures checked below.
    await user.type(runtime, '1,26');
    await user.click(within(editor).getByRole('button', { name: 'Speichern' }));
    // The editor takes a moment to close. Until it is gone, the settings dialog underneath is
    // hidden from role queries and its save button could not be found.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Gerät hinzufügen' })).toBeNull(),
    );
    expect(screen.queryByText('Bitte Gerät, Leistung und Laufzeit korrekt eintragen.')).toBeNull();
    // No name was typed; the editor proposes this one itself.
    expect(within(dialog).getByText('Poolpumpe')).toBeTruthy();
    expect(within(dialog).getByText('800 W · 1,267 Std./Tag · 1,013 kWh/Tag')).toBeTruthy();
    // Only this second save writes to the database; saving the device editor merely added the pump
    // to the open settings dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await findSnackbar('Technik und Saisonpreise wurden gespeichert.')).toBeTruthy();
    const season = await DatabaseProvider.poolCostRepository.getSeasonForPoolYear('pool_a', 2025);
    expect(season!.electricityPriceCentsPerKwh).toBe(33.33);
    expect(season!.devices.map((device) => device.dailyRuntimeMinutes)).toEqual([76]);
    expect(screen.getByText('1 aktive Geräte')).toBeTruthy();
  });

  // Removing a device changes only the dialog's own working copy; nothing is written until the
  // settings are saved.
  it('keeps the stored season when the dialog is cancelled after a device was removed', async () => {
    const { user } = await showPage([garden], {
      seed: async () => {
        const costs = DatabaseProvider.poolCostRepository;
        const season = await costs.ensureSeasonForPool(garden, 2025);
        const { makePump } = await import('../../../../test/support/costFixtures');
        await costs.saveSeason(season.copyWith({ updatedAt: new Date(), devices: [makePump()] }));
      },
    });
    await user.click(screen.getByRole('button', { name: 'Technik & Preise' }));
    const dialog = await screen.findByRole('dialog', { name: 'Technik & Preise · Garten' });
    await user.click(within(dialog).getByRole('button', { name: 'Aktionen für Poolpumpe' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Entfernen' }));
    // The removal is visible in the dialog at once, so the unchanged database row below is really
    // due to the cancellation.
    expect(within(dialog).getByText('Noch kein Gerät hinterlegt.')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    const season = await DatabaseProvider.poolCostRepository.getSeasonForPoolYear('pool_a', 2025);
    expect(season!.devices).toHaveLength(1);
  });
});

describe('PoolCostsPage private price', { timeout: 20_000 }, () => {
  // 19.995 € are 1999.5 cents, which round up to 2000. Unlike the season tariffs, a purchase price
  // is kept in whole cents.
  it('stores 19,995 € as 2000 cents and prices the logged uses with it', async () => {
    const { user } = await showPage([garden], {
      seed: (database) => ownProduct(database, {}),
    });
    await user.click(screen.getByText('Aquaris Chlorgranulat'));
    const dialog = await screen.findByRole('dialog', { name: 'Aquaris Chlorgranulat' });
    // The dialog reports one problem at a time, the package size before the unit, so the test
    // fills in the fields in that order.
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Die Packungsgröße muss größer als 0 sein.',
    );
    await user.type(within(dialog).getByRole('textbox', { name: 'Packungsgröße' }), '5');
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Bitte wähle die Packungseinheit aus.',
    );
    await user.click(within(dialog).getByRole('combobox', { name: 'Packungseinheit' }));
    await user.click(await screen.findByRole('option', { name: 'kg' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Einkaufspreis' }), '19,995');
    // A shop name made only of blanks counts as not given and is stored as null.
    await user.type(
      within(dialog).getByRole('textbox', { name: 'Händler / Bezugsquelle (optional)' }),
      '  ',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await findSnackbar('Private Preis- und Packungsdaten wurden gespeichert.')).toBeTruthy();
    expect(screen.getByText('20,00 € für 5 kg')).toBeTruthy();
    const [product] = await DatabaseProvider.productRepository.getUserProducts();
    expect(product).toMatchObject({
      purchasePriceCents: 2000,
      packageSize: 5,
      stockUnit: 'kilogram',
      purchaseStore: null,
    });
  });

  // Two uses of the same amount: one in a unit that cannot be converted to the package unit, and
  // one that can.
  it('lists the logged uses with their cost or pricing problem and opens the price from a use', async () => {
    const history = new Map([
      [
        'pool_a',
        [
          makeProductUse({ id: 'u1', dosageUnit: 'Stück', completedAt: new Date(2025, 4, 8) }),
          makeProductUse({ id: 'u2', dosageUnit: ' Gramm ' }),
        ],
      ],
    ]);
    const { user } = await showPage([garden], {
      history,
      // 2000 cents for 5 kg are 400 cents per kg, so the use of 500 g costs 200 cents. Pieces
      // cannot be turned into kilograms, which leaves the other use without a price.
      seed: (database) => ownProduct(database, { stockUnit: 'kilogram', packageSize: 5 }, 2000),
    });
    expect(
      screen.getByText('500 Stück · Verwendungs- und Packungseinheit passen nicht zusammen.'),
    ).toBeTruthy();
    // The blanks around " Gramm " do not keep the unit from being recognised and priced.
    expect(screen.getByText('500 Gramm')).toBeTruthy();
    expect(screen.getByText('2 Verwendungen · 1 ohne Preis')).toBeTruthy();
    // Only the priced use enters the sum; the other is counted as "1 ohne Preis" instead of being
    // estimated.
    expect(summaryValue('Poolchemie')).toBe('2,00 €');
    expect(screen.getByText('Mai')).toBeTruthy();
    // A click on a use leads to the same price dialog as a click on the product itself.
    await user.click(screen.getByText('500 Gramm'));
    expect(await screen.findByRole('dialog', { name: 'Aquaris Chlorgranulat' })).toBeTruthy();
  });

  // Deleting the price must work even with an unreadable package size in the form, and must not
  // wipe the stored size because of it.
  it('"Preis löschen" keeps the stored package size when the typed one cannot be read', async () => {
    const { user } = await showPage([garden], {
      seed: (database) => ownProduct(database, { stockUnit: 'kilogram', packageSize: 5 }, 1999),
    });
    expect(screen.getByText('19,99 € für 5 kg')).toBeTruthy();
    await user.click(screen.getByText('Aquaris Chlorgranulat'));
    const dialog = await screen.findByRole('dialog', { name: 'Aquaris Chlorgranulat' });
    const size = within(dialog).getByRole('textbox', { name: 'Packungsgröße' });
    await user.clear(size);
    // A word instead of digits, so the field holds nothing that can be read as a number.
    await user.type(size, 'fünf');
    await user.click(within(dialog).getByRole('button', { name: 'Preis löschen' }));
    expect(await findSnackbar('Private Preis- und Packungsdaten wurden gespeichert.')).toBeTruthy();
    expect(screen.getByText('Preis oder Packungsangaben fehlen')).toBeTruthy();
    const [product] = await DatabaseProvider.productRepository.getUserProducts();
    // Only the price is gone; size and unit are still those the seed stored.
    expect(product).toMatchObject({
      purchasePriceCents: null,
      packageSize: 5,
      stockUnit: 'kilogram',
    });
  });

  it('locks the unit of a product with a minimum stock even without a stock quantity', async () => {
    const { user } = await showPage([garden], {
      // The quantity stays null and only the minimum of 2 is set. That figure is counted in
      // kilograms too, so another unit would change its meaning.
      seed: (database) => ownProduct(database, { stockUnit: 'kilogram', minimumStock: 2 }),
    });
    await user.click(screen.getByText('Aquaris Chlorgranulat'));
    const dialog = await screen.findByRole('dialog', { name: 'Aquaris Chlorgranulat' });
    expect(
      within(dialog).getByText('Die Einheit ist an deinen bereits erfassten Bestand gebunden.'),
    ).toBeTruthy();
    // The select box of MUI is not a native form control, so its locked state shows in
    // aria-disabled rather than in a disabled property.
    expect(
      within(dialog)
        .getByRole('combobox', { name: 'Packungseinheit' })
        .getAttribute('aria-disabled'),
    ).toBe('true');
  });
});
