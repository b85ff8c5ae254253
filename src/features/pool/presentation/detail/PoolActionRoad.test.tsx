// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { makeMeasurement, makePool } from '../../../../../test/support/poolFixtures';
import { makePlainAction } from '../../../../../test/support/historyFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import type { Pool } from '../../domain/Pool';
import type { PoolAction } from '../../domain/PoolAction';
import { PoolDetailController } from './PoolDetailController';
import {
  appPoolDetailNavigation,
  type GuidedActionOutcome,
  type PoolDetailNavigation,
} from './PoolDetailNavigation';
import { PoolDetailScreen } from './PoolDetailScreen';
import { seedPoolProduct } from '@/features/products/presentation/seedPoolProduct';

// Unmounts the rendered tree after each test, so screen queries can't match elements left by an
// earlier one.
afterEach(cleanup);

/**
 * Seeded together with the chlorine product so that the plan contains a dose action. The amounts
 * that get deducted come from each test's guided outcome, not from this reading.
 */
const LOW_CHLORINE = makeMeasurement({ ph: 7.2, freeChlorine: 0.2 });
const CHLORINE_RULE = {
  amount: 20,
  unit: 'g',
  perWaterVolumeLiters: 10000,
  effect: 'Erhöht freies Chlor um 1 mg/l',
};

/** The snack bars asked for so far, in order; empties the queue. */
function drainSnackbars(): string[] {
  const messages: string[] = [];
  // Dismissing the current message lets the next one move up, so current must be read again after
  // each dismissal. The loop ends when it is null.
  for (let current = SnackbarQueue.instance.current; current !== null;) {
    messages.push(current.message);
    SnackbarQueue.instance.dismiss(current.key);
    current = SnackbarQueue.instance.current;
  }
  return messages;
}

/**
 * With stock the product starts at 5 kg. Without it the stock fields are left out altogether,
 * which leads to the 'notTracked' outcome.
 */
async function seedChlorine(pool: Pool, stock: boolean) {
  await DatabaseProvider.measurementRepository.save(LOW_CHLORINE);
  await seedPoolProduct(pool.id, {
    catalogId: 'chlor',
    category: 'longTermChlorine',
    productName: 'Chlorgranulat',
    dosageRules: [CHLORINE_RULE],
    ...(stock ? { stock: { stockQuantity: 5, stockUnit: 'kilogram' as const } } : {}),
  });
}

/**
 * Mounts the real detail screen with the guided step replaced by a mock that returns the given
 * outcome at once. Entries in navigation are spread last and so win over that mock.
 */
async function openDetail(
  guided: GuidedActionOutcome | undefined,
  seed: (pool: Pool) => Promise<void>,
  navigation: Partial<PoolDetailNavigation> = {},
) {
  const pool = makePool();
  const guidedAction = vi.fn(async (_action: PoolAction, _pool: Pool) => guided);
  const app = await renderWithApp(
    <PoolDetailScreen
      pool={pool}
      navigation={{ ...appPoolDetailNavigation, guidedAction, ...navigation }}
    />,
    {
      asPage: true,
      // The pool is stored first because the seeded product is assigned to it by id.
      seed: async () => {
        await DatabaseProvider.poolRepository.save(pool);
        await seed(pool);
      },
    },
  );
  // Tests may only look for action cards once the loading text has gone.
  await waitFor(() => expect(screen.queryByText('Poolstatus wird ermittelt...')).toBeNull());
  return { ...app, pool, guidedAction };
}

/**
 * Finds the first card that contains "Dosierung". While there is none the result is undefined
 * despite the assertion, so call it inside waitFor, where the failing lookup is tried again.
 */
const DOSING_TITLE = () =>
  screen.getAllByRole('article').find((card) => within(card).queryByText('Dosierung') !== null)!;

async function startDosing(app: Awaited<ReturnType<typeof openDetail>>) {
  // Looks the card up afresh on each try and returns it only once its calculated amount is shown.
  const card = await waitFor(() => {
    const found = DOSING_TITLE();
    expect(within(found).getByText(/^Berechnete Menge:/)).toBeTruthy();
    return found;
  });
  await app.user.click(within(card).getByRole('button', { name: 'Jetzt starten' }));
  // The road marks an action completed after the history write and the stock deduction, so once
  // this holds the tests can read both from the database.
  await waitFor(() => expect(card.dataset['availability']).toBe('completed'));
}

async function storedMetadata(poolId: string) {
  const history = await DatabaseProvider.poolHistoryRepository.getHistoryForPool(poolId);
  return history.map((entry) => entry.metadata);
}

describe('running a dose action', () => {
  // An amount of 80 without a unit can't be deducted. The road then adds neither the dosage keys
  // nor the 'pending' status, and the stock stays at 5.
  it('records a dose without amount or unit without deduction keys and deducts nothing', async () => {
    const app = await openDetail(
      { completed: true, actualDosageAmount: 80, actualDosageUnit: null },
      (pool) => seedChlorine(pool, true),
    );
    await startDosing(app);
    const [metadata] = await storedMetadata(app.pool.id);
    expect(metadata).not.toHaveProperty('actualDosageAmount');
    expect(metadata).not.toHaveProperty('inventoryDeductionStatus');
    const [product] = await DatabaseProvider.productRepository.getProductsForPool(app.pool.id);
    expect(product!.userProduct.stockQuantity).toBe(5);
  });

  // The entry is first stored as 'pending'; the merge afterwards must replace that status and
  // write the null values too.
  it('writes the outcome of an untracked stock over "pending"', async () => {
    const app = await openDetail(
      { completed: true, actualDosageAmount: 80, actualDosageUnit: 'g' },
      (pool) => seedChlorine(pool, false),
    );
    await startDosing(app);
    const [metadata] = await storedMetadata(app.pool.id);
    expect(metadata).toMatchObject({
      actualDosageAmount: 80,
      actualDosageUnit: 'g',
      inventoryDeductionStatus: 'notTracked',
      stockBefore: null,
      stockAfter: null,
      inventoryStockUnit: null,
      inventoryConsumedAmountInStockUnit: null,
    });
    // The pattern is anchored at the end only, since the message begins with the title of the
    // planned action.
    expect(drainSnackbars().at(-1)).toMatch(
      / wurde abgeschlossen und in der Historie gespeichert\. Für dieses Produkt ist kein vollständiger Bestand gepflegt; der Bestand wurde deshalb nicht automatisch verändert\.$/,
    );
  });

  it('still deducts and counts the action completed when the history fails', async () => {
    const app = await openDetail(
      { completed: true, actualDosageAmount: 80, actualDosageUnit: 'g' },
      (pool) => seedChlorine(pool, true),
    );
    // Dropped after the screen has loaded, so that storing the entry fails while the product
    // tables still work.
    await DatabaseProvider.database.execute('DROP TABLE "pool_action_history_entries"');
    // Throws away earlier messages, so that index 0 below is the history error.
    drainSnackbars();
    await startDosing(app);
    const messages = drainSnackbars();
    expect(messages[0]).toMatch(
      /^Die Maßnahme wurde abgeschlossen, konnte aber nicht in der Historie gespeichert werden: /,
    );
    // 80 g are 0.08 kg, and 5 − 0.08 = 4.92. The sentence says only "abgeschlossen", without the
    // claim of a stored history entry.
    expect(messages[1]).toMatch(/ wurde abgeschlossen\. Produktbestand: 5 kg → 4,92 kg\.$/);
    const [product] = await DatabaseProvider.productRepository.getProductsForPool(app.pool.id);
    expect(product!.userProduct.stockQuantity).toBeCloseTo(4.92);
  });

  // Each deduction reads the stock and then writes it. One after the other they give 5 − 0.1 − 0.1
  // = 4.8 kg; if both read 5 first, 4.9 would remain.
  it('leaves the stock reduced by both of two deductions of one product started back to back', async () => {
    const app = await openDetail(undefined, (pool) => seedChlorine(pool, true));
    const controller = new PoolDetailController(
      app.pool,
      {
        ...appPoolDetailNavigation,
        guidedAction: async () => ({
          completed: true,
          actualDosageAmount: 100,
          actualDosageUnit: 'g',
        }),
      },
      () => new Date(),
    );
    controller.open();
    // The plan is derived from products and measurement, so both must be loaded before the dose
    // action is looked up.
    await waitFor(() => expect(controller.view.isLoadingProducts).toBe(false));
    await waitFor(() => expect(controller.view.isLoadingMeasurement).toBe(false));
    const dose = controller.derived.plan.actions.find((a) => a.productDosage !== null)!;
    // Started without waiting for the first call, so that the two runs overlap.
    await Promise.all([controller.startAction(dose), controller.startAction(dose)]);
    const [product] = await DatabaseProvider.productRepository.getProductsForPool(app.pool.id);
    expect(product!.userProduct.stockQuantity).toBeCloseTo(4.8);
    controller.close();
  });
});

describe('a control photo', () => {
  // No measurement is seeded, so the road must stop before it opens the photo screen.
  it('only shows a message when the pool has no measurement', async () => {
    const controlPhoto = vi.fn(async () => new Set<never>());
    const pool = makePool();
    const controller = new PoolDetailController(
      pool,
      { ...appPoolDetailNavigation, controlPhoto },
      () => new Date(),
    );
    await renderWithApp(<div />, { seed: () => DatabaseProvider.poolRepository.save(pool) });
    controller.open();
    // The interaction type alone sends an action down the photo path; its other fields don't
    // matter here.
    const asPhoto = makePlainAction({ interactionType: 'photoCheck' });
    await controller.startAction(asPhoto);
    expect(drainSnackbars()).toContain(
      'Für ein Kontrollfoto muss zuerst eine Messung vorhanden sein.',
    );
    expect(controlPhoto).not.toHaveBeenCalled();
    controller.close();
  });
});

describe('a filter action reported as already done', () => {
  // Months count from 0, so 5 is June: 12 June 2024, 10:00 local time.
  const NOW = new Date(2024, 5, 12, 10, 0);

  it('refuses 3651 days, takes 0 and records the maintenance as of now', async () => {
    const pool = makePool();
    const app = await renderWithApp(<div />, {
      seed: () => DatabaseProvider.poolRepository.save(pool),
    });
    const guidedAction = vi.fn(async () => undefined);
    const controller = new PoolDetailController(
      pool,
      { ...appPoolDetailNavigation, guidedAction },
      () => NOW,
    );
    controller.open();
    const backwash = makePlainAction({
      id: 'backwash_filter',
      type: 'backwashFilter',
      title: 'Filter rückspülen',
    });
    // Not awaited yet: the promise stays pending until the dialogs below are answered, and
    // awaiting it here would block the test.
    const road = controller.startAction(backwash);
    await app.user.click(await screen.findByRole('button', { name: 'Bereits erledigt' }));
    const field = await screen.findByLabelText('Tage seit der letzten Rückspülung');
    // One above the limit. The dialog must stay open with its error, which is why the same field
    // can be cleared and used again.
    await app.user.type(field, '3651');
    await app.user.click(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByText('Bitte gib eine Anzahl zwischen 0 und 3650 Tagen ein.')).toBeTruthy();
    await app.user.clear(field);
    // Enter submits the form and so takes the same check as the button.
    await app.user.type(field, '0{Enter}');
    // This exact label appears only when the advice doesn't recommend a repeat.
    await app.user.click(await screen.findByRole('button', { name: 'Als erledigt übernehmen' }));
    await road;
    expect(guidedAction).not.toHaveBeenCalled();
    const [metadata] = await storedMetadata(pool.id);
    // 0 days before NOW is NOW itself, written as local time without a zone, so the expected text
    // doesn't depend on the time zone of the machine.
    expect(metadata).toMatchObject({
      completionMode: 'already_done',
      reportedMaintenanceDaysAgo: 0,
      reportedMaintenanceAt: '2024-06-12T10:00:00.000',
      filterType: 'sand',
    });
    expect(controller.view.completedActionIds.has('backwash_filter')).toBe(true);
    controller.close();
  });
});
