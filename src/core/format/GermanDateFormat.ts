function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** German date texts of local calendar dates. */
export const GermanDateFormat = {
  /** Two-digit day, two-digit month and four-digit year of the local date: "03.05.2025". */
  date(date: Date): string {
    return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
  },

  /** Local date and time to the minute: "05.03.2026 · 09:07 Uhr". */
  dateTime(date: Date): string {
    return `${GermanDateFormat.date(date)} · ${pad(date.getHours())}:${pad(date.getMinutes())} Uhr`;
  },

  /** The German names of the months 1 to 12. */
  monthNames: Object.freeze([
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ] as const),
} as const;
