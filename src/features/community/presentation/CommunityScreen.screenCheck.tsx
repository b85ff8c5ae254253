import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { CommunityScreen } from './CommunityScreen';

/** `?screen=CommunityScreen`: the community board over the build's backend. */
export const screenCheck: ScreenCheck = {
  render: () => <CommunityScreen />,
};
