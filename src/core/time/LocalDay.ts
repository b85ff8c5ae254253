/** Device-local calendar helpers. A `Date` is treated as immutable: every helper returns a new one. */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export const LocalDay = {
  /** Local midnight of the day that holds `date`. */
  startOf(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  },

  /** Local midnight `days` calendar days after the day of `date` (safe across clock changes). */
  addDays(date: Date, days: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  },

  /** The same local wall-clock time `days` calendar days later. */
  addDaysKeepingTime(date: Date, days: number): Date {
    const copy = new Date(date.getTime());
    copy.setDate(copy.getDate() + days);
    return copy;
  },

  /** Local `hour:minute` on the day of `date`. */
  atTime(date: Date, hour: number, minute = 0): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  },

  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },

  /** Whole calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
  calendarDaysBetween(from: Date, to: Date): number {
    const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
    const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
    return Math.round((b - a) / 86_400_000);
  },

  /** The date key "YYYYMMDD" of the local day of `date`. */
  dateKey(date: Date): string {
    return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
  },

  /** Local ISO-8601 text without zone, with milliseconds: "2026-07-04T09:05:00.000". */
  toLocalIsoString(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  },
} as const;
