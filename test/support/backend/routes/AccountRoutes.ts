import type { FakeReply } from '../../FakeHttpServer';
import {
  unauthorizedReply,
  type BackendRouteModule,
  type FakeWavelorinBackend,
} from '../FakeWavelorinBackend';
import type { SyncRoutes } from './SyncRoutes';

/**
 * The account area of the fake backend: "/account/delete" removes the token's account with
 * everything the backend holds for it, and the account itself in the Auth emulator.
 */
export class AccountRoutes implements BackendRouteModule {
  readonly #sync: SyncRoutes;
  readonly #faults: FakeReply[] = [];
  #backend: FakeWavelorinBackend | null = null;
  /** The uids whose accounts were deleted, in order. */
  readonly deletedUids: string[] = [];

  constructor(sync: SyncRoutes) {
    this.#sync = sync;
  }

  register(backend: FakeWavelorinBackend): void {
    this.#backend = backend;
    backend.on('POST /account/delete', async (request) => {
      const fault = this.#faults.shift();
      if (fault) return fault;
      const user = await backend.verifiedUserOf(request);
      if (!user) return unauthorizedReply;
      this.#sync.deleteAccountData(user.uid);
      await this.#deleteEmulatorAccount(user.uid);
      this.deletedUids.push(user.uid);
      return { body: { deleted: true } };
    });
  }

  reset(): void {
    this.#faults.length = 0;
    this.deletedUids.length = 0;
  }

  /** Answers the next deletion requests with these replies instead. */
  fault(...replies: FakeReply[]): this {
    this.#faults.push(...replies);
    return this;
  }

  async #deleteEmulatorAccount(uid: string): Promise<void> {
    const backend = this.#backend;
    if (!backend?.authEmulatorHost) return;
    const response = await fetch(
      `http://${backend.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:delete`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid }),
      },
    );
    if (!response.ok) throw new Error(`The emulator refused to delete ${uid}: ${response.status}`);
  }
}
