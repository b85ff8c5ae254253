import { AuthController } from './AuthController';

/**
 * The id of the account signed in through `controller` (a verified account with a session);
 * null while none is. What was read for one account is kept only while this stays its id.
 */
export function signedInAccountId(
  controller: AuthController = AuthController.instance,
): string | null {
  return controller.isSignedIn ? (controller.user?.uid ?? null) : null;
}
