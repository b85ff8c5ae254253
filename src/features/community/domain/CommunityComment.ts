/*
 * Turns one comment of a reply into a record. `fromJson` reads leniently, so a damaged member
 * becomes "", null, false or the epoch start instead of failing the comment. Replies are linked to
 * their parent only by id; no tree is built here.
 */
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';

/** One comment under a post. */
export class CommunityComment {
  readonly id: string;
  readonly nickname: string;
  /** The comment this one answers; null for a top-level comment. */
  readonly parentCommentId: string | null;
  readonly body: string;
  /** An official reply of the moderators. */
  readonly isOfficial: boolean;
  /**
   * Only the JSON literal true sets this; "true" or 1 counts as not deleted. The body is kept as
   * sent either way.
   */
  readonly isDeleted: boolean;
  /**
   * The epoch start when the reply has no readable date, so such a comment sorts as the oldest.
   */
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    nickname: string;
    parentCommentId: string | null;
    body: string;
    isOfficial: boolean;
    isDeleted: boolean;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.parentCommentId = fields.parentCommentId;
    this.body = fields.body;
    this.isOfficial = fields.isOfficial;
    this.isDeleted = fields.isDeleted;
    this.createdAt = fields.createdAt;
  }

  /**
   * `parentCommentId` is read with `nullableString`, so a blank id becomes null and the comment
   * counts as top-level.
   */
  static fromJson(json: JsonObject): CommunityComment {
    return new CommunityComment({
      id: read.text(json, 'id'),
      nickname: read.text(json, 'nickname'),
      parentCommentId: read.nullableString(json, 'parentCommentId'),
      body: read.text(json, 'body'),
      isOfficial: read.flag(json, 'isOfficial'),
      isDeleted: read.flag(json, 'isDeleted'),
      createdAt: read.date(json, 'createdAt'),
    });
  }
}
