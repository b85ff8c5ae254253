import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { checkPoolRow } from '@/core/database/diagnostics/checkPoolRow';
import { AuthController } from '../AuthController';

declare global {
  interface Window {
    wavelorinAuthCheck?: AuthCheck;
  }
}

export interface AuthCheckState {
  readonly initialized: boolean;
  readonly signedIn: boolean;
  readonly email: string | null;
}

export interface AuthCheck {
  /** Restores the stored sign-in, as the start-up does, and reports the state. */
  initialize(): Promise<AuthCheckState>;
  login(email: string, password: string): Promise<AuthCheckState>;
  logout(): Promise<AuthCheckState>;
  /** Saves a minimal pool and runs the app's cloud sync, as a user's "sync now" would. */
  syncPool(id: string, name: string): Promise<{ status: string; errorMessage: string | null }>;
}

function stateOf(controller: AuthController): AuthCheckState {
  return {
    initialized: controller.initialized,
    signedIn: controller.isSignedIn,
    email: controller.user?.email ?? null,
  };
}

/**
 * Test hook of the built app, loaded only with `?authcheck` in the address: the end-to-end tests
 * reach the app's session controller and sync engine through `window.wavelorinAuthCheck`. It
 * hands out no token.
 */
export function installAuthCheck(): void {
  const controller = AuthController.instance;
  window.wavelorinAuthCheck = {
    async initialize() {
      await controller.initialize();
      return stateOf(controller);
    },
    async login(email, password) {
      await controller.initialize();
      await controller.login(email, password);
      return stateOf(controller);
    },
    async logout() {
      await controller.logout();
      return stateOf(controller);
    },
    async syncPool(id, name) {
      await DatabaseProvider.database.savePool(checkPoolRow(id, name));
      const engine = DatabaseProvider.cloudSyncService;
      await engine.syncNow(true);
      return { status: engine.status, errorMessage: engine.errorMessage };
    },
  };
}
