import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import type { ParsedBaseDosageRule } from './ParsedBaseDosageRule';
import type { ScaledAmounts } from './ProductDosageBuilder';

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

  /** Scaled amounts in the rule's unit. */
  scaledDose(amounts: ScaledAmounts, rule: ParsedBaseDosageRule): string {
    return DosageTextFormat.dose(amounts.amount, amounts.amountMin, amounts.amountMax, rule.unit);
  },

  /** The rule's own dose for its reference volume: "15–25 g pro 10 m³ Wasser". */
  ruleDose(rule: ParsedBaseDosageRule): string {
    const ownDose = DosageTextFormat.dose(rule.amount, rule.amountMin, rule.amountMax, rule.unit);
    return `${ownDose} pro ${DosageTextFormat.liters(rule.perWaterVolumeLiters)}`;
  },

  measurementValue(value: number, unit: string): string {
    const trimmed = unit.trim();
    const number = GermanNumberFormat.compact(value);
    return trimmed === '' ? number : `${number} ${trimmed}`;
  },
} as const;
