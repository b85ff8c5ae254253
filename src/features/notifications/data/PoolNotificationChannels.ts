/*
 * Maps a reminder's priority to the fixed channel it is shown on. Urgent reminders have a channel
 * of their own, while important and normal ones share one id, name and description and differ only
 * in importance. The channel objects are frozen, so a caller cannot alter what later lookups
 * return.
 */
import type { LocalNotificationChannel } from '@/core/platform/notifications/LocalNotifications';
import type { PoolNotificationPriority } from '@/features/notifications/domain/PoolNotificationPriority';

const URGENT: LocalNotificationChannel = Object.freeze({
  id: 'wavelorin_urgent_reminders',
  name: 'Dringende Wavelorin-Hinweise',
  description: 'Zeitkritische Kontrollen und dringende Poolhinweise.',
  importance: 'max',
});

const REMINDERS = {
  id: 'wavelorin_reminders',
  name: 'Wavelorin-Erinnerungen',
  description: 'Geplante Kontrollmessungen, Wetterhinweise und Pflegeerinnerungen.',
} as const;

const CHANNELS: Readonly<Record<PoolNotificationPriority, LocalNotificationChannel>> = {
  urgent: URGENT,
  important: Object.freeze({ ...REMINDERS, importance: 'high' }),
  normal: Object.freeze({ ...REMINDERS, importance: 'default' }),
};

/** The channel (with its importance) a reminder of `priority` is shown on. */
export function channelForPriority(priority: PoolNotificationPriority): LocalNotificationChannel {
  return CHANNELS[priority];
}
