import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { LocalDataScreen } from './LocalDataScreen';

/** `?screen=LocalDataScreen`: the counts of whatever the page's database holds. */
export const screenCheck: ScreenCheck = {
  render: () => <LocalDataScreen />,
};
