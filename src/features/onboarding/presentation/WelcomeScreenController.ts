import type { Subscription } from '@/core/database/client/ChangeStream';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';
import { errorText } from '@/core/presentation/errorText';
import type { CommunityAdminDashboard } from '@/features/community/domain/CommunityAdminDashboard';
import type { CommunityProfileState } from '@/features/community/domain/CommunityProfileState';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';

/** The reads and change streams the dashboard is built from. */
export interface WelcomeDataSource {
  getAllPools(): Promise<readonly Pool[]>;
  getProductsForPool(poolId: string): Promise<readonly PoolProductAssignment[]>;
  getHistoryForPool(poolId: string): Promise<readonly PoolHistoryEntry[]>;
  getLatestMeasurementForPool(poolId: string): Promise<PoolMeasurement | null>;
  /** Calls `onChange` on every event of the pool list and of each watched table. */
  watchLocalData(onChange: () => void): Subscription[];
}

/** The data source over the registry's repositories and database. */
export const registryWelcomeDataSource: WelcomeDataSource = {
  getAllPools: () => DatabaseProvider.poolRepository.getAllPools(),
  getProductsForPool: (poolId) => DatabaseProvider.productRepository.getProductsForPool(poolId),
  getHistoryForPool: (poolId) => DatabaseProvider.poolHistoryRepository.getHistoryForPool(poolId),
  getLatestMeasurementForPool: (poolId) =>
    DatabaseProvider.measurementRepository.getLatestMeasurementForPool(poolId),
  watchLocalData(onChange) {
    const database = DatabaseProvider.database;
    const listener = { next: onChange };
    const subscriptions = [DatabaseProvider.poolRepository.watchAllPools().listen(listener)];
    for (const table of [
      database.poolMeasurements,
      database.userProducts,
      database.poolProductAssignments,
      database.poolActionHistoryEntries,
      database.poolSeasonProfiles,
      database.poolCostEntries,
    ]) {
      // The rows are not needed: any completed write to the table is the event.
      subscriptions.push(database.watch([table], () => Promise.resolve(null)).listen(listener));
    }
    return subscriptions;
  },
};

/** How long a burst of table changes is waited out before one reload. */
export const LOCAL_DATA_RELOAD_DELAY_MS = 250;

export interface WelcomeSnapshot {
  readonly isLoading: boolean;
  readonly pools: readonly Pool[];
  readonly assignmentsByPoolId: ReadonlyMap<string, readonly PoolProductAssignment[]>;
  readonly historyByPoolId: ReadonlyMap<string, readonly PoolHistoryEntry[]>;
  readonly latestMeasurementByPoolId: ReadonlyMap<string, PoolMeasurement | null>;
}

export interface WelcomeScreenControllerOptions {
  readonly source?: WelcomeDataSource;
  /** Shows a failure of the pool list. */
  readonly showMessage: (message: string) => void;
}

/**
 * The dashboard's data: loads every pool with its product assignments, history and latest
 * measurement, applies only the most recently started load, and reloads once after each burst of
 * local table changes. `dispose` ends the watchers; later results are dropped.
 */
export class WelcomeScreenController extends ChangeNotifier {
  readonly #source: WelcomeDataSource;
  readonly #showMessage: (message: string) => void;
  /** Called with the pools of each applied load. */
  onLoaded: ((pools: readonly Pool[]) => void) | null = null;
  #snapshot: WelcomeSnapshot = {
    isLoading: true,
    pools: [],
    assignmentsByPoolId: new Map(),
    historyByPoolId: new Map(),
    latestMeasurementByPoolId: new Map(),
  };
  #communityProfileState: CommunityProfileState | null = null;
  #communityAdminDashboard: CommunityAdminDashboard | null = null;
  /** The account the community summary was read for; null while there is none. */
  #communityAccountId: string | null = null;
  #loadGeneration = 0;
  #subscriptions: Subscription[] = [];
  #reloadTimer: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  constructor(options: WelcomeScreenControllerOptions) {
    super();
    this.#source = options.source ?? registryWelcomeDataSource;
    this.#showMessage = options.showMessage;
  }

  get state(): WelcomeSnapshot {
    return this.#snapshot;
  }

  /** The signed-in user's community profile state; null while signed out or not yet read. */
  get communityProfileState(): CommunityProfileState | null {
    return this.#communityProfileState;
  }

  /** The moderators' summary; only while the profile state says the user is a moderator. */
  get communityAdminDashboard(): CommunityAdminDashboard | null {
    return this.#communityAdminDashboard;
  }

  get isCommunityAdmin(): boolean {
    return this.#communityProfileState?.isAdmin === true;
  }

  /**
   * The profile state read for the account `accountId`. The moderators' summary shown before
   * stays only while it belongs to that account and the new state says moderator.
   */
  setCommunityProfileState(accountId: string, profileState: CommunityProfileState): void {
    if (this.#disposed) return;
    const keepsDashboard = profileState.isAdmin && this.#communityAccountId === accountId;
    this.#communityAccountId = accountId;
    this.#communityProfileState = profileState;
    if (!keepsDashboard) this.#communityAdminDashboard = null;
    this.notifyListeners();
  }

  /** The moderators' summary read for `accountId`; taken only while its profile says moderator. */
  setCommunityAdminDashboard(accountId: string, dashboard: CommunityAdminDashboard): void {
    if (this.#disposed || this.#communityAccountId !== accountId || !this.isCommunityAdmin) return;
    this.#communityAdminDashboard = dashboard;
    this.notifyListeners();
  }

  clearCommunitySummary(): void {
    if (this.#disposed || this.#communityAccountId === null) return;
    this.#communityAccountId = null;
    this.#communityProfileState = null;
    this.#communityAdminDashboard = null;
    this.notifyListeners();
  }

  /**
   * Follows the signed-in account (`accountId`, null when signed out): a summary read for another
   * account is dropped at once, so neither a signed-out moderator's figures nor their admin entry
   * stay on screen for whoever comes next.
   */
  followAccount(accountId: string | null): void {
    if (this.#communityAccountId !== accountId) this.clearCommunitySummary();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Marks the dashboard as shown again after a `dispose` (a remount of the same screen). */
  start(): void {
    this.#disposed = false;
  }

  /** Starts the watchers of the local data; once. */
  startWatching(): void {
    if (this.#disposed || this.#subscriptions.length > 0) return;
    this.#subscriptions = this.#source.watchLocalData(() => this.scheduleLocalDataReload());
  }

  /** Restarts the reload timer: one reload follows the last of a burst of changes. */
  scheduleLocalDataReload(): void {
    if (this.#reloadTimer !== null) clearTimeout(this.#reloadTimer);
    this.#reloadTimer = setTimeout(() => {
      this.#reloadTimer = null;
      if (!this.#disposed) void this.loadPools();
    }, LOCAL_DATA_RELOAD_DELAY_MS);
  }

  /** Shows the loading state until the next applied load. */
  setLoading(): void {
    if (this.#disposed || this.#snapshot.isLoading) return;
    this.#snapshot = { ...this.#snapshot, isLoading: true };
    this.notifyListeners();
  }

  /** Ends the loading state, keeping the data shown before. */
  endLoading(): void {
    if (this.#disposed || !this.#snapshot.isLoading) return;
    this.#snapshot = { ...this.#snapshot, isLoading: false };
    this.notifyListeners();
  }

  /** Loads all dashboard data and applies it unless a newer load started meanwhile; never fails. */
  async loadPools(): Promise<void> {
    const generation = ++this.#loadGeneration;
    const current = () => !this.#disposed && generation === this.#loadGeneration;
    try {
      const pools = await this.#source.getAllPools();
      const assignments = new Map<string, readonly PoolProductAssignment[]>();
      const history = new Map<string, readonly PoolHistoryEntry[]>();
      const latest = new Map<string, PoolMeasurement | null>();
      for (const pool of pools) {
        assignments.set(pool.id, await this.#source.getProductsForPool(pool.id).catch(() => []));
        history.set(pool.id, await this.#source.getHistoryForPool(pool.id).catch(() => []));
        latest.set(
          pool.id,
          await this.#source.getLatestMeasurementForPool(pool.id).catch(() => null),
        );
      }
      if (!current()) return;
      this.#snapshot = {
        isLoading: false,
        pools,
        assignmentsByPoolId: assignments,
        historyByPoolId: history,
        latestMeasurementByPoolId: latest,
      };
      this.notifyListeners();
      this.onLoaded?.(pools);
    } catch (error) {
      if (!current()) return;
      this.#snapshot = { ...this.#snapshot, isLoading: false };
      this.notifyListeners();
      this.#showMessage(`Die Pools konnten nicht geladen werden: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#reloadTimer !== null) clearTimeout(this.#reloadTimer);
    this.#reloadTimer = null;
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#subscriptions = [];
  }
}

/** Products whose known stock is used up. */
export function isEmptyProduct(assignment: PoolProductAssignment): boolean {
  const stock = assignment.userProduct.stockQuantity;
  return stock !== null && stock <= 0;
}

/** Products with stock left but at or below their minimum. */
export function isLowProduct(assignment: PoolProductAssignment): boolean {
  const { stockQuantity: stock, minimumStock: minimum } = assignment.userProduct;
  return stock !== null && minimum !== null && stock > 0 && stock <= minimum;
}
