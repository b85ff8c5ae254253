import type { AccountSessionSource } from '@/core/http/AccountSessionSource';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import { FakeAuthRepository } from '../auth/FakeAuthRepository';
import { FakeWavelorinBackend } from '../backend/FakeWavelorinBackend';
import { fakeIdToken } from '../backend/fakeIdToken';
import { CommunityRoutes } from '../backend/routes/CommunityRoutes';

export const PASSWORD = 'Wasserpflege-24';

/**
 * The fake backend's community area for screen tests, with a sign-in in memory: the community
 * client in place of `CommunityApiService.instance` sends an emulator-shaped token of the
 * account signed in through `AuthController.instance`.
 */
export class CommunityTestBackend {
  private constructor(
    readonly backend: FakeWavelorinBackend,
    readonly routes: CommunityRoutes,
  ) {}

  accounts = new FakeAuthRepository();

  static async start(options: { adminEmails?: readonly string[] } = {}) {
    const routes = new CommunityRoutes({ adminEmails: options.adminEmails ?? [] });
    const backend = await FakeWavelorinBackend.start([routes]);
    return new CommunityTestBackend(backend, routes);
  }

  /** Clears the board and the accounts; call before each test. */
  reset(): void {
    this.backend.reset();
    this.accounts = new FakeAuthRepository();
  }

  /**
   * Puts the sign-in and the client in place (from `renderWithApp`'s seed). Accounts get the ids
   * "uid-1", "uid-2", … in the order they are added.
   */
  install(): void {
    const controller = this.accounts.install();
    const auth: AccountSessionSource = {
      initialize: () => controller.initialize(),
      getAccessToken: async () => {
        const token = await controller.getAccessToken();
        const user = controller.user;
        return token === null || user === null
          ? null
          : fakeIdToken({ uid: user.uid, email: user.email });
      },
      invalidateSession: () => controller.invalidateSession(),
      get user() {
        return controller.user;
      },
      get session() {
        return controller.session;
      },
    };
    CommunityApiService.replaceInstance(
      new CommunityApiService({
        baseUrl: this.backend.baseUrl,
        auth,
        preferences: () => new InMemoryPreferencesStore(),
      }),
    );
  }

  /** Adds a verified account, signed in as a stored sign-in when told, and returns its id. */
  addAccount(email: string, { signedIn = false } = {}): string {
    const uid = this.accounts.addAccount(email, PASSWORD);
    if (signedIn) this.accounts.signIn(email);
    return uid;
  }

  /** The requests that reached the backend, as "METHOD /path". */
  requests(): string[] {
    return this.backend.http.requests.map((request) => `${request.method} ${request.path}`);
  }

  stop(): Promise<void> {
    CommunityApiService.replaceInstance(null);
    return this.backend.stop();
  }
}
