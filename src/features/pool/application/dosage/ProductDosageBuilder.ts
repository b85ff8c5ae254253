import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionProductDosage } from '@/features/pool/domain/PoolActionProductDosage';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { ParsedBaseDosageRule } from './ParsedBaseDosageRule';

/** A rule's amounts scaled to the pool; each absent when the rule lacks it. */
export interface ScaledAmounts {
  readonly amount: number | null;
  readonly amountMin: number | null;
  readonly amountMax: number | null;
}

// A scaled value that is not a finite positive number (a pool volume of 0, a negative or
// unreadable volume, an overflow) is no amount: it must never reach the user as a dose.
function scaled(value: number | null, factor: number): number | null {
  if (value === null) return null;
  const result = value * factor;
  return Number.isFinite(result) && result > 0 ? result : null;
}

/** Scales rules and fills the dose record shared by every dosage procedure. */
export const ProductDosageBuilder = {
  /** The action without a dose, telling the user why. */
  unavailable(action: PoolAction, reason: string): PoolAction {
    return action.copyWith({ productDosageUnavailableReason: reason });
  },

  /** The rule's amounts times `factor`, unrounded; none when nothing computable remains. */
  scale(rule: ParsedBaseDosageRule, factor: number): ScaledAmounts | null {
    const amounts = {
      amount: scaled(rule.amount, factor),
      amountMin: scaled(rule.amountMin, factor),
      amountMax: scaled(rule.amountMax, factor),
    };
    const hasRange = amounts.amountMin !== null && amounts.amountMax !== null;
    return amounts.amount !== null || hasRange ? amounts : null;
  },

  build(fields: {
    entry: PoolProductCatalogEntry;
    rule: ParsedBaseDosageRule;
    amounts: ScaledAmounts;
    poolVolumeLiters: number;
    measurementLabel: string;
    measurementUnit: string;
    currentValue: number | null;
    targetValue: number | null;
    dosageBasis: string;
    explanation: string;
  }): PoolActionProductDosage {
    const { entry, rule, amounts } = fields;
    return new PoolActionProductDosage({
      productCatalogId: entry.id,
      manufacturer: entry.manufacturer,
      productName: entry.productName,
      amount: amounts.amount,
      amountMin: amounts.amountMin,
      amountMax: amounts.amountMax,
      unit: rule.unit,
      poolVolumeLiters: fields.poolVolumeLiters,
      measurementLabel: fields.measurementLabel,
      measurementUnit: fields.measurementUnit,
      currentValue: fields.currentValue,
      targetValue: fields.targetValue,
      dosageBasis: fields.dosageBasis,
      productCalculationExplanation: fields.explanation,
      sourceDosageText: rule.originalText,
      instructions: { ...entry.instructions },
      warnings: [...entry.warnings],
      waitingTimeMinutes: entry.waitingTimeMinutes,
    });
  },
} as const;
