/*
 * Lets the screen check render the demo without any props.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { DemoModeScreen } from './DemoModeScreen';

export const screenCheck: ScreenCheck = {
  render: () => <DemoModeScreen />,
};
