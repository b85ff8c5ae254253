/**
 * Describes the five reminder switches that PoolNotificationPreferences takes as partial input,
 * both when it is built and when it is copied. The instances are read-only, so a change yields a
 * new object and the old one stays valid.
 */
interface Switches {
  enabled: boolean;
  actionFollowUpsEnabled: boolean;
  measurementRemindersEnabled: boolean;
  weatherAlertsEnabled: boolean;
  inventoryAlertsEnabled: boolean;
}

/** Which groups of local reminders are switched on; every switch defaults to on. */
export class PoolNotificationPreferences {
  /** Master switch for all local reminders. */
  readonly enabled: boolean;
  readonly actionFollowUpsEnabled: boolean;
  readonly measurementRemindersEnabled: boolean;
  readonly weatherAlertsEnabled: boolean;
  readonly inventoryAlertsEnabled: boolean;

  /**
   * Only null and undefined fall back to on; an explicit false is kept, which is why ?? is used
   * and not ||.
   */
  constructor(fields: Partial<Switches> = {}) {
    this.enabled = fields.enabled ?? true;
    this.actionFollowUpsEnabled = fields.actionFollowUpsEnabled ?? true;
    this.measurementRemindersEnabled = fields.measurementRemindersEnabled ?? true;
    this.weatherAlertsEnabled = fields.weatherAlertsEnabled ?? true;
    this.inventoryAlertsEnabled = fields.inventoryAlertsEnabled ?? true;
  }

  /**
   * The switches are independent here: turning enabled off leaves the group switches as they are,
   * so turning it on again brings back the former choice.
   */
  copyWith(changes: Partial<Switches> = {}): PoolNotificationPreferences {
    return new PoolNotificationPreferences({
      enabled: changes.enabled ?? this.enabled,
      actionFollowUpsEnabled: changes.actionFollowUpsEnabled ?? this.actionFollowUpsEnabled,
      measurementRemindersEnabled:
        changes.measurementRemindersEnabled ?? this.measurementRemindersEnabled,
      weatherAlertsEnabled: changes.weatherAlertsEnabled ?? this.weatherAlertsEnabled,
      inventoryAlertsEnabled: changes.inventoryAlertsEnabled ?? this.inventoryAlertsEnabled,
    });
  }
}
