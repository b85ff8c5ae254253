import { PageStack } from '@/core/presentation/PageStack';
import { LazyAuthScreen as AuthScreen } from '@/features/account/presentation/LazyAuthScreen';

/** Shows the sign-in screen and resolves when it closes; its result is not used. */
export async function openImageAnalysisSignIn(): Promise<void> {
  await PageStack.instance.push(<AuthScreen initialMode="login" />);
}
