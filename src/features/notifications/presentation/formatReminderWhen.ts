import { LocalDay } from '@/core/time/LocalDay';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The time label of a planned reminder: "Jetzt" when due, else by calendar days from today
 * "Heute 18:30", "Morgen 00:15", "In 2 Tagen", "In 3 Tagen", then "05.08. 09:00".
 */
export function formatReminderWhen(when: Date, now: Date): string {
  if (when.getTime() <= now.getTime()) return 'Jetzt';
  const time = `${pad(when.getHours())}:${pad(when.getMinutes())}`;
  const days = LocalDay.calendarDaysBetween(now, when);
  if (days === 0) return `Heute ${time}`;
  if (days === 1) return `Morgen ${time}`;
  if (days === 2 || days === 3) return `In ${days} Tagen`;
  return `${pad(when.getDate())}.${pad(when.getMonth() + 1)}. ${time}`;
}
