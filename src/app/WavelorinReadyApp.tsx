import { WavelorinUpdateCoordinator } from '@/features/updates/presentation/WavelorinUpdateCoordinator';
import { WavelorinApp } from './WavelorinApp';

/** Starts loading the code of what the app's first screen may open at once (the introduction). */
export { preloadFirstRunIntroduction as preloadFirstScreens } from '@/features/onboarding/presentation/WelcomeScreenActions';

/** What the start-up gate opens once the start succeeded: the update coordinator around the app. */
export function WavelorinReadyApp() {
  return (
    <WavelorinUpdateCoordinator>
      <WavelorinApp />
    </WavelorinUpdateCoordinator>
  );
}
