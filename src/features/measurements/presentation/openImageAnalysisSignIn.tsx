import { PageStack } from '@/core/presentation/PageStack';
import { lazyScreen } from '@/core/presentation/lazyScreen';

const AuthScreen = lazyScreen(
  () => import('@/features/account/presentation/AuthScreen'),
  'AuthScreen',
);

/** Shows the sign-in screen and resolves when it closes; its result is not used. */
export async function openImageAnalysisSignIn(): Promise<void> {
  await PageStack.instance.push(<AuthScreen initialMode="login" />);
}
