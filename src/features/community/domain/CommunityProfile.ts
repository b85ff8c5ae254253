/*
 * Builds the user's profile from a JSON object, filling readonly fields through the shared reader.
 */
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';

/** The signed-in user's public community profile. */
export class CommunityProfile {
  readonly nickname: string;
  /** The account may not take part in the community. */
  readonly isCommunityBlocked: boolean;
  /**
   * Blank text in the reply reads as null, so a reason of three spaces counts as no reason.
   */
  readonly blockedReason: string | null;
  /**
   * The profile's own flag. CommunityProfileState.fromJson takes its admin flag from the reply
   * instead, so the two can differ.
   */
  readonly isAdmin: boolean;

  constructor(fields: {
    nickname: string;
    isCommunityBlocked: boolean;
    blockedReason: string | null;
    isAdmin: boolean;
  }) {
    this.nickname = fields.nickname;
    this.isCommunityBlocked = fields.isCommunityBlocked;
    this.blockedReason = fields.blockedReason;
    this.isAdmin = fields.isAdmin;
  }

  static fromJson(json: JsonObject): CommunityProfile {
    return new CommunityProfile({
      nickname: read.text(json, 'nickname'),
      isCommunityBlocked: read.flag(json, 'isCommunityBlocked'),
      blockedReason: read.nullableString(json, 'blockedReason'),
      isAdmin: read.flag(json, 'isAdmin'),
    });
  }
}
