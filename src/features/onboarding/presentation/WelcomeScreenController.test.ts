/*
 * Checks how the dashboard's controller loads pools, reacts to changes in local data and tells
 * empty products from low ones. The controllers run on a `source` whose reads succeed with nothing
 * unless a test overrides them, and tests that care about messages collect them in an array.
 * `deferred` lets a test settle loads by hand in the order it needs, while the watcher test moves
 * fake timers forward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { makeCatalogEntry } from '../../../../test/support/dosageFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import {
  isEmptyProduct,
  isLowProduct,
  WelcomeScreenController,
  type WelcomeDataSource,
} from './WelcomeScreenController';

/**
 * Hands out a promise together with its settling functions. The `!` is sound because a promise
 * runs its executor synchronously, so both variables are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread last and so win over the defaults; a test names just the reads it is
 * about.
 */
function source(overrides: Partial<WelcomeDataSource> = {}): WelcomeDataSource {
  return {
    getAllPools: () => Promise.resolve([]),
    getProductsForPool: () => Promise.resolve([]),
    getHistoryForPool: () => Promise.resolve([]),
    getLatestMeasurementForPool: () => Promise.resolve(null),
    watchLocalData: () => [],
    ...overrides,
  };
}

afterEach(() => {
  // Runs after failed tests as well, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('WelcomeScreenController.loadPools', () => {
  it.each([
    [
      'finishes',
      (d: ReturnType<typeof deferred<readonly Pool[]>>) => d.resolve([makePool({ name: 'Alt' })]),
    ],
    ['fails', (d: ReturnType<typeof deferred<readonly Pool[]>>) => d.reject(new Error('zu spät'))],
  ])(
    'applies the newer of two overlapping loads when the older one %s last',
    async (_, settleOld) => {
      // The first `loadPools` call takes entry 0 and the second entry 1, so each load can be
      // settled on its own.
      const calls = [deferred<readonly Pool[]>(), deferred<readonly Pool[]>()];
      let call = 0;
      const messages: string[] = [];
      const controller = new WelcomeScreenController({
        source: source({ getAllPools: () => calls[call++]!.promise }),
        showMessage: (message) => messages.push(message),
      });
      const older = controller.loadPools();
      const newer = controller.loadPools();
      calls[1]!.resolve([makePool({ name: 'Neu' })]);
      await newer;
      // The older load settles after the newer one was applied. Its pool "Alt" must not replace
      // "Neu", and in the failing case its error must not be shown either.
      settleOld(calls[0]!);
      await older;
      expect(controller.state.pools.map((pool) => pool.name)).toEqual(['Neu']);
      expect(controller.state.isLoading).toBe(false);
      expect(messages).toEqual([]);
    },
  );

  it('keeps a pool whose own reads fail, with nothing for that pool only', async () => {
    const broken = makePool({ id: 'broken' });
    const fine = makePool({ id: 'fine' });
    const assignment = new PoolProductAssignment({
      id: 'a',
      poolId: 'fine',
      userProduct: new UserPoolProduct({
        id: 'p',
        catalogEntry: makeCatalogEntry(),
        isActive: true,
      }),
      isPreferred: false,
      createdAt: new Date(0),
    });
    // A function and not a ready promise, so that each read gets its own rejection at the moment
    // it is made.
    const fail = () => Promise.reject(new Error('kaputt'));
    const controller = new WelcomeScreenController({
      source: source({
        getAllPools: () => Promise.resolve([broken, fine]),
        getProductsForPool: (id) => (id === 'broken' ? fail() : Promise.resolve([assignment])),
        getHistoryForPool: (id) => (id === 'broken' ? fail() : Promise.resolve([])),
        getLatestMeasurementForPool: (id) => (id === 'broken' ? fail() : Promise.resolve(null)),
      }),
      showMessage: () => {},
    });
    await controller.loadPools();
    expect(controller.state.pools).toHaveLength(2);
    // The failed reads leave empty lists under the pool's id, not missing entries, and the pool
    // itself stays in the list.
    expect(controller.state.assignmentsByPoolId.get('broken')).toEqual([]);
    expect(controller.state.historyByPoolId.get('broken')).toEqual([]);
    expect(controller.state.assignmentsByPoolId.get('fine')).toEqual([assignment]);
  });

  it('ends the loading state and keeps the previous pools when the pool list fails', async () => {
    let fail = false;
    const messages: string[] = [];
    const controller = new WelcomeScreenController({
      source: source({
        getAllPools: () =>
          fail
            ? Promise.reject(new Error('Datenbank gesperrt'))
            : Promise.resolve([makePool({ name: 'Garten' })]),
      }),
      showMessage: (message) => messages.push(message),
    });
    await controller.loadPools();
    fail = true;
    // Sets the loading state on purpose, so that the false expected below shows that the failed
    // load ended it.
    controller.setLoading();
    await controller.loadPools();
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.pools.map((pool) => pool.name)).toEqual(['Garten']);
    expect(messages).toEqual(['Die Pools konnten nicht geladen werden: Datenbank gesperrt']);
  });

  it('drops a load that ends after disposal, without a message', async () => {
    const pools = deferred<readonly Pool[]>();
    const messages: string[] = [];
    const controller = new WelcomeScreenController({
      source: source({ getAllPools: () => pools.promise }),
      showMessage: (message) => messages.push(message),
    });
    const load = controller.loadPools();
    controller.dispose();
    pools.reject(new Error('zu spät'));
    // Resolves although the read was rejected: after disposal the error is neither passed on nor
    // reported.
    await load;
    // Still true, as it was before the load, because a disposed controller's state is no longer
    // changed.
    expect(controller.state.isLoading).toBe(true);
    expect(messages).toEqual([]);
  });
});

describe('WelcomeScreenController watchers', () => {
  it('turns ten changes within 250 ms into one reload 250 ms after the last', async () => {
    vi.useFakeTimers();
    let emit = () => {};
    let cancelled = 0;
    let loads = 0;
    const controller = new WelcomeScreenController({
      source: source({
        getAllPools: () => {
          loads += 1;
          return Promise.resolve([]);
        },
        watchLocalData: (onChange) => {
          // Keeps the controller's own callback, so that the test can report changes as the local
          // data would.
          emit = onChange;
          return [{ cancel: () => (cancelled += 1) }];
        },
      }),
      showMessage: () => {},
    });
    controller.startWatching();
    // The changes come at 0, 20 and so on up to 180 ms, and each restarts the wait. The reload is
    // due 250 ms after the last, at 430 ms: none has run at 429 ms, one has a millisecond later.
    for (let i = 0; i < 10; i += 1) {
      if (i > 0) await vi.advanceTimersByTimeAsync(20);
      emit();
    }
    await vi.advanceTimersByTimeAsync(249);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toBe(1);

    // Leaves a reload pending when the controller is disposed. The 1000 ms that follow are well
    // past the 250 ms wait, so an unchanged count proves that it was dropped, and the watcher was
    // cancelled exactly once.
    emit();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(1);
    expect(cancelled).toBe(1);
  });
});

describe('empty and low products', () => {
  // Varies just the stock and the minimum; null stands for a value that was not given.
  const product = (stockQuantity: number | null, minimumStock: number | null) =>
    new PoolProductAssignment({
      id: 'a',
      poolId: 'p',
      userProduct: new UserPoolProduct({
        id: 'u',
        catalogEntry: makeCatalogEntry(),
        isActive: true,
        stockQuantity,
        minimumStock,
      }),
      isPreferred: false,
      createdAt: new Date(0),
    });

  // The columns are stock, minimum, empty and low. A stock of 0 or less is empty and then not low
  // as well, even below its minimum. Low includes equality, so 2 with a minimum of 2 is low and 3
  // is not. Without a stock, or without a minimum for a positive stock, a product is neither.
  it.each([
    [0, 1, true, false],
    [-1, null, true, false],
    [2, 2, false, true],
    [3, null, false, false],
    [null, 5, false, false],
    [3, 2, false, false],
  ])('stock %s, minimum %s: empty %s, low %s', (stock, minimum, empty, low) => {
    expect(isEmptyProduct(product(stock, minimum))).toBe(empty);
    expect(isLowProduct(product(stock, minimum))).toBe(low);
  });
});
