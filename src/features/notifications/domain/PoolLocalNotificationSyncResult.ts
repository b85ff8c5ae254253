import type { PoolLocalNotificationCapability } from './PoolLocalNotificationCapability';

/** What handing a pool's reminders to the device did. */
export class PoolLocalNotificationSyncResult {
  readonly success: boolean;
  readonly capability: PoolLocalNotificationCapability;
  /** Reminders handed to the device for later display. */
  readonly scheduledCount: number;
  /** Notifications shown at once (0 or 1). */
  readonly shownNowCount: number;
  /** Reminders of the plan that were neither shown nor scheduled. */
  readonly skippedCount: number;
  readonly message: string;

  constructor(fields: {
    success: boolean;
    capability: PoolLocalNotificationCapability;
    scheduledCount: number;
    shownNowCount: number;
    skippedCount: number;
    message: string;
  }) {
    this.success = fields.success;
    this.capability = fields.capability;
    this.scheduledCount = fields.scheduledCount;
    this.shownNowCount = fields.shownNowCount;
    this.skippedCount = fields.skippedCount;
    this.message = fields.message;
    Object.freeze(this);
  }

  /** A result with all counts 0. */
  static withoutCounts(success: boolean, message: string): PoolLocalNotificationSyncResult {
    return new PoolLocalNotificationSyncResult({
      success,
      capability: 'scheduled',
      scheduledCount: 0,
      shownNowCount: 0,
      skippedCount: 0,
      message,
    });
  }
}
