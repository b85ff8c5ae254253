/*
 * Turns one notification of a reply into a record whose read state follows from `readAt` alone.
 * `fromJson` reads leniently and the constructor stores the results unchanged, so a damaged member
 * does not cost the user the notification.
 */
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';

/** One community notification of the signed-in user. */
export class CommunityNotificationItem {
  readonly id: string;
  /** "mention", "reply", "post_comment", "status_changed", "official_reply" or another kind. */
  readonly type: string;
  /**
   * Null when the reply names no post or a blank id, so check it before opening a post.
   */
  readonly postId: string | null;
  readonly commentId: string | null;
  readonly title: string;
  readonly body: string;
  /** When the notification was read; null while it is unread. */
  readonly readAt: Date | null;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    type: string;
    postId: string | null;
    commentId: string | null;
    title: string;
    body: string;
    readAt: Date | null;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.postId = fields.postId;
    this.commentId = fields.commentId;
    this.title = fields.title;
    this.body = fields.body;
    this.readAt = fields.readAt;
    this.createdAt = fields.createdAt;
  }

  /**
   * A `readAt` that cannot be parsed is null as well, so such a notification counts as unread.
   */
  get isUnread(): boolean {
    return this.readAt === null;
  }

  /**
   * `CommunityNotificationsPage` passes this method to `map` unbound, so it must not use `this`,
   * and an optional second parameter would receive the list index.
   */
  static fromJson(json: JsonObject): CommunityNotificationItem {
    return new CommunityNotificationItem({
      id: read.text(json, 'id'),
      type: read.text(json, 'type'),
      postId: read.nullableString(json, 'postId'),
      commentId: read.nullableString(json, 'commentId'),
      title: read.text(json, 'title'),
      body: read.text(json, 'body'),
      readAt: read.nullableDate(json, 'readAt'),
      createdAt: read.date(json, 'createdAt'),
    });
  }
}
