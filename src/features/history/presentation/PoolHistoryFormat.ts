import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The texts of the pool history: numbers, doses, elapsed times and completion times. */
export const PoolHistoryFormat = {
  /** A value within 0.000001 of a whole number as that number, else at most two decimals. */
  number(value: number): string {
    return GermanNumberFormat.compact(value);
  },

  /** The amount and unit, or without an amount the range "2–2,5 kg"; null when neither is known. */
  dosage(
    amount: number | null,
    min: number | null,
    max: number | null,
    unit: string,
  ): string | null {
    if (amount !== null) return `${PoolHistoryFormat.number(amount)} ${unit}`;
    if (min !== null && max !== null) {
      return `${PoolHistoryFormat.number(min)}–${PoolHistoryFormat.number(max)} ${unit}`;
    }
    return null;
  },

  /**
   * Whole minutes as "45 Min.", "1 Std. 35 Min." or, from 24 hours on, "1 Tage 1 Std." (the
   * remaining minutes left out). Every count is written in digits, however large.
   */
  elapsed(minutes: number): string {
    const whole = GermanNumberFormat.whole;
    if (minutes < 60) return `${whole(minutes)} Min.`;
    const hours = Math.floor(minutes / 60);
    const restMinutes = minutes % 60;
    if (hours >= 24) {
      const days = Math.floor(hours / 24);
      const restHours = hours % 24;
      return restHours > 0 ? `${whole(days)} Tage ${restHours} Std.` : `${whole(days)} Tage`;
    }
    return restMinutes > 0 ? `${hours} Std. ${restMinutes} Min.` : `${hours} Std.`;
  },

  /** Local day, month and time with two digits, the year as it is: "05.06.2025, 09:07". */
  dateTime(date: Date): string {
    return (
      `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}, ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}`
    );
  },
} as const;
