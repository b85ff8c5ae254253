import { WavelorinUpdateCoordinator } from '@/features/updates/presentation/WavelorinUpdateCoordinator';
import { WavelorinApp } from './WavelorinApp';

/** What the start-up gate opens once the start succeeded: the update coordinator around the app. */
export function WavelorinReadyApp() {
  return (
    <WavelorinUpdateCoordinator>
      <WavelorinApp />
    </WavelorinUpdateCoordinator>
  );
}
