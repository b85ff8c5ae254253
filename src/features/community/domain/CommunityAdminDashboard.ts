import { FormatError } from '@/core/errors/FormatError';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';

/** The moderators' usage figures and inbox counts. */
export class CommunityAdminDashboard {
  readonly regularUsers: number;
  readonly monthlyActiveUsers: number;
  readonly weeklyActiveUsers: number;
  readonly dailyActiveUsers: number;
  readonly totalTrackedUsers: number;
  /** When the counting of activity began. */
  readonly measurementStartedAt: Date | null;
  readonly openReportCount: number;
  readonly unreadNotificationCount: number;
  /**
   * A regular user was active on at least `minimumActiveDays` distinct days within `windowDays`
   * days and on at least one day within the last `recentDays` days; carried for display only.
   */
  readonly minimumActiveDays: number;
  readonly windowDays: number;
  readonly recentDays: number;

  constructor(fields: {
    regularUsers: number;
    monthlyActiveUsers: number;
    weeklyActiveUsers: number;
    dailyActiveUsers: number;
    totalTrackedUsers: number;
    measurementStartedAt: Date | null;
    openReportCount: number;
    unreadNotificationCount: number;
    minimumActiveDays: number;
    windowDays: number;
    recentDays: number;
  }) {
    this.regularUsers = fields.regularUsers;
    this.monthlyActiveUsers = fields.monthlyActiveUsers;
    this.weeklyActiveUsers = fields.weeklyActiveUsers;
    this.dailyActiveUsers = fields.dailyActiveUsers;
    this.totalTrackedUsers = fields.totalTrackedUsers;
    this.measurementStartedAt = fields.measurementStartedAt;
    this.openReportCount = fields.openReportCount;
    this.unreadNotificationCount = fields.unreadNotificationCount;
    this.minimumActiveDays = fields.minimumActiveDays;
    this.windowDays = fields.windowDays;
    this.recentDays = fields.recentDays;
  }

  /** Regular users among the monthly active users in whole percent (not capped at 100). */
  get regularSharePercent(): number {
    if (this.monthlyActiveUsers <= 0) return 0;
    return roundHalfAwayFromZero((this.regularUsers / this.monthlyActiveUsers) * 100);
  }

  /**
   * The figures of a reply; a reply whose regular users make a share beyond the range of a real
   * (counts near 1e308) fails with a `FormatError`, since no text can show that share.
   */
  static fromJson(json: JsonObject): CommunityAdminDashboard {
    const definition = read.object(json, 'regularDefinition') ?? {};
    const dashboard = new CommunityAdminDashboard({
      regularUsers: read.integer(json, 'regularUsers'),
      monthlyActiveUsers: read.integer(json, 'monthlyActiveUsers'),
      weeklyActiveUsers: read.integer(json, 'weeklyActiveUsers'),
      dailyActiveUsers: read.integer(json, 'dailyActiveUsers'),
      totalTrackedUsers: read.integer(json, 'totalTrackedUsers'),
      measurementStartedAt: read.nullableDate(json, 'measurementStartedAt'),
      openReportCount: read.integer(json, 'openReportCount'),
      unreadNotificationCount: read.integer(json, 'unreadNotificationCount'),
      minimumActiveDays: read.integer(definition, 'minimumActiveDays'),
      windowDays: read.integer(definition, 'windowDays'),
      recentDays: read.integer(definition, 'recentDays'),
    });
    if (!Number.isFinite(dashboard.regularSharePercent)) {
      throw new FormatError('Die Nutzungskennzahlen der Community sind ungültig.');
    }
    return dashboard;
  }
}
