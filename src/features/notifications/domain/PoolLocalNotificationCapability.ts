/** What the device offers for reminders; every result of the local notification service is `scheduled`. */
export type PoolLocalNotificationCapability = 'scheduled';
