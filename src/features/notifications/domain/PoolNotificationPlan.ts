import type { PoolPlannedNotification } from './PoolPlannedNotification';

/** The planned reminders of one pool, in the planner's order. */
export class PoolNotificationPlan {
  readonly poolId: string;
  readonly notifications: readonly PoolPlannedNotification[];
  /** Local time at which the planner ran. */
  readonly generatedAt: Date;

  constructor(fields: {
    poolId: string;
    notifications: readonly PoolPlannedNotification[];
    generatedAt: Date;
  }) {
    this.poolId = fields.poolId;
    this.notifications = Object.freeze([...fields.notifications]);
    this.generatedAt = fields.generatedAt;
  }
}
