import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { CommunityAdminScreen } from './CommunityAdminScreen';

/** `?screen=CommunityAdminScreen`: the moderators' area over the build's backend. */
export const screenCheck: ScreenCheck = {
  render: () => <CommunityAdminScreen />,
};
