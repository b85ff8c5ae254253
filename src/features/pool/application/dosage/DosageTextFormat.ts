import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';

/** The number, volume and dose texts of computed doses. Only these texts round. */
export const DosageTextFormat = {
  number(value: number): string {
    return GermanNumberFormat.compact(value);
  },

  /** Whole cubic metres as "m³", any other volume in litres: 10000 → "10 m³ Wasser". */
  liters(volumeLiters: number): string {
    if (volumeLiters >= 1000 && volumeLiters % 1000 === 0) {
      return `${GermanNumberFormat.compact(volumeLiters / 1000)} m³ Wasser`;
    }
    return `${GermanNumberFormat.compact(volumeLiters)} Liter Wasser`;
  },

  /** A single amount wins over a range; a range is written with an en dash. */
  dose(
    amount: number | null,
    amountMin: number | null,
    amountMax: number | null,
    unit: string,
  ): string {
    if (amount !== null) return `${GermanNumberFormat.compact(amount)} ${unit}`;
    if (amountMin !== null && amountMax !== null) {
      return `${GermanNumberFormat.compact(amountMin)}–${GermanNumberFormat.compact(amountMax)} ${unit}`;
    }
    return 'keine berechenbare Menge';
  },

  measurementValue(value: number, unit: string): string {
    const trimmed = unit.trim();
    const number = GermanNumberFormat.compact(value);
    return trimmed === '' ? number : `${number} ${trimmed}`;
  },
} as const;
