import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import type { PoolActionProductDosage } from '@/features/pool/domain/PoolActionProductDosage';
import { PoolProductInstructionMetadata } from '@/features/products/domain/PoolProductInstructionMetadata';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const INSTRUCTION_LABELS: Readonly<Record<string, string>> = {
  application: 'Anwendung',
  preparation: 'Vorbereitung',
  circulation: 'Umwälzung / Pumpenlaufzeit',
  dissolving: 'Auflösen',
  addition: 'Zugabe',
  frequency: 'Häufigkeit',
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The texts of the guided action screen: amounts, durations and label instructions. */
export const GuidedActionText = {
  /** An amount as shown: whole values without decimals, others with at most two ("2,5"). */
  amount(value: number): string {
    return GermanNumberFormat.compact(value);
  },

  /** An amount as prefilled for editing: like `amount`, with up to six decimals ("0,333333"). */
  editableAmount(value: number): string {
    return GermanNumberFormat.compact(value, 6);
  },

  /** "7,6 pH", or the value alone when the unit is blank. */
  measuredValue(value: number, unit: string): string {
    const trimmed = unit.trim();
    const text = GuidedActionText.amount(value);
    return trimmed === '' ? text : `${text} ${trimmed}`;
  },

  /** "300 g", "200–400 g" or "Nicht berechenbar". */
  dose(dosage: PoolActionProductDosage): string {
    if (dosage.amount !== null) return `${GuidedActionText.amount(dosage.amount)} ${dosage.unit}`;
    if (dosage.amountMin !== null && dosage.amountMax !== null) {
      return `${GuidedActionText.amount(dosage.amountMin)}–${GuidedActionText.amount(dosage.amountMax)} ${dosage.unit}`;
    }
    return 'Nicht berechenbar';
  },

  /** "45 Minuten", "1 Stunde", "2 Stunden", "1 Std. 30 Min.". */
  waitingTime(minutes: number): string {
    if (minutes < 60) return `${minutes} Minuten`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    if (rest > 0) return `${hours} Std. ${rest} Min.`;
    return hours === 1 ? '1 Stunde' : `${hours} Stunden`;
  },

  /** The label instructions a user may read, in their order: text values that are not blank, no machine data. */
  visibleInstructions(
    instructions: Readonly<Record<string, unknown>>,
  ): { key: string; label: string; text: string }[] {
    const visible = PoolProductInstructionMetadata.visibleProductInstructions(instructions);
    return Object.entries(visible).flatMap(([key, value]) => {
      if (typeof value !== 'string' || value.trim() === '') return [];
      return [{ key, label: INSTRUCTION_LABELS[key] ?? 'Hinweis', text: value.trim() }];
    });
  },

  /**
   * The amount typed as used: blanks removed, "," read as ".", then a complete decimal number
   * (sign, decimal point and exponent allowed); null for anything else.
   */
  parseActualAmount(text: string): number | null {
    const normalized = text.replace(/\s+/g, '').replaceAll(',', '.');
    if (normalized === '' || !DECIMAL.test(normalized)) return null;
    return Number(normalized);
  },

  /** A step timer's remaining time: minutes (not wrapped at 60) and seconds, "90:00". */
  stepTimer(remainingMs: number): string {
    const seconds = Math.max(0, Math.floor(remainingMs / 1000));
    return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
  },

  /** The time until a control measurement: hours (not wrapped at 24), minutes, seconds, "30:00:05". */
  countdown(remainingMs: number): string {
    const seconds = Math.max(0, Math.floor(remainingMs / 1000));
    const hours = Math.floor(seconds / 3600);
    return `${pad2(hours)}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
  },

  /** The same in words: "1 Std. 59 Min. 59 Sek.". */
  countdownWords(remainingMs: number): string {
    const seconds = Math.max(0, Math.floor(remainingMs / 1000));
    return `${Math.floor(seconds / 3600)} Std. ${Math.floor(seconds / 60) % 60} Min. ${seconds % 60} Sek.`;
  },

  /** The local time of day, "14:05". */
  clockTime(time: Date): string {
    return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  },
} as const;
