import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { PoolProductsScreen } from './PoolProductsScreen';

const checkPool = new Pool({
  id: 'pool_screen_check',
  name: 'Gartenpool',
  shape: 'rectangle',
  lengthM: 8,
  widthM: 4,
  totalHeightM: 1.4,
  waterGapCm: 15,
  volumeLiters: 40000,
  filterType: 'sand',
  disinfectionType: 'chlorine',
  operatingState: 'active',
  configuration: new PoolConfiguration({
    measurementParameters: ['ph', 'freeChlorine'],
    measurementAssignments: [],
    waterConditions: [],
  }),
  createdAt: new Date(2026, 4, 1, 10, 0),
  updatedAt: new Date(2026, 4, 1, 10, 0),
});

/** `?screen=PoolProductsScreen`: the products of a stored pool "Gartenpool" (stored once). */
export const screenCheck: ScreenCheck = {
  seed: async () => {
    const pools = DatabaseProvider.poolRepository;
    if ((await pools.getPoolById(checkPool.id)) === null) await pools.save(checkPool);
  },
  render: () => <PoolProductsScreen pool={checkPool} />,
};
