import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolNotificationPriority } from './PoolNotificationPriority';
import type { PoolNotificationType } from './PoolNotificationType';

/** One planned local reminder of a pool, before the device schedules it. */
export class PoolPlannedNotification {
  /** Ids of the stock reminder begin with this; the pool's id follows. */
  static readonly stockReminderIdPrefix = 'inventory-stock-';
  /** Ids of the preview of tomorrow begin with this; pool id and date key follow. */
  static readonly tomorrowPreviewIdPrefix = 'tomorrow-preview-';

  /** Stable: equal plans give equal ids, so a re-plan replaces a reminder instead of adding one. */
  readonly id: string;
  readonly poolId: string;
  readonly type: PoolNotificationType;
  readonly priority: PoolNotificationPriority;
  readonly title: string;
  readonly body: string;
  /** Local due time; may lie in the past for an overdue reminder. */
  readonly scheduledAt: Date;
  readonly parameter: MeasurementParameter | null;
  /** Rests on what was learned about this pool. */
  readonly personalized: boolean;
  /** Observations behind the reminder (1 for a direct request). */
  readonly evidenceCount: number;
  readonly reason: string;

  constructor(fields: {
    id: string;
    poolId: string;
    type: PoolNotificationType;
    priority: PoolNotificationPriority;
    title: string;
    body: string;
    scheduledAt: Date;
    parameter?: MeasurementParameter | null;
    personalized: boolean;
    evidenceCount: number;
    reason: string;
  }) {
    this.id = fields.id;
    this.poolId = fields.poolId;
    this.type = fields.type;
    this.priority = fields.priority;
    this.title = fields.title;
    this.body = fields.body;
    this.scheduledAt = fields.scheduledAt;
    this.parameter = fields.parameter ?? null;
    this.personalized = fields.personalized;
    this.evidenceCount = fields.evidenceCount;
    this.reason = fields.reason;
  }

  get rank(): number {
    return PoolNotificationPriority.rank(this.priority);
  }

  get isStockReminder(): boolean {
    return this.id.startsWith(PoolPlannedNotification.stockReminderIdPrefix);
  }

  get isTomorrowPreview(): boolean {
    return this.id.startsWith(PoolPlannedNotification.tomorrowPreviewIdPrefix);
  }
}
