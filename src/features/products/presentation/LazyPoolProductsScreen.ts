import { lazyScreen } from '@/core/presentation/lazyScreen';

/**
 * `PoolProductsScreen`, loaded in a chunk of its own when it is first shown. Every screen that opens it
 * shares this one stand-in, so once loaded it renders at once wherever it is opened.
 */
export const LazyPoolProductsScreen = lazyScreen(
  () => import('./PoolProductsScreen'),
  'PoolProductsScreen',
);
