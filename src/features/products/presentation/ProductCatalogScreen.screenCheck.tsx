/*
 * Registers a page that shows the product catalogue outside the dashboard, filled from the real
 * repositories. The seed step checks the optional backend address, swaps the product client if one
 * was given, then stores a pool and marks the first run as done. The page afterwards reads pools
 * and assignments from the same `DatabaseProvider`, so it depends on what the seed left there. A
 * change reported by the catalogue runs that read again.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { screenCheckPool } from '@/app/screenCheck/screenCheckPool';
import { AuthController } from '@/core/auth/AuthController';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { useLoad } from '@/core/presentation/useLoad';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { catalogProductIdsByPool } from '@/features/products/domain/catalogProductIdsByPool';
import { FIRST_RUN_COMPLETED_KEY } from '@/features/onboarding/presentation/WelcomeScreenActions';
import { ProductCatalogScreen } from './ProductCatalogScreen';

/**
 * The month counts from zero, so this is 1 May 2026 at 10:00 local time.
 */
const checkPool = screenCheckPool({
  id: 'pool_catalog_check',
  name: 'Gartenpool',
  at: new Date(2026, 4, 1, 10, 0),
  parameters: ['ph', 'freeChlorine'],
});

/** A catalogue address the check may be pointed at: a local test server only. */
function loopbackBackend(params: URLSearchParams): string | null {
  const value = params.get('backend');
  if (value === null) return null;
  // Malformed text throws here already, so a mistyped address stops the seed instead of falling
  // back to the default client.
  const url = new URL(value);
  if (url.protocol !== 'http:' || url.hostname !== '127.0.0.1') {
    throw new Error(`The catalogue check only talks to 127.0.0.1, not ${url.host}`);
  }
  return url.toString();
}

/** Hands the catalogue the stored pools and their assignments, as the dashboard does. */
async function readCatalogArguments() {
  const pools = await DatabaseProvider.poolRepository.getAllPools();
  const assignments = new Map(
    await Promise.all(
      pools.map(
        async (pool) =>
          [pool.id, await DatabaseProvider.productRepository.getProductsForPool(pool.id)] as const,
      ),
    ),
  );
  return { pools, assigned: catalogProductIdsByPool(pools, assignments) };
}

function CatalogCheckPage() {
  const { data, reload } = useLoad(readCatalogArguments, []);
  return (
    <ScreenScaffold title="Produktdatenbank" maxWidth={1180}>
      {data !== null && data !== undefined && (
        <ProductCatalogScreen
          pools={data.pools}
          assignedProductIdsByPool={data.assigned}
          onPoolsChanged={reload}
          onAddPool={() => {}}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * `?screen=ProductCatalogScreen`: the catalogue over a stored pool "Gartenpool" (stored once,
 * with the first run marked done). `&backend=http://127.0.0.1:<port>` points the product client
 * at another local catalogue.
 */
export const screenCheck: ScreenCheck = {
  seed: async ({ params }) => {
    const backend = loopbackBackend(params);
    if (backend !== null) {
      DatabaseProvider.replaceProductApiService(
        new ProductApiService({ baseUrl: backend, auth: AuthController.instance }),
      );
    }
    const pools = DatabaseProvider.poolRepository;
    // Saved only when absent, so opening the page again keeps changes made to the stored pool.
    if ((await pools.getPoolById(checkPool.id)) === null) await pools.save(checkPool);
    await preferencesStoreProvider.get().setBool(FIRST_RUN_COMPLETED_KEY, true);
  },
  render: () => <CatalogCheckPage />,
};
