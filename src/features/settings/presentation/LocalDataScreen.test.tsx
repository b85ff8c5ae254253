// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { countTableRows } from '../../../../test/support/countTableRows';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { localDeletionConfirmed } from './LocalDataDeletionDialog';
import { LocalDataScreen, summaryGridLayout } from './LocalDataScreen';

// Unmounts the rendered tree after each test; leftovers would make the page-wide `screen` queries
// match elements of an earlier test.
afterEach(cleanup);

/**
 * The second key ends with the uid stored under the first, so the list of known pool ids belongs
 * to the bound account.
 */
const BINDING = {
  wavelorin_cloud_sync_bound_uid: 'uid-1',
  'wavelorin_cloud_sync_known_pool_ids_uid-1': ['pool_a'],
};

/**
 * Opens the screen as a page with the binding above as its preferences, and with seeded rows when
 * a test needs some.
 */
async function openLocalData(seed?: (database: AppDatabase) => Promise<void>) {
  // Stands for "not closed yet", so tests can tell a page that is still open from one closed with
  // a value.
  let closedWith: unknown = 'open';
  const app = await renderWithApp(<LocalDataScreen />, {
    asPage: true,
    preferences: BINDING,
    ...(seed ? { seed } : {}),
  });
  // Not awaited, because in several tests the page never closes and waiting would hang.
  void app.closed.then((value) => {
    closedWith = value;
  });
  // Returned as a function so that each call reads the current value; a plain property would stay
  // frozen at 'open'.
  return { ...app, closedWith: () => closedWith };
}

/**
 * Mixes rows the deletion removes (pool, measurement) with rows it must keep (season profile, cost
 * entry).
 */
async function seedPoolWithSeason(db: AppDatabase) {
  await db.savePool(rows.pool());
  await db.saveMeasurement(rows.measurement());
  await db.savePoolSeasonProfile(rows.season());
  await db.savePoolCostEntry(rows.costEntry());
}

function counts(): string[] {
  // A card's text is its number directly followed by its label, so a count of 1 for 'Pools' reads
  // '1Pools'. The order is that of the cards on the page.
  return screen.getAllByTestId('local-data-count').map((card) => card.textContent ?? '');
}

async function openDeletionDialog(app: Awaited<ReturnType<typeof openLocalData>>) {
  // Waits for the button, since it is rendered only after the summary has loaded.
  await app.user.click(
    await screen.findByRole('button', { name: 'Persönliche lokale Daten löschen' }),
  );
  return screen.findByRole('dialog');
}

describe('the local data screen', () => {
  it.each([
    ['LÖSCHEN', true],
    ['  LÖSCHEN ', true],
    ['löschen', false],
    ['', false],
    ['LÖSCHENN', false],
    ['LÖSCH EN', false],
  ])('takes %j as confirmation: %s', (text, confirmed) => {
    expect(localDeletionConfirmed(text)).toBe(confirmed);
  });

  // Both sides of the breakpoint: 759 px gives two cards of (759 - 10) / 2 = 374.5 px, 760 px
  // gives three of (760 - 20) / 3, about 246.67 px.
  it.each([
    [759, 2],
    [760, 3],
  ])('puts the counts of a %i px wide grid %i in a row', (width, perRow) => {
    const layout = summaryGridLayout(width);
    expect(layout.perRow).toBe(perRow);
    // Cards plus the gaps between them must fill the width exactly; a wider sum would push the
    // last card onto the next line.
    expect(layout.cardWidth * perRow + (perRow - 1) * 10).toBe(width);
  });

  it('shows the counts, and deletes the personal data, keeping seasons, costs and the cloud copy', async () => {
    const app = await openLocalData(seedPoolWithSeason);
    // The counts are read without waiting, so the loaded summary has to be on the page first.
    expect(await screen.findByText('1 Pool')).toBeTruthy();
    expect(counts()).toEqual([
      '1Pools',
      '1Messungen',
      '0Verlaufseinträge',
      '0Aktive Produkte',
      '0Zuordnungen',
      '0Produktscans',
    ]);

    const dialog = await openDeletionDialog(app);
    const confirm = within(dialog).getByRole('button', { name: 'Endgültig löschen' });
    const field = within(dialog).getByRole('textbox', { name: 'Bestätigung' });
    await app.user.type(field, 'löschen');
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // Typing appends to what the field holds, so the wrong word must be removed before the right
    // one is entered.
    await app.user.clear(field);
    await app.user.type(field, ' LÖSCHEN ');
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    await app.user.click(confirm);

    // The page closes only after the deletion has finished, so the tables are counted after this
    // point.
    await waitFor(() => expect(app.closedWith()).toBe(true));
    const left = await countTableRows(app.database);
    expect(left).toMatchObject({ pools: 0, pool_measurements: 0 });
    expect(left.pool_season_profiles).toBe(1);
    expect(left.pool_cost_entries).toBe(1);
    // The next sync must bring the cloud copy back, not delete it: the known ids are gone.
    expect(app.preferences.snapshot()).toEqual({ wavelorin_cloud_sync_bound_uid: 'uid-1' });
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const app = await openLocalData(seedPoolWithSeason);
    const dialog = await openDeletionDialog(app);
    await app.user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await countTableRows(app.database)).pools).toBe(1);
    expect(app.preferences.snapshot()).toEqual(BINDING);
    // Cancelling leaves the page open, so the marker value is still there.
    expect(app.closedWith()).toBe('open');
  });

  it('keeps the page, the data and the known ids when the deletion fails', async () => {
    const app = await openLocalData(seedPoolWithSeason);
    // Lets the first load finish before the table is dropped, so the failure hits the deletion and
    // not the summary.
    await screen.findByText('1 Pool');
    // A table the wipe empties after others is gone, so its transaction fails and rolls back.
    await app.database.execute('DROP TABLE "pool_weather_observations"');
    const dialog = await openDeletionDialog(app);
    await app.user.type(within(dialog).getByRole('textbox', { name: 'Bestätigung' }), 'LÖSCHEN');
    await app.user.click(within(dialog).getByRole('button', { name: 'Endgültig löschen' }));
    expect(
      await screen.findByText(/^Die lokalen Daten konnten nicht vollständig gelöscht werden: /),
    ).toBeTruthy();
    // The button must be usable again after the error, so the user can make another attempt.
    expect(
      (
        screen.getByRole('button', {
          name: 'Persönliche lokale Daten löschen',
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(false);
    expect(await TableRows.count(app.database, app.database.pools)).toBe(1);
    expect(await TableRows.count(app.database, app.database.poolMeasurements)).toBe(1);
    // The known ids may go only together with the data, so a failed deletion has to leave both.
    expect(app.preferences.snapshot()).toEqual(BINDING);
    expect(app.closedWith()).toBe('open');
  });

  it('shows the error state when the summary cannot be read, and the counts after a retry', async () => {
    // Renaming the table makes the first load fail but keeps the table, so the test can put it
    // back before the retry.
    const app = await openLocalData(async (db) => {
      await db.execute('ALTER TABLE "product_label_scans" RENAME TO "scans_away"');
    });
    expect(
      await screen.findByRole('heading', { name: 'Lokale Daten konnten nicht geladen werden' }),
    ).toBeTruthy();
    await app.database.execute('ALTER TABLE "scans_away" RENAME TO "product_label_scans"');
    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // Nothing was seeded, so this also covers the plural form of the badge for zero.
    expect(await screen.findByText('0 Pools')).toBeTruthy();
  });
});
