import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { screenCheck as poolDetailCheck } from '@/features/pool/presentation/detail/PoolDetailScreen.screenCheck';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The dashboard over the pool detail check's pool (same parameters: `state`, `measurement`,
 * `product`), so a road can start on the start tab and open the pool from its card.
 */
export const screenCheck: ScreenCheck = {
  seed: (context) => poolDetailCheck.seed?.(context) ?? Promise.resolve(),
  render: () => <WelcomeScreen />,
};
