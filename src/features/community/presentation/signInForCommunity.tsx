import { AuthController } from '@/core/auth/AuthController';
import { PageStack } from '@/core/presentation/PageStack';
import { LazyAuthScreen as AuthScreen } from '@/features/account/presentation/LazyAuthScreen';

/**
 * Makes sure a verified account is signed in, opening the sign-in screen when none is.
 * Answers 'already' or 'now' (signed in by this call), or null when the user left the sign-in
 * screen or `stillShown` turned false meanwhile.
 */
export async function signInForCommunity(
  stillShown: () => boolean,
): Promise<'already' | 'now' | null> {
  const auth = AuthController.instance;
  await auth.initialize();
  if (!stillShown()) return null;
  if (auth.isSignedIn) return 'already';
  const signedIn = await PageStack.instance.push<boolean>(<AuthScreen initialMode="login" />);
  if (!stillShown() || signedIn !== true) return null;
  return 'now';
}
