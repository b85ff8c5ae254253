/*
 * Registers the onboarding screen, rendered without props, for the screen check.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { FirstRunOnboardingScreen } from './FirstRunOnboardingScreen';

export const screenCheck: ScreenCheck = {
  render: () => <FirstRunOnboardingScreen />,
};
