/*
 * Holds the state of one pool detail page as an immutable view object and notifies listeners after
 * each replacement. Opening the page starts two independent loads, whose results enter the view
 * only while the page is shown and no newer load of the same kind has begun. The plan is derived
 * lazily from the view and cached until an input changes. Action and season flows read and change
 * the same view through the host methods, so a change made there reaches the plan on the next
 * read.
 */
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';
import { errorText } from '@/core/presentation/errorText';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import {
  PoolDetailDerivation,
  type PoolDetailDerived,
} from '../../application/PoolDetailDerivation';
import type { Pool } from '../../domain/Pool';
import type { PoolAction } from '../../domain/PoolAction';
import { startPoolAction, type PoolActionHost } from './PoolActionRoad';
import type { PoolDetailNavigation } from './PoolDetailNavigation';
import type { PoolSeasonHost } from './PoolSeasonFlows';

/** What the pool detail screen shows; a new object after every change. */
export interface PoolDetailView {
  readonly currentPool: Pool;
  readonly latestMeasurement: PoolMeasurement | null;
  readonly poolProducts: readonly PoolProductAssignment[];
  readonly completedActionIds: ReadonlySet<string>;
  readonly isLoadingMeasurement: boolean;
  readonly isLoadingProducts: boolean;
  readonly isSavingOperatingState: boolean;
}

/**
 * The state of one opened pool detail page: its loads, the derived plan and what the care
 * action and season roads change. Loads of one kind carry a sequence number, so the result of
 * an older load never replaces that of a newer one.
 */
export class PoolDetailController extends ChangeNotifier implements PoolActionHost, PoolSeasonHost {
  #view: PoolDetailView;
  #shown = false;
  #measurementLoads = 0;
  #productLoads = 0;
  /**
   * The view for which #derived was computed. It may be older than #view, because changes to flags
   * that are no inputs leave the cached result valid.
   */
  #derivedFor: PoolDetailView | null = null;
  #derived: PoolDetailDerived | null = null;

  constructor(
    pool: Pool,
    readonly navigation: PoolDetailNavigation,
    private readonly clock: () => Date,
  ) {
    super();
    this.#view = {
      currentPool: pool,
      latestMeasurement: null,
      poolProducts: [],
      completedActionIds: new Set(),
      isLoadingMeasurement: true,
      isLoadingProducts: true,
      isSavingOperatingState: false,
    };
  }

  get view(): PoolDetailView {
    return this.#view;
  }

  /**
   * The assessment and the plan with its doses and execution state, computed again only when
   * one of its inputs changed (not on a change of the saving flag or on a rebuild).
   */
  get derived(): PoolDetailDerived {
    const view = this.#view;
    const last = this.#derivedFor;
    // Compares by reference, which works because #set copies untouched fields as they are.
    // Toggling isSavingOperatingState creates a new view but the same five inputs, so the cache
    // holds. Mutating a set or list in place would go unnoticed and leave a stale plan; changes
    // must supply a new object.
    if (
      this.#derived === null ||
      last === null ||
      last.currentPool !== view.currentPool ||
      last.latestMeasurement !== view.latestMeasurement ||
      last.poolProducts !== view.poolProducts ||
      last.isLoadingProducts !== view.isLoadingProducts ||
      last.completedActionIds !== view.completedActionIds
    ) {
      // The clock is read only on a recomputation, so the passing of time alone does not refresh
      // the plan.
      this.#derived = PoolDetailDerivation.derive(
        {
          pool: view.currentPool,
          latestMeasurement: view.latestMeasurement,
          poolProducts: view.poolProducts,
          isLoadingProducts: view.isLoadingProducts,
          completedActionIds: view.completedActionIds,
        },
        this.clock(),
      );
      this.#derivedFor = view;
    }
    return this.#derived;
  }

  /** The page is shown: loads the latest measurement and the products side by side. */
  open(): void {
    this.#shown = true;
    void this.loadLatestMeasurement();
    void this.loadPoolProducts();
  }

  close(): void {
    // Running loads are not cancelled; they see this flag when they finish and drop their result
    // or error message.
    this.#shown = false;
  }

  /**
   * Arrow fields keep their this when handed over as bare functions, so a flow can ask after an
   * await whether the page is still shown.
   */
  readonly stillShown = (): boolean => this.#shown;
  readonly now = (): Date => this.clock();

  #set(changes: Partial<PoolDetailView>) {
    this.#view = { ...this.#view, ...changes };
    this.notifyListeners();
  }

  pool(): Pool {
    return this.#view.currentPool;
  }

  setPool(pool: Pool): void {
    this.#set({ currentPool: pool });
  }

  latestMeasurement(): PoolMeasurement | null {
    return this.#view.latestMeasurement;
  }

  poolProducts(): readonly PoolProductAssignment[] {
    return this.#view.poolProducts;
  }

  isSavingOperatingState(): boolean {
    return this.#view.isSavingOperatingState;
  }

  setSavingOperatingState(saving: boolean): void {
    this.#set({ isSavingOperatingState: saving });
  }

  markCompleted(actionId: string): void {
    // Builds a new set rather than adding to the old one, since the cache in derived detects
    // changes by reference. This updates the view only and stores nothing.
    this.#set({ completedActionIds: new Set([...this.#view.completedActionIds, actionId]) });
  }

  applyPhotoCheck(measurement: PoolMeasurement, actionId: string): void {
    // Both fields change in one step, so listeners never see the new measurement without the
    // completed photo action. Unlike applyNewMeasurement, earlier completed actions are kept.
    this.#set({
      latestMeasurement: measurement,
      completedActionIds: new Set([...this.#view.completedActionIds, actionId]),
    });
  }

  /** A measurement saved on the measurement screen: the plan starts afresh from it. */
  applyNewMeasurement(measurement: PoolMeasurement): void {
    this.#set({ latestMeasurement: measurement, completedActionIds: new Set() });
    SnackbarQueue.instance.show(
      'Die Messung wurde gespeichert und der Maßnahmenplan neu berechnet.',
      {
        durationMs: 4000,
      },
    );
  }

  syncNotificationPlan(): void {
    // Runs in the background and swallows a rejection, so a failed sync neither delays the page
    // nor shows a message.
    void PoolNotificationAutoSyncService.instance
      .syncForPool(this.#view.currentPool)
      .catch(() => undefined);
  }

  async loadLatestMeasurement(): Promise<void> {
    // Takes the next number before any await. If load 1 finishes after load 2 has started, 1
    // differs from the counter's 2 and the result is dropped. The pool id is also captured now, so
    // both queries concern the same pool even if setPool runs in between.
    const load = ++this.#measurementLoads;
    const poolId = this.#view.currentPool.id;
    try {
      const measurement =
        await DatabaseProvider.measurementRepository.getLatestMeasurementForPool(poolId);
      const ids =
        measurement === null
          ? new Set<string>()
          : await DatabaseProvider.poolHistoryRepository.getCompletedActionIdsForMeasurement(
              measurement.id,
              poolId,
            );
      if (!this.#shown || load !== this.#measurementLoads) return;
      // Measurement and completed ids are set together, only after both queries succeeded. If
      // either fails, the previous measurement and ids stay and only the loading flag is cleared.
      this.#set({
        latestMeasurement: measurement,
        isLoadingMeasurement: false,
        completedActionIds: new Set(ids),
      });
    } catch (error) {
      if (!this.#shown || load !== this.#measurementLoads) return;
      this.#set({ isLoadingMeasurement: false });
      SnackbarQueue.instance.show(
        `Die letzte Messung konnte nicht geladen werden: ${errorText(error)}`,
      );
    }
  }

  async loadPoolProducts(): Promise<void> {
    const load = ++this.#productLoads;
    try {
      const products = await DatabaseProvider.productRepository.getProductsForPool(
        this.#view.currentPool.id,
      );
      if (!this.#shown || load !== this.#productLoads) return;
      this.#set({ poolProducts: products, isLoadingProducts: false });
      this.syncNotificationPlan();
    } catch (error) {
      if (!this.#shown || load !== this.#productLoads) return;
      this.#set({ isLoadingProducts: false });
      SnackbarQueue.instance.show(
        `Die Poolprodukte konnten nicht geladen werden: ${errorText(error)}`,
      );
    }
  }

  /** After the products screen closed: products loading again, then read. */
  async reloadProductsAfterProductsScreen(): Promise<void> {
    if (!this.#shown) return;
    // Raising the flag first makes dose actions wait, while the old products stay in the view
    // until the new ones arrive.
    this.#set({ isLoadingProducts: true });
    await this.loadPoolProducts();
  }

  startAction(action: PoolAction): Promise<void> {
    return startPoolAction(this, action, this.derived.plan.id);
  }
}
