import type { BackendRouteModule, FakeWavelorinBackend } from '../FakeWavelorinBackend';

/**
 * The update host's release manifest, "GET /releases.json". It holds the manifest it was made
 * with until a test publishes another; null answers 404, as a host without a manifest does.
 */
export class ReleaseRoutes implements BackendRouteModule {
  readonly #initial: unknown;
  #manifest: unknown;

  constructor(manifest: unknown = null) {
    this.#initial = manifest;
    this.#manifest = manifest;
  }

  register(backend: FakeWavelorinBackend): void {
    backend.on('GET /releases.json', () =>
      this.#manifest === null
        ? { status: 404, body: { error: 'not found' } }
        : { body: this.#manifest, headers: { 'Cache-Control': 'no-store' } },
    );
  }

  reset(): void {
    this.#manifest = this.#initial;
  }

  /** Serves `manifest` from now on. */
  publish(manifest: unknown): this {
    this.#manifest = manifest;
    return this;
  }
}
