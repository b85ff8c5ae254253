// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { makeProductAction } from '../../../../../test/support/dosageFixtures';
import { makePlainAction } from '../../../../../test/support/historyFixtures';
import { makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { FastChlorineFollowUp } from './FastChlorineFollowUp';

afterEach(cleanup);

const SHOCK = makeProductAction('adjustDisinfection', 'shock_chlorine');
/**
 * Months count from 0, so this is 10 June 2024, 10:00 local time.
 */
const COMPLETED = new Date(2024, 5, 10, 10, 0);
/**
 * Five minutes after completion, so a timestamp taken from the injected clock can be told apart
 * from one derived from the completion time.
 */
const ANSWERED = new Date(2024, 5, 10, 10, 5);
const pool = makePool();

/**
 * Starts the follow-up inside a rendered app with the pool already saved, and hands back helpers
 * for answering its dialogs. The optional seed runs after the pool is stored.
 */
async function collect(seed?: () => Promise<void>) {
  const app = await renderWithApp(<div />, {
    seed: async () => {
      await DatabaseProvider.poolRepository.save(pool);
      await seed?.();
    },
  });
  // Deliberately not awaited: the promise settles only after the dialogs have been answered by the
  // test.
  const result = FastChlorineFollowUp.collect(
    SHOCK,
    () => true,
    COMPLETED,
    pool,
    [],
    () => ANSWERED,
  );
  const choose = async (name: string) =>
    app.user.click(await screen.findByRole('button', { name }));
  // Closes the final note, after which the collected map becomes available.
  const understood = async () => {
    await choose('Verstanden');
    return result;
  };
  // The promise is wrapped in an object because returning it directly from an async function would
  // wait for it, and no test could then answer a dialog.
  return { app, result, choose, understood };
}

/**
 * The keys present after every supported action, whatever the answers. The due time is 10:00 plus
 * 240 minutes, hence 14:00.
 */
const ALWAYS = {
  recheckAfterMinutes: 240,
  recheckTimingSource: 'wavelorin_default_fast_chlorine',
  recheckReason: 'first_control_after_fast_chlorination',
  recheckDueAt: '2024-06-10T14:00:00.000',
  longTermTabletTrackingVersion: 1,
};

describe('FastChlorineFollowUp', () => {
  // Each row breaks the condition for a shock chlorination differently: wrong action type, wrong
  // product category, no product at all.
  it.each([
    ['a pH action', makeProductAction('adjustPh', 'ph_minus')],
    [
      'a disinfection action for another product',
      makeProductAction('adjustDisinfection', 'long_term_chlorine'),
    ],
    ['a disinfection action without product', makePlainAction({ type: 'adjustDisinfection' })],
  ])('gives nothing and asks nothing for %s', async (_name, action) => {
    await renderWithApp(<div />);
    expect(await FastChlorineFollowUp.collect(action, () => true, COMPLETED, pool, [])).toEqual({});
    expect(DialogService.instance.open).toHaveLength(0);
  });

  it('stores "not_checked" for a dismissed status question and still shows the recheck note', async () => {
    const { understood } = await collect();
    await screen.findByText('Langzeitchlortablette prüfen');
    DialogService.instance.open[0]!.dismiss();
    const map = await understood();
    expect(map).toEqual({ ...ALWAYS, longTermTabletStatus: 'not_checked' });
    // toEqual ignores key order, so the order of insertion is checked separately.
    expect(Object.keys(map).slice(0, 5)).toEqual(Object.keys(ALWAYS));
    await waitFor(() => expect(DialogService.instance.open).toHaveLength(0));
  });

  // The placement is seeded with spaces around it to show that it is trimmed. Had the placement
  // question appeared, the closing note would not be reached and the test would fail.
  it('copies a stored placement for a tablet still present without asking', async () => {
    const { choose, understood } = await collect(async () => {
      await DatabaseProvider.poolHistoryRepository.recordCompletedAction({
        action: SHOCK,
        actionPlanId: 'plan',
        extraMetadata: { longTermTabletPlacement: ' floating_dispenser ' },
        completedAt: new Date(2024, 5, 1, 10, 0),
        poolId: pool.id,
        sourceMeasurement: null,
        startedAt: new Date(2024, 5, 1, 9, 50),
      });
    });
    await choose('Ja, noch vorhanden');
    expect(await understood()).toEqual({
      ...ALWAYS,
      longTermTabletObservedAt: '2024-06-10T10:05:00.000',
      longTermTabletStatus: 'present',
      longTermTabletPlacement: 'floating_dispenser',
    });
  });

  // Both rows take the same path up to the confirmation. Declining keeps the status empty and
  // records no insertion time, yet the chosen placement is stored in either case.
  it.each([
    ['Später', { longTermTabletStatus: 'empty', longTermTabletReplacementConfirmed: false }],
    [
      'Tablette eingesetzt',
      {
        longTermTabletStatus: 'active',
        longTermTabletReplacementConfirmed: true,
        longTermTabletInsertedAt: '2024-06-10T10:05:00.000',
      },
    ],
  ])('answers an empty tablet, a placement and "%s"', async (answer, expected) => {
    const { choose, understood } = await collect();
    await choose('Leer / aufgebraucht');
    await screen.findByText('Wo kommt die neue Tablette hinein?');
    await choose('Skimmer');
    await choose(answer);
    expect(await understood()).toEqual({
      ...ALWAYS,
      longTermTabletObservedAt: '2024-06-10T10:05:00.000',
      longTermTabletPreviousStatus: 'empty',
      longTermTabletPlacement: 'skimmer',
      ...expected,
    });
  });
});
