/*
 * Sets up the costs page for a screen check with one stored pool. `seed` writes the pool through
 * `DatabaseProvider`, and `CostsTab` reads pools and histories back through the same provider, so
 * seeding has to finish before the tab loads its data.
 */
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { useLoad } from '@/core/presentation/useLoad';
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { PoolCostsPage } from './PoolCostsPage';

/** The costs page as the dashboard's tab holds it: every pool with its history, reloaded on change. */
function CostsTab() {
  const { data, reload } = useLoad(async () => {
    const pools = await DatabaseProvider.poolRepository.getAllPools();
    // The histories load in parallel and end up in a map keyed by pool id. `as const` types each
    // pair as a tuple, which the `Map` constructor needs.
    const history = new Map(
      await Promise.all(
        pools.map(
          async (pool) =>
            [
              pool.id,
              await DatabaseProvider.poolHistoryRepository.getHistoryForPool(pool.id),
            ] as const,
        ),
      ),
    );
    return { pools, history };
  }, []);
  // `data` is undefined until the first load has delivered, so the page never renders without its
  // pools.
  if (data === undefined) return <WavelorinLoadingState message="Pools werden geladen …" />;
  return (
    <PoolCostsPage pools={data.pools} historyByPoolId={data.history} onPoolsChanged={reload} />
  );
}

/** One 40 000-litre pool "Garten" (or `?name=`), without seasons or costs. */
export const screenCheck: ScreenCheck = {
  // One `now` supplies the id and both timestamps, so they agree. `??` replaces only a missing
  // name with "Garten"; an empty `?name=` stays empty.
  async seed({ params }) {
    const now = new Date();
    await DatabaseProvider.poolRepository.save(
      new Pool({
        id: `pool_${now.getTime()}`,
        name: params.get('name') ?? 'Garten',
        shape: 'manual',
        volumeLiters: 40_000,
        operatingState: 'active',
        configuration: new PoolConfiguration({
          measurementParameters: [],
          measurementAssignments: [],
          waterConditions: [],
        }),
        createdAt: now,
        updatedAt: now,
      }),
    );
  },
  render: () => <CostsTab />,
};
