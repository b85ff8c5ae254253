import { APP_BUILD_NUMBER, AppVersion } from '../../../src/core/config/AppVersion';
import type { BackendRouteModule } from './FakeWavelorinBackend';
import { AccountRoutes } from './routes/AccountRoutes';
import { CommunityRoutes } from './routes/CommunityRoutes';
import { HomeAssistantRoutes } from './routes/HomeAssistantRoutes';
import { PhotoAnalysisRoutes } from './routes/PhotoAnalysisRoutes';
import { ProductRoutes } from './routes/ProductRoutes';
import { ReleaseRoutes } from './routes/ReleaseRoutes';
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

/**
 * The maker's update host, which the end-to-end run serves on a port of its own: its release
 * manifest names the version under test as the latest, so the app's update check finds nothing
 * to offer.
 */
export function updateHostRouteModules(): BackendRouteModule[] {
  return [
    new ReleaseRoutes({
      platforms: {
        android: {
          latestVersion: AppVersion,
          latestBuild: APP_BUILD_NUMBER,
          releaseNotes: 'Neu in Wavelorin:\n- Stabilere Synchronisierung',
        },
      },
    }),
  ];
}
