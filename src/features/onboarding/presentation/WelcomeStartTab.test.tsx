// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { makeCatalogEntry } from '../../../../test/support/dosageFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import type { WelcomeSnapshot } from './WelcomeScreenController';
import { WelcomeStartTab } from './WelcomeStartTab';
import { WelcomePersonalProductsTab } from './WelcomeTabs';
import type { WelcomeScreenActions } from './WelcomeScreenActions';

/**
 * Noon on 10 June 2026, local time, since `Date` months count from 0. It is handed to the tab as
 * `now`, so the 7-day window does not move with the clock of the machine running the tests.
 */
const NOW = new Date(2026, 5, 10, 12, 0);
const DAY_MS = 86_400_000;

/**
 * A null `stockQuantity` stands for an unknown stock and a null `minimumStock` for no minimum.
 * `id` goes into the assignment, the user product and the catalog entry, so it has to differ
 * between the products of one pool.
 */
function stock(
  poolId: string,
  id: string,
  stockQuantity: number | null,
  minimumStock: number | null,
) {
  return new PoolProductAssignment({
    id: `assignment_${id}`,
    poolId,
    userProduct: new UserPoolProduct({
      id: `user_${id}`,
      catalogEntry: makeCatalogEntry({ id }),
      isActive: true,
      stockQuantity,
      minimumStock,
    }),
    isPreferred: false,
    createdAt: new Date(2026, 0, 1),
  });
}

/**
 * Only `poolId` and `completedAt` vary, and together they form the id: two entries of one pool
 * stay distinct as long as their times differ.
 */
function entry(poolId: string, completedAt: Date): PoolHistoryEntry {
  return new PoolHistoryEntry({
    id: `h-${poolId}-${completedAt.getTime()}`,
    actionId: 'clean_filter',
    actionType: 'maintenance',
    title: 'Filter reinigen',
    requiresMeasurementAfterCompletion: false,
    completedAt,
  });
}

/**
 * Gives each pool a key in all three maps, with an empty list where the test names no data. The
 * latest measurement is null throughout, so the setup checklist is on screen in the start tab
 * tests.
 */
function snapshot(
  pools: readonly Pool[],
  assignments: Record<string, readonly PoolProductAssignment[]> = {},
  history: Record<string, readonly PoolHistoryEntry[]> = {},
): WelcomeSnapshot {
  return {
    isLoading: false,
    pools,
    assignmentsByPoolId: new Map(pools.map((pool) => [pool.id, assignments[pool.id] ?? []])),
    historyByPoolId: new Map(pools.map((pool) => [pool.id, history[pool.id] ?? []])),
    latestMeasurementByPoolId: new Map(pools.map((pool) => [pool.id, null])),
  };
}

/**
 * jsdom does no layout, so the width is set on `window.innerWidth`; `configurable` lets the next
 * test define it again. The resize event is sent inside `act`, so the updates it causes are
 * rendered before the assertions run.
 */
async function renderStart(state: WelcomeSnapshot, width = 390) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const app = await renderWithApp(
    <WelcomeStartTab
      state={state}
      now={NOW}
      onRefresh={() => Promise.resolve()}
      selectTab={() => {}}
      openAccountStatus={() => {}}
      openPool={() => {}}
    />,
  );
  act(() => window.dispatchEvent(new Event('resize')));
  return app;
}

/**
 * Reads the text of the element around the label. Value and label are siblings there with nothing
 * between them, hence results such as '3Pools'.
 */
const summary = (label: string) =>
  within(screen.getByTestId('counters')).getByText(label).parentElement!.textContent;

// Unmounts the tab after each test; otherwise `getByText` would also find the previous render and
// fail on the duplicate.
afterEach(cleanup);

describe('the start tab', () => {
  it('counts pools, assignments and the activities of the last 7 days, and warns about stock', async () => {
    const garden = makePool({ id: 'p1', name: 'Garten' });
    const terrace = makePool({ id: 'p2', name: 'Terrasse' });
    const hall = makePool({ id: 'p3', name: 'Halle' });
    await renderStart(
      snapshot(
        [garden, terrace, hall],
        {
          // Stock 0 is empty, never low; 2 of minimum 2 is low; 3 without a minimum is neither.
          p1: [stock('p1', 'a', 0, 5), stock('p1', 'b', 2, 2)],
          p2: [stock('p2', 'c', 3, null), stock('p2', 'd', null, 4)],
        },
        {
          p1: [
            entry('p1', new Date(NOW.getTime() - 7 * DAY_MS)),
            entry('p1', new Date(NOW.getTime() - 7 * DAY_MS + 60_000)),
          ],
          p2: [entry('p2', new Date(NOW.getTime() - DAY_MS))],
        },
      ),
    );
    // Products are counted per assignment, whatever their stock: two in p1 and two in p2 make 4,
    // including the one whose stock is unknown.
    expect(summary('Pools')).toBe('3Pools');
    expect(summary('Produkte im Bestand')).toBe('4Produkte im Bestand');
    // Exactly 7 days ago no longer counts.
    expect(summary('Aktivitäten in 7 Tagen')).toBe('2Aktivitäten in 7 Tagen');
    // Empty products take the title even though one is low as well; the line below it names both
    // counts.
    expect(screen.getByText('1 Produkt ist leer')).toBeTruthy();
    expect(
      screen.getByText('1 leer · 1 knapp · Tippe hier, um die Bestände zu prüfen.'),
    ).toBeTruthy();
    // Only the first two pools are listed, the first with its stock line.
    expect(screen.getByText('1 leer · 1 knapp')).toBeTruthy();
    // `getByText` compares whole texts, so the pool's own '1 leer · 1 knapp' above is not confused
    // with the longer warning that starts the same way.
    expect(screen.getByText('Terrasse')).toBeTruthy();
    expect(screen.queryByText('Halle')).toBeNull();
  });

  // Each row holds the title, the stock of the only pool and the expected counts. The first row
  // also shows that a negative stock counts as empty.
  it.each([
    ['2 Produkte sind leer', [stock('p1', 'a', 0, null), stock('p1', 'b', -1, null)], '2 leer'],
    ['1 Produkt wird knapp', [stock('p1', 'a', 1, 5)], '1 knapp'],
    ['2 Produkte werden knapp', [stock('p1', 'a', 1, 5), stock('p1', 'b', 2, 5)], '2 knapp'],
  ])('names the stock attention "%s"', async (title, assignments, parts) => {
    await renderStart(snapshot([makePool({ id: 'p1' })], { p1: assignments }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`${parts} · Tippe hier, um die Bestände zu prüfen.`)).toBeTruthy();
  });

  // The widths lie on both sides of each breakpoint: 719 and 720 for the links, 759 and 760 for
  // the counters.
  it.each([
    [719, 1, 1],
    [720, 2, 1],
    [759, 2, 1],
    [760, 2, 3],
  ])('at %i px sets %i quick links and %i counters a row', async (width, links, counters) => {
    await renderStart(snapshot([makePool({ id: 'p1' })]), width);
    // The computed value is a list of tracks separated by spaces, so '1fr 1fr' splits into 2
    // columns.
    const columns = (id: string) =>
      getComputedStyle(screen.getByTestId(id)).gridTemplateColumns.split(' ').length;
    expect(columns('quick-links')).toBe(links);
    expect(columns('counters')).toBe(counters);
  });
});

describe('the personal stock', () => {
  it("counts each pool's products and marks the empty and low ones", async () => {
    const pools = [
      makePool({ id: 'p1', name: 'Garten' }),
      makePool({ id: 'p2', name: 'Terrasse' }),
    ];
    // Garten holds one empty product (0) and one low one (1 of minimum 5). Terrasse's 4 is above
    // its minimum of 1, so it adds no mark.
    const state = snapshot(pools, {
      p1: [stock('p1', 'a', 0, null), stock('p1', 'b', 1, 5)],
      p2: [stock('p2', 'c', 4, 1)],
    });
    // The empty `actions` object is enough because the test only renders and never taps.
    await renderWithApp(
      <WelcomePersonalProductsTab
        state={state}
        now={NOW}
        actions={{} as WelcomeScreenActions}
        onRefresh={() => Promise.resolve()}
      />,
    );
    expect(screen.getByText('Bestand prüfen')).toBeTruthy();
    expect(screen.getByText('1 leer · 1 wird knapp')).toBeTruthy();
    expect(screen.getByText('2 Produkte')).toBeTruthy();
    expect(screen.getByText('1 Produkt')).toBeTruthy();
    expect(screen.getByText('1 leer')).toBeTruthy();
    expect(screen.getByText('1 knapp')).toBeTruthy();
  });
});
