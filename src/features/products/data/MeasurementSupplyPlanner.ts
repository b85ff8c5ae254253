import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { PoolProductInstructionMetadata } from '@/features/products/domain/PoolProductInstructionMetadata';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';

const TEST_STRIP = 'test_strip';
const MANUAL = 'manual';
const PER_SESSION = 'per_session';
const NO_CONSUMPTION = 'none';

/** One deduction a measurement calls for: which product, how much, in which unit key. */
export interface MeasurementSupplyDeduction {
  readonly assignment: PoolProductAssignment;
  readonly amount: number;
  readonly unitKey: string;
}

/** The test method of each measured value, as storage keys. */
export type MeasurementMethodsByValue =
  ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The pairs whose trimmed value and method are both non-empty, in the given order. */
export function measurementMethodPairs(
  methodsByValue: MeasurementMethodsByValue,
): readonly (readonly [string, string])[] {
  const entries =
    methodsByValue instanceof Map ? [...methodsByValue] : Object.entries(methodsByValue);
  return entries
    .map(([value, method]) => [value.trim(), method.trim()] as const)
    .filter(([value, method]) => value !== '' && method !== '');
}

/**
 * The one candidate to use: the only one, or else the only one that has stock left or keeps no
 * stock; null when that is still ambiguous.
 */
export function selectUniqueCandidate(
  candidates: readonly PoolProductAssignment[],
): PoolProductAssignment | null {
  if (candidates.length === 1) return candidates[0]!;
  const usable = candidates.filter(
    ({ userProduct: { stockQuantity } }) => stockQuantity === null || stockQuantity > 0,
  );
  return usable.length === 1 ? usable[0]! : null;
}

const instructionsOf = (assignment: PoolProductAssignment) =>
  assignment.userProduct.catalogEntry.instructions;

/**
 * Which supplies a measurement uses up: one use of the pool's test strips for all values measured
 * by strip, and the reagent of each value measured by another non-manual method. Candidates are
 * judged on the stock as loaded; a per-session product is listed at most once.
 */
export function planMeasurementSupplyDeductions(
  pairs: readonly (readonly [string, string])[],
  assignments: readonly PoolProductAssignment[],
): readonly MeasurementSupplyDeduction[] {
  const deductions: MeasurementSupplyDeduction[] = [];
  const perSessionIds = new Set<string>();
  const consume = (
    assignment: PoolProductAssignment,
    amount: number,
    unitKey: string,
    perSession: boolean,
  ) => {
    const catalogId = assignment.userProduct.catalogEntry.id;
    if (perSession && perSessionIds.has(catalogId)) return;
    deductions.push({ assignment, amount, unitKey });
    if (perSession) perSessionIds.add(catalogId);
  };

  const stripValues = pairs.filter(([, method]) => method === TEST_STRIP).map(([value]) => value);
  if (stripValues.length > 0) {
    const candidates = assignments.filter((assignment) => {
      const instructions = instructionsOf(assignment);
      const methods = PoolProductInstructionMetadata.wavelorinMeasurementMethods(instructions);
      const parameters =
        PoolProductInstructionMetadata.wavelorinMeasurementParameters(instructions);
      return (
        assignment.userProduct.catalogEntry.productSubtype === 'testStrip' &&
        (methods.length === 0 || methods.includes(TEST_STRIP)) &&
        (parameters.length === 0 || stripValues.some((value) => parameters.includes(value)))
      );
    });
    const chosen = selectUniqueCandidate(candidates);
    if (chosen !== null) {
      const instructions = instructionsOf(chosen);
      if (
        PoolProductInstructionMetadata.wavelorinConsumptionMode(instructions) !== NO_CONSUMPTION
      ) {
        const amount = PoolProductInstructionMetadata.wavelorinConsumptionAmount(instructions) ?? 1;
        const unit =
          PoolProductInstructionMetadata.wavelorinConsumptionUnit(instructions) ?? 'piece';
        consume(chosen, amount, ProductStockUnit.storageKey(unit), true);
      }
    }
  }

  for (const [value, method] of pairs) {
    if (method === TEST_STRIP || method === MANUAL) continue;
    const candidates = assignments.filter(({ userProduct: { catalogEntry } }) => {
      const subtype = catalogEntry.productSubtype;
      const methods = catalogEntry.measurementMethodKeys;
      return (
        (subtype === 'reagentTablet' || subtype === 'liquidReagent') &&
        catalogEntry.measurementParameterKeys.includes(value) &&
        (methods.length === 0 || methods.includes(method))
      );
    });
    const chosen = selectUniqueCandidate(candidates);
    if (chosen === null) continue;
    const instructions = instructionsOf(chosen);
    const mode = PoolProductInstructionMetadata.wavelorinConsumptionMode(instructions);
    if (mode === NO_CONSUMPTION) continue;
    const isTablet = chosen.userProduct.catalogEntry.productSubtype === 'reagentTablet';
    const amount =
      PoolProductInstructionMetadata.wavelorinConsumptionAmount(instructions) ??
      (isTablet ? 1 : null);
    const unit =
      PoolProductInstructionMetadata.wavelorinConsumptionUnit(instructions) ??
      (isTablet ? 'tablet' : null);
    if (amount === null || unit === null || amount <= 0) continue;
    consume(chosen, amount, ProductStockUnit.storageKey(unit), mode === PER_SESSION);
  }
  return deductions;
}
