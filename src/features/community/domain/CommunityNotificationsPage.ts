import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';
import { CommunityNotificationItem } from './CommunityNotificationItem';

/** The signed-in user's notifications with the number of unread ones. */
export class CommunityNotificationsPage {
  /** No notifications and nothing unread: what the notifications screen starts with. */
  static readonly empty = new CommunityNotificationsPage({ notifications: [], unreadCount: 0 });

  readonly notifications: readonly CommunityNotificationItem[];
  readonly unreadCount: number;

  constructor(fields: {
    notifications: readonly CommunityNotificationItem[];
    unreadCount: number;
  }) {
    this.notifications = fields.notifications;
    this.unreadCount = fields.unreadCount;
  }

  static fromJson(json: JsonObject): CommunityNotificationsPage {
    return new CommunityNotificationsPage({
      notifications: read.objectList(json, 'notifications').map(CommunityNotificationItem.fromJson),
      unreadCount: read.integer(json, 'unreadCount'),
    });
  }
}
