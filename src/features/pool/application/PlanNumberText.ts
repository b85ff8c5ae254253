import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';

/** The two number forms of the care plan's German sentences. */
export const PlanNumberText = {
  /** A whole value without decimals, any other with exactly one decimal: 2.96 → "3,0", 50 → "50". */
  number(value: number): string {
    return Number.isInteger(value)
      ? String(value === 0 ? 0 : value)
      : GermanNumberFormat.oneDecimal(value);
  },

  /** Rounded whole litres with "." every three digits: 12345.6 → "12.346 Liter". */
  liters(value: number): string {
    return `${GermanNumberFormat.groupedWhole(value)} Liter`;
  },
} as const;
