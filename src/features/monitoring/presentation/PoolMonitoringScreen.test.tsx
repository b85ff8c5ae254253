// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { InMemoryLocalNotifications } from '@/core/platform/notifications/InMemoryLocalNotifications';
import { localNotificationsProvider } from '@/core/platform/notifications/localNotificationsProvider';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolMonitoringScreen } from './PoolMonitoringScreen';

const pool = makePool({ id: 'pool_a', name: 'Garten' });
/** A pool that tracks no values yet: nothing to recommend. */
const bare = makePool({
  id: 'pool_a',
  name: 'Garten',
  configuration: new PoolConfiguration({
    measurementParameters: [],
    measurementAssignments: [],
    waterConditions: [],
  }),
});

// Each test gets a new in-memory notification device, so nothing scheduled in one test reaches the
// plan card of the next.
beforeEach(() => localNotificationsProvider.set(new InMemoryLocalNotifications()));
afterEach(() => {
  // Unmounts the screen while the notification double is still set; only then is the provider
  // cleared.
  cleanup();
  localNotificationsProvider.set(null);
});

/**
 * Saves the shown pool before the extra seed runs, so history rows written for it find it stored.
 * The result of renderWithApp is handed back because tests take the database and the user from it.
 */
async function showScreen(
  seed: (database: AppDatabase) => Promise<unknown> = async () => {},
  shown: Pool = pool,
) {
  return renderWithApp(<PoolMonitoringScreen pool={shown} />, {
    asPage: true,
    seed: async (database) => {
      await DatabaseProvider.poolRepository.save(shown);
      await seed(database);
    },
  });
}

/**
 * Completed one minute ago with a waiting time of 240 minutes, so the control measurement is still
 * open with about 239 minutes to go.
 */
const openPhCorrection = (database: AppDatabase) =>
  database.savePoolActionHistory(
    rows.historyEntry({
      title: 'pH-Wert senken',
      relatedMeasurementParameterKey: 'ph',
      relatedMeasurementParameterLabel: 'pH-Wert',
      completedAt: new Date(Date.now() - 60_000),
      waitingTimeMinutes: 240,
    }),
  );

/**
 * Reads the summary text of the plan card. The pattern accepts the wording with or without
 * reminders, and waitFor covers the time until the card has worked out its plan.
 */
const planSubtitle = async () => {
  const card = await screen.findByRole('region', { name: 'Intelligenter Benachrichtigungsplan' });
  return waitFor(() => within(card).getByText(/Hinweise sind|keine Erinnerung nötig/).textContent);
};

describe('PoolMonitoringScreen', () => {
  it('without data shows zero counts, the bare recommendations heading and the waiting card', async () => {
    await showScreen(async () => {}, bare);
    expect(await screen.findByText('Wavelorin lernt Garten')).toBeTruthy();
    for (const chip of [
      '0 Messungen',
      '0 protokollierte Maßnahmen',
      '0 erkannte persönliche Muster',
    ]) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    const recommendations = screen.getByRole('region', { name: 'Persönliche Kontrollhinweise' });
    expect(within(recommendations).queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText('Wavelorin sammelt noch Vergleichsdaten')).toBeTruthy();
  });

  it('shows an open control measurement as a recommendation without a sample line for one case', async () => {
    await showScreen(openPhCorrection);
    expect(await screen.findByText('1 protokollierte Maßnahmen')).toBeTruthy();
    const recommendations = screen.getByRole('region', { name: 'Persönliche Kontrollhinweise' });
    const cards = within(recommendations).getAllByRole('article');
    expect(cards.length).toBeGreaterThan(0);
    // The space after the 1 keeps counts such as 10 or 12 from matching. One case stays below the
    // two samples the screen needs for this line.
    expect(within(recommendations).queryByText(/^Datengrundlage: 1 /)).toBeNull();
  });

  it('loads everything again on refresh and gives the plan card a fresh start', async () => {
    const { database, user } = await showScreen();
    // The summary must be read before the history row is added, as it is the value the refreshed
    // card is compared with.
    const before = await planSubtitle();
    await openPhCorrection(database);
    await user.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(await screen.findByText('1 protokollierte Maßnahmen')).toBeTruthy();
    await waitFor(async () => expect(await planSubtitle()).not.toBe(before));
  });

  it('shows a failed load with the error on its own line and recovers with "Erneut laden"', async () => {
    const { database, user } = await showScreen(async (db) => {
      await openPhCorrection(db);
      // Makes the stored metadata invalid JSON, so reading the history fails although the row
      // itself is there.
      await db.execute("UPDATE pool_action_history_entries SET metadata_json = 'kaputt'");
    });
    const alert = await screen.findByRole('alert');
    // The newline separates the lead from the error, and \S demands that some error text follows
    // it.
    expect(alert.textContent).toMatch(
      /^Die persönliche Auswertung konnte nicht geladen werden:\n\S/,
    );
    // The row must be readable again before the click, otherwise the retry would run into the same
    // failure.
    await database.execute("UPDATE pool_action_history_entries SET metadata_json = '{}'");
    await user.click(within(alert).getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByText('Wavelorin lernt Garten')).toBeTruthy();
  });
});
