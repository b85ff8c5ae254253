import type { BackendRouteModule } from './FakeWavelorinBackend';
import { AccountRoutes } from './routes/AccountRoutes';
import { CommunityRoutes } from './routes/CommunityRoutes';
import { HomeAssistantRoutes } from './routes/HomeAssistantRoutes';
import { PhotoAnalysisRoutes } from './routes/PhotoAnalysisRoutes';
import { ProductRoutes } from './routes/ProductRoutes';
import { SyncRoutes } from './routes/SyncRoutes';

/** The account that the community area treats as a moderator in end-to-end runs. */
export const E2E_MODERATOR_EMAIL = 'moderator@wavelorin.example';

/**
 * Every area of the fake backend, as the end-to-end run serves it. Each area adds its module
 * from `routes/` here.
 */
export function backendRouteModules(): BackendRouteModule[] {
  const sync = new SyncRoutes();
  return [
    new CommunityRoutes({ adminEmails: [E2E_MODERATOR_EMAIL] }),
    new HomeAssistantRoutes(),
    new PhotoAnalysisRoutes(),
    new ProductRoutes(),
    sync,
    new AccountRoutes(sync),
  ];
}
