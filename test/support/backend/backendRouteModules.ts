import type { BackendRouteModule } from './FakeWavelorinBackend';

/**
 * Every area of the fake backend, as the end-to-end run serves it. Each area adds its module
 * from `routes/` here.
 */
export function backendRouteModules(): BackendRouteModule[] {
  return [];
}
