/*
 * Gives the screen checker a products screen to draw for a fixed pool. The same `checkPool` object
 * is seeded and rendered, and seeding saves it only while no pool has its id, so a repeated run
 * leaves the stored one alone.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { screenCheckPool } from '@/app/screenCheck/screenCheckPool';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PoolProductsScreen } from './PoolProductsScreen';

const checkPool = screenCheckPool({
  id: 'pool_screen_check',
  name: 'Gartenpool',
  at: new Date(2026, 4, 1, 10, 0),
  parameters: ['ph', 'freeChlorine'],
});

/** `?screen=PoolProductsScreen`: the products of a stored pool "Gartenpool" (stored once). */
export const screenCheck: ScreenCheck = {
  seed: async () => {
    const pools = DatabaseProvider.poolRepository;
    if ((await pools.getPoolById(checkPool.id)) === null) await pools.save(checkPool);
  },
  render: () => <PoolProductsScreen pool={checkPool} />,
};
