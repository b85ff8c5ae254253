// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { makeMeasurement, makePool } from '../../../../../test/support/poolFixtures';
import { makePlainAction } from '../../../../../test/support/historyFixtures';
import { makePlan, makeProductAction } from '../../../../../test/support/dosageFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { PoolDetailDerivation } from '../../application/PoolDetailDerivation';
import type { Pool } from '../../domain/Pool';
import { PoolActionPlanCard } from './PoolDetailCards';
import { appPoolDetailNavigation, type PoolDetailNavigation } from './PoolDetailNavigation';
import { PoolDetailScreen } from './PoolDetailScreen';
import { seedPoolProduct } from '@/features/products/presentation/seedPoolProduct';

// Unmounts after each test; a page left in the document would make the single-match queries of the
// next test find two elements and throw.
afterEach(cleanup);

/**
 * Shared by the seeds and by the expected plans derived in the tests, so both sides start from the
 * same values.
 */
const LOW_CHLORINE = makeMeasurement({ ph: 7.2, freeChlorine: 0.2 });

/**
 * Renders the screen with a seeded database and returns once the status text for loading is gone.
 * That wait does not cover the products, which is why the stock tests look for their texts with
 * the retrying find queries.
 */
async function openDetail(
  options: {
    pool?: Pool;
    /**
     * Laid over the app's own navigation, so a test replaces just the entries it watches and the
     * others keep opening the real screens.
     */
    navigation?: Partial<PoolDetailNavigation>;
    seed?: (pool: Pool) => Promise<void>;
  } = {},
) {
  const pool = options.pool ?? makePool();
  const app = await renderWithApp(
    <PoolDetailScreen
      pool={pool}
      navigation={{ ...appPoolDetailNavigation, ...options.navigation }}
    />,
    {
      asPage: true,
      seed: async () => {
        // The pool goes in first, so a test's own seed can store rows that refer to it.
        await DatabaseProvider.poolRepository.save(pool);
        await options.seed?.(pool);
      },
    },
  );
  // The query variant returns null for a missing text instead of throwing, which lets the
  // assertion express absence.
  await waitFor(() => expect(screen.queryByText('Poolstatus wird ermittelt...')).toBeNull());
  return app;
}

/**
 * Looks a card up by its accessible name and throws unless exactly one matches, so a call is also
 * an assertion that the card is there.
 */
const card = (title: string) => screen.getByRole('article', { name: title });

describe('the pool detail screen', () => {
  it('resolves the doses on an empty list when the product load fails', async () => {
    await openDetail({
      seed: async () => {
        await DatabaseProvider.measurementRepository.save(LOW_CHLORINE);
        // Removing the table makes the product load fail, while the measurement saved just before
        // can still be read and still yields a plan.
        await DatabaseProvider.database.execute('DROP TABLE "pool_product_assignments"');
      },
    });
    expect(
      await screen.findByText(/^Die Poolprodukte konnten nicht geladen werden: /),
    ).toBeTruthy();
    // The expected reason comes from the same derivation the app uses, run with no products and
    // with loading finished. The test therefore checks which inputs the screen falls back to, and
    // a change of wording does not break it.
    const reason = PoolDetailDerivation.derive(
      {
        pool: makePool(),
        latestMeasurement: LOW_CHLORINE,
        poolProducts: [],
        isLoadingProducts: false,
        completedActionIds: new Set(),
      },
      new Date(),
    ).plan.actions.find((a) => a.interactionType === 'productDosage')!;
    const dosing = card(reason.title);
    // The reason must be shown and the loading text must be gone, which proves that a failed load
    // also ends the loading state.
    expect(within(dosing).getByText(reason.productDosageUnavailableReason!)).toBeTruthy();
    expect(within(dosing).queryByText('Produktdaten werden geladen')).toBeNull();
  });

  it('empties the completed ids when a new measurement comes back', async () => {
    // Derived ahead of the render because the history row seeded below has to name an action and a
    // plan id that the screen will arrive at itself.
    const plan = PoolDetailDerivation.derive(
      {
        pool: makePool(),
        latestMeasurement: LOW_CHLORINE,
        poolProducts: [],
        isLoadingProducts: false,
        completedActionIds: new Set(),
      },
      new Date(),
    ).plan;
    const first = plan.actions[0]!;
    // Free chlorine is 0.2 again, as in the stored measurement, so the first action stays in the
    // new plan and its card can be seen going from completed back to ready.
    const fresh = new PoolMeasurement({
      id: 'measurement_2',
      poolId: LOW_CHLORINE.poolId,
      values: [new MeasurementValue({ parameter: 'freeChlorine', value: 0.2 })],
      waterConditions: [],
      measuredAt: new Date(2024, 5, 11, 9, 0),
    });
    // Stands in for the measurement page and resolves at once with the fresh measurement, as if
    // the user had saved it.
    const newMeasurement = vi.fn(async () => fresh);
    const app = await openDetail({
      navigation: { newMeasurement },
      seed: async (pool) => {
        await DatabaseProvider.measurementRepository.save(LOW_CHLORINE);
        // Refers to the stored measurement as its source, so the action counts as completed for
        // the plan shown at first.
        await DatabaseProvider.poolHistoryRepository.recordCompletedAction({
          action: first,
          actionPlanId: plan.id,
          extraMetadata: {},
          completedAt: new Date(2024, 5, 10, 10, 0),
          poolId: pool.id,
          sourceMeasurement: LOW_CHLORINE,
          startedAt: new Date(2024, 5, 10, 9, 50),
        });
      },
    });
    // Confirms the starting point; without it the later check for ready would also pass if the
    // completion had never been picked up.
    await waitFor(() => expect(card(first.title).dataset['availability']).toBe('completed'));
    expect(screen.getByTestId('plan-progress').textContent).toBe(`1 / ${plan.actions.length}`);
    await app.user.click(screen.getByRole('button', { name: 'Neue Messung erfassen' }));
    expect(
      await screen.findByText('Die Messung wurde gespeichert und der Maßnahmenplan neu berechnet.'),
    ).toBeTruthy();
    expect(card(first.title).dataset['availability']).toBe('ready');
    // Only the leading zero is fixed. The fresh measurement has no pH value, so the new plan may
    // hold a different number of actions.
    expect(screen.getByTestId('plan-progress').textContent).toMatch(/^0 \/ /);
  });

  it('shows a winterized pool without a plan, with measuring paused but the shortcut working', async () => {
    // Resolves with undefined, the result of a page closed without saving, so the click changes
    // nothing beyond the recorded call.
    const newMeasurement = vi.fn(async () => undefined);
    const app = await openDetail({
      pool: makePool({ operatingState: 'winterized', winterizedAt: new Date(2024, 9, 1) }),
      navigation: { newMeasurement },
      seed: async () => {
        await DatabaseProvider.measurementRepository.save(LOW_CHLORINE);
      },
    });
    // Waits for the measurement first, because the plan is also left out while it loads and the
    // absence checks below would then pass for the wrong reason.
    await screen.findByTestId('latest-measurement');
    expect(screen.queryByText('Wichtig jetzt')).toBeNull();
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(
      screen.getByText('Während der Winterpause ist die normale Messwerterfassung pausiert.'),
    ).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Neue Messung erfassen' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Matches the start of the name only, since the shortcut's button text goes on after its
    // title.
    await app.user.click(screen.getByRole('button', { name: /^Messen/ }));
    expect(newMeasurement).toHaveBeenCalledTimes(1);
  });

  it('puts an empty product without a unit on the badge but raises no stock card', async () => {
    await openDetail({
      seed: async (pool) => {
        // Seeded the ordinary way first, since the inventory update below needs the id this
        // returns.
        const id = await seedPoolProduct(pool.id, {
          catalogId: 'c-empty',
          category: 'phMinus',
          productName: 'pH-Minus',
        });
        // The stock forms always ask for a unit; older stored data can lack one.
        await DatabaseProvider.database.updateUserProductInventory(
          id,
          0,
          null,
          null,
          null,
          new Date(),
        );
      },
    });
    // The shortcut badge and the stock card use separate counts: this product is in the first and
    // not in the second.
    expect(await screen.findByText('1 leer')).toBeTruthy();
    expect(screen.queryByText('Poolprodukte verwalten')).toBeNull();
  });

  it('sums up the stock warnings', async () => {
    await openDetail({
      seed: async (pool) => {
        // A minimum stock left out becomes null, so products a and b are judged by their quantity
        // of zero alone.
        const seed = (id: string, stockQuantity: number, minimumStock?: number) =>
          seedPoolProduct(pool.id, {
            catalogId: id,
            category: 'phMinus',
            productName: `Produkt ${id}`,
            stock: { stockQuantity, stockUnit: 'kilogram', minimumStock: minimumStock ?? null },
          });
        await seed('a', 0);
        await seed('b', 0);
        // One unit against a minimum of two counts as running low, while the next product, with
        // five against two, raises no warning. Together with the two at zero this gives two empty
        // and one low.
        await seed('c', 1, 2);
        await seed('d', 5, 2);
      },
    });
    expect(
      await screen.findByText(
        '2 Produkte sind leer und 1 Produkt wird knapp. Wavelorin hat den Bestand im Blick.',
      ),
    ).toBeTruthy();
    // The same badge text appears twice, on the shortcut and on the stock card. It names just the
    // empty products, although one more is low.
    expect(screen.getAllByText('2 leer')).toHaveLength(2);
  });
});

describe('the plan card', () => {
  it('lets no dose action start while the products load, but other ready actions', async () => {
    // One action without a product and one with, so a single render shows that loading holds back
    // only the second.
    const plan = makePlan([
      makePlainAction({ id: 'brush', title: 'Pool bürsten' }),
      makeProductAction('adjustPh', 'ph_minus'),
    ]);
    const onStart = vi.fn();
    // The start check accepts everything here, which leaves the loading flag as the sole reason
    // for a disabled button.
    await renderWithApp(
      <PoolActionPlanCard plan={plan} isLoadingProducts canStart={() => true} onStart={onStart} />,
    );
    const dose = await screen.findByRole('article', { name: 'Maßnahme' });
    // The text is expected in two places within the card, so the single-match query would throw.
    expect(within(dose).getAllByText('Produktdaten werden geladen')).toHaveLength(2);
    expect((within(dose).getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    within(card('Pool bürsten')).getByRole('button', { name: 'Jetzt starten' }).click();
    // The callback must receive the plan's own action, here the first one in the list.
    expect(onStart).toHaveBeenCalledWith(plan.actions[0]);
  });
});
