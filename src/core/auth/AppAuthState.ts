import type { AppAuthSession } from './AppAuthSession';
import type { AppAuthUser } from './AppAuthUser';

/** What a successful sign-in produces; no account is the absence of a state. */
export interface AppAuthState {
  readonly user: AppAuthUser;
  readonly session: AppAuthSession;
}
