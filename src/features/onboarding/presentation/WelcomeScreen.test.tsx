// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { FIRST_RUN_COMPLETED_KEY } from './WelcomeScreenActions';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Panels of unselected tabs carry the `hidden` attribute, which role queries skip by default,
 * hence `hidden: true`. The result is undefined while the loading view replaces the panels, so
 * call this after content of the dashboard has appeared.
 */
const panel = (label: string) =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .find((element) => element.getAttribute('aria-label') === label)!;

/**
 * Preferences of a device whose first run is over. Tests that start without pools pass it so that
 * the introduction does not cover the dashboard.
 */
const done = { [FIRST_RUN_COMPLETED_KEY]: true };

/**
 * jsdom does no layout, so the width is written to the window by hand and announced with a resize
 * event. `act` lets React finish the resulting render before the test goes on.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

// All tests in the file share one window, so width and address are put back before each. 390 lies
// below 520 and therefore gives the bottom bar and the compact account button unless a test sets
// another width.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  window.history.replaceState(null, '', '/');
});
afterEach(cleanup);

describe('WelcomeScreen frame', () => {
  // Columns: width, rail shown, rail extended, compact account. The rows sit on both sides of each
  // threshold (519/520, 979/980, 1249/1250), which pins down that the limits themselves already
  // belong to the wider layout.
  it.each([
    [519, false, false, true],
    [520, false, false, false],
    [979, false, false, false],
    [980, true, false, false],
    [1249, true, false, false],
    [1250, true, true, false],
  ])(
    'at %i px: rail %s, extended %s, compact account %s',
    async (width, rail, extended, compact) => {
      await renderWithApp(<WelcomeScreen />, { preferences: done });
      setWidth(width);
      await screen.findByText(
        'Dein smarter Assistent für klares und optimal gepflegtes Poolwasser.',
      );
      const nav = screen.queryByRole('navigation', { name: 'Hauptnavigation' });
      expect(nav !== null).toBe(rail);
      // Without a rail `nav` is null, the optional call gives undefined, and the comparison is
      // false, which is what the narrow rows expect.
      expect(nav?.getAttribute('data-extended') === 'true').toBe(extended);
      expect(screen.queryByRole('button', { name: 'Anmelden oder registrieren' }) !== null).toBe(
        compact,
      );
      // A string name has to match in full, so this query does not find the compact button
      // "Anmelden oder registrieren". Exactly one of the two buttons is expected at each width.
      expect(screen.queryByRole('button', { name: 'Anmelden' }) !== null).toBe(!compact);
      expect(screen.queryByText('Nicht angemeldet · eingeschränkte Funktionen') !== null).toBe(
        compact,
      );
    },
  );

  it('marks the three product sub-tabs with the inventory, search and receipt icons', async () => {
    const app = await renderWithApp(<WelcomeScreen />, { preferences: done });
    await app.user.click(await screen.findByRole('button', { name: 'Produkte' }));
    // The Material icons carry their component name as test id, which makes the icon inside a tab
    // checkable without comparing SVG paths.
    expect(
      ['Mein Bestand', 'Datenbank', 'Verwendungen'].map(
        (name) => within(screen.getByRole('tab', { name })).getByTestId(/Icon$/).dataset.testid,
      ),
    ).toEqual(['Inventory2Icon', 'SearchIcon', 'ReceiptLongIcon']);
  });

  it('keeps a tab built while another is shown, and lists a new pool without a reload', async () => {
    const app = await renderWithApp(<WelcomeScreen />, {
      preferences: done,
      seed: () =>
        DatabaseProvider.poolRepository.save(
          makePool({ id: 'p1', name: 'Garten', volumeLiters: 18_500 }),
        ),
    });
    // The start tab prints litres; the water tab further down prints the same volume in cubic
    // metres with one decimal: 18500 / 1000 = 18.5.
    expect(await screen.findByText('18500 Liter')).toBeTruthy();
    expect(screen.getByText('Poolzustand noch nicht bewertbar')).toBeTruthy();
    expect(
      screen.getByText('Es fehlt eine aktuelle Messung für eine verlässliche Bewertung.'),
    ).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: 'Wasser' }));
    // The element is held on purpose: later checks use this same node, so they would fail if
    // leaving the tab unmounted its panel.
    const water = panel('Wasser');
    expect(water.hidden).toBe(false);
    expect(within(water).getByText('18.5 m³ Wasser')).toBeTruthy();
    expect(within(water).getByText('Noch keine Messung gespeichert')).toBeTruthy();

    // Saved straight through the repository, past the screen's own actions, so the new pool can
    // only appear if the dashboard follows changes of the stored data.
    await DatabaseProvider.poolRepository.save(
      makePool({ id: 'p2', name: 'Terrasse', volumeLiters: 9_000 }),
    );
    expect(await within(water).findByText('9.0 m³ Wasser')).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('9000 Liter')).toBeTruthy();
    // The water tab was kept while hidden.
    expect(water.hidden).toBe(true);
    expect(within(water).getByText('Terrasse')).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: 'Mehr' }));
    expect(within(panel('Mehr')).getByText('18.5 m³ · Pooldaten und Einstellungen')).toBeTruthy();
    expect(within(panel('Mehr')).getAllByText('0 gespeicherte Einträge')).toHaveLength(2);
  });
});

describe('WelcomeScreen start address and first run', () => {
  it('finds a "poolId" with blanks, drops it from the address and stores the flag only without one', async () => {
    // `%20p1%20` decodes to " p1 ", which has to be trimmed to match the stored id "p1". The
    // parameter `x=1` is there to show that the rest of the query survives.
    window.history.replaceState(null, '', '/?poolId=%20p1%20&x=1');
    const app = await renderWithApp(<WelcomeScreen />, {
      seed: () => DatabaseProvider.poolRepository.save(makePool({ id: 'p1', name: 'Garten' })),
    });
    await screen.findByRole('heading', { name: 'Was ist jetzt wichtig?' });
    expect(window.location.search).toBe('?x=1');
    expect(SnackbarQueue.instance.current).toBeNull();
    // A start with a pool in the address leaves the first-run decision for the next start.
    expect(await app.preferences.getBool(FIRST_RUN_COMPLETED_KEY)).toBeNull();
  });

  it('says once that the pool of the address is unknown', async () => {
    window.history.replaceState(null, '', '/?poolId=gone');
    await renderWithApp(<WelcomeScreen />, {
      seed: () => DatabaseProvider.poolRepository.save(makePool({ id: 'p1', name: 'Garten' })),
    });
    expect(
      await screen.findByText('Der Pool aus der Benachrichtigung wurde nicht gefunden.'),
    ).toBeTruthy();
    // Another pool changes the list after the message was shown. The 300 ms leave time for a
    // repeated message to turn up before the count is checked.
    await DatabaseProvider.poolRepository.save(makePool({ id: 'p2', name: 'Terrasse' }));
    await screen.findByText('Terrasse');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(
      screen.getAllByText('Der Pool aus der Benachrichtigung wurde nicht gefunden.'),
    ).toHaveLength(1);
  });

  it('stores the flag when pools exist, without the introduction', async () => {
    const app = await renderWithApp(<WelcomeScreen />, {
      seed: () => DatabaseProvider.poolRepository.save(makePool({ name: 'Garten' })),
    });
    await screen.findByRole('heading', { name: 'Was ist jetzt wichtig?' });
    // The heading can appear before the flag has been written, so the preference is polled instead
    // of read once.
    await waitFor(async () =>
      expect(await app.preferences.getBool(FIRST_RUN_COMPLETED_KEY)).toBe(true),
    );
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
  });

  it('shows the introduction to a guest on a fresh device; closed without a choice it stores nothing', async () => {
    const app = await renderWithApp(<WelcomeScreen />);
    expect(await screen.findByRole('button', { name: 'Weiter' })).toBeTruthy();
    // Going back in the history closes the introduction without using any of its buttons.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull());
    expect(
      await screen.findByText(
        'Dein smarter Assistent für klares und optimal gepflegtes Poolwasser.',
      ),
    ).toBeTruthy();
    // Null means the flag was never written, which is different from a stored false.
    expect(await app.preferences.getBool(FIRST_RUN_COMPLETED_KEY)).toBeNull();
  });
});
