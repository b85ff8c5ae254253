import { useEffect, type ReactNode } from 'react';
import { WelcomeScreen } from '@/features/onboarding/presentation/WelcomeScreen';
import { AppThemeController } from '@/features/settings/presentation/AppThemeController';
import { AppUnitController } from '@/features/settings/presentation/AppUnitController';
import { AppProviders } from './AppProviders';

/**
 * The app component: loads the theme and the display units without waiting for them (the system
 * theme and the default units hold until then; a failed load is tried again by the settings
 * screen) and shows the home screen, the dashboard, in the app's providers.
 */
export function WavelorinApp({ home = <WelcomeScreen /> }: { home?: ReactNode }) {
  useEffect(() => {
    AppThemeController.instance.initialize().catch(() => {});
    AppUnitController.instance.initialize().catch(() => {});
  }, []);
  return <AppProviders home={home} />;
}
