import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';
import { CommunityProfile } from './CommunityProfile';

/** What the community service says about the signed-in user. */
export class CommunityProfileState {
  /** Null while the user has no nickname yet. */
  readonly profile: CommunityProfile | null;
  /** The reply's own flag, which decides over the profile's. */
  readonly isAdmin: boolean;
  readonly unreadNotificationCount: number;

  constructor(fields: {
    profile: CommunityProfile | null;
    isAdmin: boolean;
    unreadNotificationCount: number;
  }) {
    this.profile = fields.profile;
    this.isAdmin = fields.isAdmin;
    this.unreadNotificationCount = fields.unreadNotificationCount;
  }

  /**
   * The state after the user saved their nickname: the saved profile with its own admin flag,
   * keeping the unread count of the state before (none before counts 0).
   */
  static afterNicknameSaved(
    saved: CommunityProfile,
    previous: CommunityProfileState | null,
  ): CommunityProfileState {
    return new CommunityProfileState({
      profile: saved,
      isAdmin: saved.isAdmin,
      unreadNotificationCount: previous?.unreadNotificationCount ?? 0,
    });
  }

  static fromJson(json: JsonObject): CommunityProfileState {
    const profile = read.object(json, 'profile');
    return new CommunityProfileState({
      profile: profile === null ? null : CommunityProfile.fromJson(profile),
      isAdmin: read.flag(json, 'isAdmin'),
      unreadNotificationCount: read.integer(json, 'unreadNotificationCount'),
    });
  }
}
