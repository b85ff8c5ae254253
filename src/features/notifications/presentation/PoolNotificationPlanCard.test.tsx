// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { InMemoryLocalNotifications } from '@/core/platform/notifications/InMemoryLocalNotifications';
import { localNotificationsProvider } from '@/core/platform/notifications/localNotificationsProvider';
import { NOTIFICATION_SOURCE } from '@/features/notifications/domain/PoolNotificationPayload';
import { PoolNotificationPlanCard } from './PoolNotificationPlanCard';

const pool = makePool({ id: 'pool_a', name: 'Garten' });
/**
 * Replaced before each test. The case tables below therefore touch it only inside functions, as it
 * is still unset when the tables are built.
 */
let device: InMemoryLocalNotifications;

// The card reaches the device through the provider, so the fake must be in place before rendering.
beforeEach(() => {
  device = new InMemoryLocalNotifications();
  localNotificationsProvider.set(device);
});
// The card is unmounted first, while the fake is still set; only then is the provider released.
afterEach(() => {
  cleanup();
  localNotificationsProvider.set(null);
});

/**
 * Resolves once the card is on screen, which does not mean its plan is ready: the labelled region
 * also surrounds the loading and error views. Tests wait separately for the part they need.
 */
async function showCard(
  options: {
    seed?: (database: AppDatabase) => Promise<unknown>;
    preferences?: Record<string, boolean>;
  } = {},
) {
  const context = await renderWithApp(<PoolNotificationPlanCard pool={pool} />, {
    preferences: options.preferences ?? {},
    seed: async (database) => {
      // The pool is stored before the test's own seed adds data for it.
      await DatabaseProvider.poolRepository.save(pool);
      await options.seed?.(database);
    },
  });
  await screen.findByRole('region', { name: 'Intelligenter Benachrichtigungsplan' });
  return context;
}

/**
 * Storage keys as the history rows hold them. There are six, so an action beyond the sixth would
 * get no related value.
 */
const KEYS = [
  'ph',
  'free_chlorine',
  'total_alkalinity',
  'cyanuric_acid',
  'total_hardness',
  'temperature',
];

/** Recent care actions, each waiting for a control measurement of another value. */
async function seedOpenActions(database: AppDatabase, count: number) {
  // A single reference time spaces the entries: the first ended one minute ago with a waiting time
  // of 600 minutes, the second two minutes ago with 1200, and so on.
  const now = Date.now();
  for (let index = 0; index < count; index += 1) {
    await database.savePoolActionHistory(
      rows.historyEntry({
        id: `h${index}`,
        actionId: `action_${index}`,
        title: `Maßnahme ${index}`,
        relatedMeasurementParameterKey: KEYS[index] ?? null,
        completedAt: new Date(now - (index + 1) * 60_000),
        waitingTimeMinutes: 600 * (index + 1),
      }),
    );
  }
}

const activateButton = () =>
  screen.getByRole('button', { name: 'Benachrichtigungen aktivieren und planen' });
const testButton = () => screen.getByRole('button', { name: 'Testbenachrichtigung senden' });

describe('PoolNotificationPlanCard', () => {
  it('shows the count of planned reminders, the first five of them, and hands the plan over', async () => {
    // Set before rendering, because the first computation already hands its plan to the device.
    device.permission = 'granted';
    await showCard({ seed: (db) => seedOpenActions(db, 6) });
    const subtitle = await screen.findByText(
      / Hinweise sind aus dem aktuellen Poolzustand ableitbar\.$/,
    );
    // The subtitle starts with the number. It is read from there because other reminders may join
    // the six seeded actions, so the test asks only for more than five.
    const count = Number(subtitle.textContent!.split(' ')[0]);
    expect(count).toBeGreaterThan(5);
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getAllByText('Nach Maßnahme').length).toBeGreaterThan(0);
    // The button stays disabled during the automatic sync, so its release marks the moment when
    // the device can be checked.
    await waitFor(() => expect(activateButton()).toHaveProperty('disabled', false));
    // Already allowed: the computed plan waits on the device without a reminder shown at once.
    expect(device.pending.length).toBe(count);
    // The device holds the whole plan, not just the five rows drawn.
    expect(device.shown).toHaveLength(0);
  });

  it('with the master switch off explains it, disables both buttons and still cancels pending reminders', async () => {
    device.permission = 'granted';
    await showCard({
      preferences: { 'wavelorin.settings.notifications.enabled': false },
      // Puts a reminder on the device an hour ahead, marked with the app's source and this pool's
      // id, as if left from an earlier sync.
      seed: async (db) => {
        await seedOpenActions(db, 2);
        const channel = {
          id: 'reminders',
          name: 'Erinnerungen',
          description: '',
          importance: 'default',
        };
        const payload = JSON.stringify({ source: NOTIFICATION_SOURCE, poolId: 'pool_a' });
        await device.schedule(
          { id: 1, title: 'Alt', body: 'Alt', channel: channel as never, payload },
          Date.now() + 3_600_000,
        );
      },
    });
    expect(
      await screen.findByText('Benachrichtigungen sind in den Einstellungen deaktiviert.'),
    ).toBeTruthy();
    expect(
      screen.getByText(/über den Hauptschalter in den Einstellungen deaktiviert/),
    ).toBeTruthy();
    // The sync runs even with the switch off. Waiting for its notice to go lets the check for
    // pending reminders see the outcome.
    await waitFor(() => expect(screen.queryByText(/wird automatisch synchronisiert/)).toBeNull());
    expect(activateButton()).toHaveProperty('disabled', true);
    expect(testButton()).toHaveProperty('disabled', true);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(device.pending).toHaveLength(0);
  });

  it('activates after the permission prompt, shows the due reminder and confirms', async () => {
    device.permission = 'default';
    const { user } = await showCard({ seed: (db) => seedOpenActions(db, 1) });
    await waitFor(() => expect(activateButton()).toHaveProperty('disabled', false));
    // Without permission, loading the card leaves the device untouched; only the click below may
    // lead to a prompt.
    expect(device.pending).toHaveLength(0);
    await user.click(activateButton());
    expect(
      await screen.findByText(
        'Benachrichtigungen sind aktiviert. Wavelorin überwacht deinen Pool und aktualisiert den Plan automatisch.',
      ),
    ).toBeTruthy();
    expect(device.permissionRequests).toBe(1);
    // Counts both places, since a reminder may be scheduled or, when already due, shown at once.
    expect(device.pending.length + device.shown.length).toBeGreaterThan(0);
  });

  // The cases cover both ways to fail: a service result without success shows its own message,
  // while a thrown error is appended to the button's lead-in.
  it.each([
    [
      'a refused permission with the service message',
      () => {
        device.permission = 'default';
        device.permissionAfterRequest = 'denied';
      },
      'Benachrichtigungen aktivieren und planen',
      'Die Benachrichtigungsberechtigung wurde nicht erteilt.',
    ],
    [
      'a failing device with the lead-in',
      () => {
        device.failures.show = new Error('Gerät belegt');
      },
      'Testbenachrichtigung senden',
      'Die Testbenachrichtigung konnte nicht angezeigt werden: Gerät belegt',
    ],
    [
      'a missing permission for the test with the service message',
      () => {
        device.permission = 'denied';
      },
      'Testbenachrichtigung senden',
      'Ohne Benachrichtigungsberechtigung kann keine Testnachricht angezeigt werden.',
    ],
  ])('reports %s', async (_case, arrange, button, message) => {
    const { user } = await showCard();
    // The disturbance is set up only after loading and the automatic sync have ended, so that it
    // hits the click and not the sync, whose failures are silent.
    await waitFor(() => expect(testButton()).toHaveProperty('disabled', false));
    arrange();
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows a failed first computation with a retry, and keeps the plan when a later one fails', async () => {
    const { database, user } = await showCard({
      seed: async (db) => {
        await seedOpenActions(db, 1);
        // Text that is not JSON makes the computation fail on reading the history; the valid
        // object written later lets the retry succeed.
        await db.execute("UPDATE pool_action_history_entries SET metadata_json = 'kaputt'");
      },
    });
    expect(
      await screen.findByText('Benachrichtigungsplan konnte nicht berechnet werden'),
    ).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Benachrichtigungen aktivieren und planen' }),
    ).toBeNull();
    await database.execute("UPDATE pool_action_history_entries SET metadata_json = '{}'");
    await user.click(screen.getByRole('button', { name: 'Erneut berechnen' }));
    await waitFor(() => expect(activateButton()).toHaveProperty('disabled', false));
    const rowsBefore = screen.getAllByRole('listitem').length;

    await database.execute("UPDATE pool_action_history_entries SET metadata_json = 'kaputt'");
    // The card listens for this event and computes again while the document reports itself
    // visible.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // A failed later computation leaves no visible trace to wait for, so a fixed pause gives it
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByText('Benachrichtigungsplan konnte nicht berechnet werden')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(rowsBefore);
  });

  it('computes again on return to the foreground', async () => {
    const { database } = await showCard();
    // The plan must be on screen before its rows are noted. A list read during loading would be
    // empty, and the first plan alone could then pass for a change.
    await waitFor(() => expect(testButton()).toHaveProperty('disabled', false));
    const before = screen.queryAllByRole('listitem').map((item) => item.getAttribute('aria-label'));
    await seedOpenActions(database, 1);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Row labels are the reminder titles, so a new action shows up as a changed list even if the
    // number of rows stayed equal.
    await waitFor(() =>
      expect(
        screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label')),
      ).not.toEqual(before),
    );
  });
});
