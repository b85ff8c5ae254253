// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { Pool } from '../../domain/Pool';
import { makeSeason } from '../../../../../test/support/costFixtures';
import { makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { PoolDetailScreen } from './PoolDetailScreen';

afterEach(cleanup);

/**
 * Read from the real clock, because the winterizing test expects the stored season to carry the
 * current year.
 */
const YEAR = new Date().getFullYear();

/**
 * Renders the detail page over a database that already holds the pool. The optional seed runs
 * after the pool is saved, so it can add records that refer to it, and the section with the season
 * card is opened before the test takes over.
 */
async function openDetail(pool: Pool, seed?: () => Promise<void>) {
  const app = await renderWithApp(<PoolDetailScreen pool={pool} />, {
    asPage: true,
    seed: async () => {
      await DatabaseProvider.poolRepository.save(pool);
      await seed?.();
    },
  });
  // The status text stands while the page still loads; clicking before it is gone would race with
  // the first load.
  await waitFor(() => expect(screen.queryByText('Poolstatus wird ermittelt...')).toBeNull());
  await app.user.click(screen.getByRole('button', { name: /Weitere Poolbereiche/ }));
  return app;
}

const storedPool = (id: string) => DatabaseProvider.poolRepository.getPoolById(id);

describe('the season card', () => {
  // A row holds the card's button, the starting pool, the dialog's symbol, the confirm label and
  // the confirm symbol. The first row uses one label for both buttons, which is why the lookups
  // below are scoped to the dialog.
  it.each([
    ['Pool einwintern', makePool(), 'AcUnitIcon', 'Pool einwintern', 'AcUnitIcon'],
    [
      'Neue Saison starten',
      makePool({ operatingState: 'winterized', winterizedAt: new Date(YEAR, 0, 5) }),
      'WbSunnyIcon',
      'Saisonstart beginnen',
      'PlayArrowIcon',
    ],
  ])(
    'asks with its symbols and changes nothing when "%s" is cancelled',
    async (button, pool, symbol, confirmLabel, confirmSymbol) => {
      const app = await openDetail(pool);
      await app.user.click(screen.getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog');
      const title = within(dialog).getByRole('heading');
      expect(title.previousElementSibling?.querySelector('svg')?.dataset.testid).toBe(symbol);
      const confirm = within(dialog).getByRole('button', { name: confirmLabel });
      expect(within(confirm).getByTestId(confirmSymbol)).toBeTruthy();
      await app.user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
      // State is read from the database and not only from the screen. The empty season list also
      // shows that cancelling comes before markWinterized, the first write of winterizing.
      expect((await storedPool(pool.id))!.operatingState).toBe(pool.operatingState);
      expect(await DatabaseProvider.poolCostRepository.getAllSeasons()).toEqual([]);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  it('winterizes: the season first, then the pool, the plan gone and measuring paused', async () => {
    const pool = makePool();
    const app = await openDetail(pool);
    expect(screen.getByText('Wichtig jetzt')).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Pool einwintern' }));
    const dialog = await screen.findByRole('dialog');
    // Scoped to the dialog, since the card's button behind it has the same name.
    await app.user.click(within(dialog).getByRole('button', { name: 'Pool einwintern' }));
    await screen.findByRole('button', { name: 'Neue Saison starten' });
    expect(screen.queryByText('Wichtig jetzt')).toBeNull();
    expect(
      screen.getByText('Während der Winterpause ist die normale Messwerterfassung pausiert.'),
    ).toBeTruthy();
    const stored = (await storedPool(pool.id))!;
    // winterizePool takes one instant for updatedAt and winterizedAt, so the two match to the
    // millisecond.
    expect([stored.operatingState, stored.winterizedAt?.getTime()]).toEqual([
      'winterized',
      stored.updatedAt.getTime(),
    ]);
    // The season record is written in a step of its own before the pool, so it is checked
    // separately.
    const [season] = await DatabaseProvider.poolCostRepository.getAllSeasons();
    expect([season!.year, season!.status]).toEqual([YEAR, 'winterized']);
  });

  it('continues a start-up whose review is completed straight with the checklist', async () => {
    const pool = makePool({ operatingState: 'seasonStartup' });
    // A season of this year in start-up with its review done is reused as it is, so the flow goes
    // past the review to the checklist.
    const app = await openDetail(pool, () =>
      DatabaseProvider.poolCostRepository.saveSeason(
        makeSeason({
          poolId: pool.id,
          year: YEAR,
          status: 'startup',
          startupReviewCompleted: true,
        }),
      ),
    );
    await app.user.click(screen.getByRole('button', { name: 'Saisonstart fortsetzen' }));
    expect(
      await screen.findByRole('heading', { name: 'Sicherheits- und Sichtprüfung' }),
    ).toBeTruthy();
    expect(screen.queryByText('Vorjahresdaten prüfen')).toBeNull();
  });

  it('ends the flow without checklist or reload when the review is left', async () => {
    // Confirming stores the pool as being in start-up before the review opens. Leaving the review
    // then yields undefined, and the flow returns before the checklist and before the reload.
    const pool = makePool({ operatingState: 'winterized', winterizedAt: new Date(YEAR, 0, 5) });
    const app = await openDetail(pool);
    await app.user.click(screen.getByRole('button', { name: 'Neue Saison starten' }));
    await app.user.click(await screen.findByRole('button', { name: 'Saisonstart beginnen' }));
    await screen.findByText('Vorjahresdaten prüfen');
    // A reload would show this name.
    await DatabaseProvider.poolRepository.save(
      new Pool({ ...(await storedPool(pool.id))!, name: 'Umbenannt' }),
    );
    await app.user.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Vorjahresdaten prüfen')).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Sicherheits- und Sichtprüfung' })).toBeNull();
    // The old name is still on screen and the renamed record is not, so the pool was not read from
    // the database again.
    expect(screen.getAllByText('Garten').length).toBeGreaterThan(0);
    expect(screen.queryByText('Umbenannt')).toBeNull();
    // The start-up state was saved before the review, so the card offers to continue instead of
    // starting over.
    expect(screen.getByRole('button', { name: 'Saisonstart fortsetzen' })).toBeTruthy();
  });
});
