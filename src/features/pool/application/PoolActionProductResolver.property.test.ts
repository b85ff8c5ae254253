/*
 * Checks the product resolver against an independent oracle on 2000 generated cases. A seeded
 * generator builds a pool, measurements, a short plan and some products, and records for each
 * product whether it is free of cyanuric acid and which filters it is confirmed for. The oracle
 * filters the products from that record, and the test compares the outcome of the resolver with
 * it. Failure messages carry the seed, which is enough to rebuild the case.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { DisinfectionType } from '@/features/pool/domain/DisinfectionType';
import { FilterType } from '@/features/pool/domain/FilterType';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionType } from '@/features/pool/domain/PoolActionType';
import { PoolOperatingState } from '@/features/pool/domain/PoolOperatingState';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import {
  makeAssessment,
  makeAssignment,
  makeCatalogEntry,
  makePlan,
  makeProductAction,
} from '../../../../test/support/dosageFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolActionProductResolver } from './PoolActionProductResolver';

/** Small seeded generator, so a failing case can be replayed. */
function randomSource(seed: number) {
  // The unsigned shift keeps the state a 32-bit integer, here and after the addition below, which
  // therefore wraps around instead of growing past exact number range.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a result from 0 up to but
    // not including 1, so the index computed in pick stays below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    // Uses one draw whatever the list length. An empty list would give undefined behind the cast,
    // so callers must pass at least one item.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    subset: <T>(items: readonly T[], p: number): T[] => items.filter(() => next() < p),
  };
}

// Suitability is known by construction, so the oracle does not reuse the resolver's tests.
const NAMES = [
  { productName: 'Calcium-Shock', activeIngredient: 'Calciumhypochlorit', cyaFree: true },
  { productName: 'Flüssigchlor', activeIngredient: 'Natriumhypochlorit 14 %', cyaFree: true },
  { productName: 'Trichlor Tabs', activeIngredient: null, cyaFree: false },
  { productName: 'Schnellchlor', activeIngredient: 'Dichlorisocyanurat', cyaFree: false },
  { productName: 'Pflegemittel', activeIngredient: null, cyaFree: false },
  { productName: 'Stabilisiertes Chlor', activeIngredient: 'Calciumhypochlorit', cyaFree: false },
] as const;

/**
 * Pairs label texts with the filters they confirm. A sand filter label also confirms glass, a
 * restriction confirms nothing for the filter it names, and even the label for all filters leaves
 * out the type 'other'.
 */
const FILTER_LISTS: readonly { list: string[]; confirmed: FilterType[] }[] = [
  { list: [], confirmed: [] },
  { list: ['Sandfilter'], confirmed: ['sand', 'glass'] },
  { list: ['all'], confirmed: ['sand', 'glass', 'cartridge', 'filterBalls'] },
  { list: ['Kartuschenfilter'], confirmed: ['cartridge'] },
  { list: ['Für Kartuschenfilter nicht empfohlen'], confirmed: [] },
  {
    list: ['Alle Filterarten außer Kartuschenfilter'],
    confirmed: ['sand', 'glass', 'filterBalls'],
  },
  { list: ['Filterbälle', 'nicht für Sandfilter'], confirmed: ['filterBalls'] },
];

/**
 * Mixes readable rules with broken ones: wrong types, negative amounts, a reversed range, text
 * that parses to NaN or infinity, and 1e308 per 1e-300 litres, which overflows when scaled.
 * SUITED_RULES picks entries by position, so new rules belong at the end.
 */
const RULES: readonly unknown[] = [
  { amount: 20, unit: 'g', perWaterVolumeLiters: 10000, effect: 'Erhöht freies Chlor um 1 mg/l' },
  {
    amountMin: 10,
    amountMax: 30,
    unit: 'g',
    perWaterVolumeLiters: 10000,
    effect: 'erhöht das freie Chlor um 1 ppm',
  },
  { amount: 15, unit: 'g', perWaterVolumeLiters: 10000, purpose: 'Stoßchlorung' },
  { amount: 150, unit: 'g', perWaterVolumeLiters: 10000, purpose: 'Sanierung bei Algen' },
  { amount: 10, unit: 'g', perWaterVolumeLiters: 1000, originalText: 'Wöchentlich 10 g pro m³' },
  { amount: 30, unit: 'g', perWaterVolumeLiters: 10000, purpose: 'Erstdosierung' },
  { amount: 100, unit: 'g', perWaterVolumeLiters: 10000, effect: 'senkt den pH um 0,1' },
  { amount: 150, unit: 'g', perWaterVolumeLiters: 10000, effect: 'erhöht den pH-Wert um 0,2' },
  {
    amountMin: 15,
    amountMax: 25,
    unit: 'g',
    perWaterVolumeLiters: 10000,
    effect: 'erhöht die TA um 10 mg/l',
  },
  { amount: 50, unit: 'ml', perWaterVolumeLiters: 10000, purpose: 'Flockung bei trübem Wasser' },
  { amount: 0.5, unit: 'l', perWaterVolumeLiters: 50000 },
  { amount: 1, unit: 'Tabletten', perWaterVolumeLiters: 20000, purpose: 'Wartung' },
  { amount: 1e308, unit: 'kg', perWaterVolumeLiters: 1e-300, purpose: 'Stoß' },
  {
    amount: 'NaN',
    amountMin: 'Infinity',
    amountMax: '1e400',
    unit: 'g',
    perWaterVolumeLiters: 1000,
  },
  {
    amount: -5,
    amountMin: 5,
    amountMax: 1,
    unit: 'g',
    perWaterVolumeLiters: 1000,
    effect: 'um 1 mg/l',
  },
  { amount: '2,5', unit: 'G.', perWaterVolumeLiters: '1000', effect: '+0,1 pH' },
  null,
  'amount 20 g',
  [],
  { unit: { text: 'g' }, perWaterVolumeLiters: [1000], amount: { value: 3 } },
];

/**
 * Gives a category a rule that can really be computed for it, so that doses occur often enough.
 * Algaecide has no entry and depends on the random subset alone.
 */
const SUITED_RULES: Partial<Record<PoolProductCategory, unknown>> = {
  longTermChlorine: RULES[0],
  shockChlorine: RULES[2],
  phMinus: RULES[6],
  phPlus: RULES[7],
  alkalinityIncrease: RULES[8],
  flocculant: RULES[9],
  clarifier: RULES[10],
};

const CATEGORIES: readonly PoolProductCategory[] = [
  'phMinus',
  'phPlus',
  'alkalinityIncrease',
  'shockChlorine',
  'longTermChlorine',
  'flocculant',
  'clarifier',
  'algaecide',
];
// Requirement categories the care plan gives the dosed action types, plus mismatches.
const DOSED_TYPES: ReadonlyMap<PoolActionType, readonly string[]> = new Map([
  ['adjustDisinfection', ['shock_chlorine', 'long_term_chlorine']],
  ['adjustPh', ['ph_minus', 'ph_plus', 'alkalinity_increase']],
  ['adjustTotalAlkalinity', ['alkalinity_increase']],
  ['applyFlocculant', ['flocculant']],
  ['applyClarifier', ['clarifier']],
]);
/**
 * Holds values on both sides of the correction limits, such as 6.8 and 8.1 for pH or 60 and 80 for
 * alkalinity, plus negative, zero and NaN readings.
 */
const VALUES = [-1, 0, 0.4, 1, 2.5, 6.8, 7.5, 8.1, 60, 80, 150, Number.NaN];
const VOLUMES = [0, -1, Number.NaN, 1500, 12500, 40000, 1e9];
const SEVERAL_PRODUCTS_REASON =
  'Für diese Maßnahme sind mehrere passende Produkte hinterlegt. Eine automatische Dosierung ist erst möglich, wenn genau ein Produkt ausgewählt oder eindeutig als bevorzugt festgelegt ist.';

/**
 * The known truth about one generated product, looked up by its catalogue id.
 */
interface Suitability {
  readonly cyaFree: boolean;
  readonly confirmed: readonly FilterType[];
}

/**
 * The order of the draws is part of the case: adding, removing or moving one changes what the same
 * seed produces from that point on.
 */
function randomCase(seed: number) {
  const random = randomSource(seed);
  // Chlorine is listed extra times because the resolver refuses disinfection doses for other
  // pools, which would leave few cases that reach a computation.
  const pool = makePool({
    volumeLiters: random.pick(VOLUMES),
    filterType: random.pick([null, ...FilterType.values]),
    disinfectionType: random.pick([null, 'chlorine', 'chlorine', ...DisinfectionType.values]),
    operatingState: random.pick(PoolOperatingState.values),
  });
  const values: Partial<Record<MeasurementParameter, number>> = {};
  for (const parameter of MeasurementParameter.values) {
    // A skipped parameter stays absent, which exercises the answers for a missing measurement.
    if (random.chance(0.6)) values[parameter] = random.pick(VALUES);
  }
  const assessment = makeAssessment(values, {
    pool,
    waterConditions: random.subset(WaterCondition.values, 0.15),
    measured: random.chance(0.9),
  });

  // Few actions and several products per case, so candidates compete for the same requirement.
  const actionTypes = [...DOSED_TYPES.keys()];
  // The first type is one with a dosage path and the second may be any type. Both are drawn before
  // the slice, so a one-action case uses the same number of draws here.
  const actions = [random.pick(actionTypes), random.pick(PoolActionType.values)]
    .slice(0, random.pick([1, 2]))
    .map((type) =>
      makeProductAction(type, random.pick(DOSED_TYPES.get(type) ?? ['algaecide', 'other']), {
        requiresFilterCompatibility: random.chance(0.3),
        requiresCyanuricAcidFree: random.chance(0.2),
        interactionType: random.chance(0.85) ? 'productDosage' : 'guidedProcedure',
      }),
    );
  const neededCategories = actions.map((action) =>
    PoolProductCategory.fromStorageKey(action.productRequirement?.productRequirementCategory ?? ''),
  );

  const suitability = new Map<string, Suitability>();
  const assignments: PoolProductAssignment[] = [];
  const productCount = random.pick([0, 1, 1, 2, 2, 3, 4, 6]);
  for (let index = 0; index < productCount; index += 1) {
    const name = random.pick(NAMES);
    const filters = random.pick(FILTER_LISTS);
    const id = `product_${index}`;
    suitability.set(id, { cyaFree: name.cyaFree, confirmed: filters.confirmed });
    // Three out of four products aim at a category the plan needs; purely random categories would
    // seldom compete for the same action.
    const category =
      neededCategories.length > 0 && random.chance(0.75)
        ? random.pick(neededCategories)
        : random.pick(CATEGORIES);
    const suitedRule = SUITED_RULES[category];
    // With 20 rules at 6 percent, a product gets about 1.2 random rules on average. The suited
    // rule is added on top and may repeat one already picked.
    const dosageRules = random.subset(RULES, 0.06);
    if (suitedRule !== undefined && random.chance(0.7)) dosageRules.push(suitedRule);
    const entry = makeCatalogEntry({
      id,
      productName: name.productName,
      activeIngredient: name.activeIngredient,
      category,
      compatibleFilterTypes: filters.list,
      dosageRules: dosageRules as Record<string, unknown>[],
      validationStatus: random.chance(0.15) ? 'rejected' : random.pick(['pending', 'verified']),
    });
    assignments.push(
      makeAssignment(entry, {
        id,
        isActive: random.chance(0.85),
        isPreferred: random.chance(0.35),
      }),
    );
  }

  return { assessment, assignments, suitability, plan: makePlan(actions) };
}

/** The assignments that may be dosed for the action, by the rules of product choice. */
function remainingCandidates(
  action: PoolAction,
  assignments: readonly PoolProductAssignment[],
  suitability: ReadonlyMap<string, Suitability>,
  filterType: FilterType | null,
): PoolProductAssignment[] {
  // Throws if an action carries no requirement, so a gap in the fixtures fails the test instead of
  // passing as an empty candidate list.
  const requirement = action.productRequirement ?? expect.unreachable();
  return assignments.filter(({ userProduct }) => {
    const entry = userProduct.catalogEntry;
    const known = suitability.get(entry.id) ?? expect.unreachable();
    if (!userProduct.isActive || entry.validationStatus === 'rejected') return false;
    // The requirement holds a storage key such as ph_minus while the entry holds phMinus, so the
    // category is converted before comparing.
    if (PoolProductCategory.storageKey(entry.category) !== requirement.productRequirementCategory)
      return false;
    if (requirement.requiresCyanuricAcidFree && !known.cyaFree) return false;
    if (requirement.requiresFilterCompatibility) {
      // An unknown or 'other' filter rules out every product, even one labelled for all filters.
      if (filterType === null || filterType === 'other') return false;
      if (!known.confirmed.includes(filterType)) return false;
    }
    return true;
  });
}

describe('PoolActionProductResolver.resolve on random input', () => {
  it('never throws and doses only from the single remaining (or single preferred) product', () => {
    let doses = 0;
    let severalRefused = 0;
    for (let seed = 1; seed <= 2000; seed += 1) {
      const { assessment, assignments, suitability, plan } = randomCase(seed);
      const resolved = PoolActionProductResolver.resolve(assessment, assignments, plan);
      expect(resolved.actions).toHaveLength(plan.actions.length);

      resolved.actions.forEach((action, index) => {
        const original = plan.actions[index] ?? expect.unreachable();
        if (original.interactionType !== 'productDosage') {
          // Actions that are not product dosages must come back as the same object, not as an
          // equal copy.
          expect(action, `seed ${seed}`).toBe(original);
          return;
        }
        // Exactly one of the two fields is set: a dosage without a reason, or a reason without a
        // dosage.
        expect(
          (action.productDosage === null) !== (action.productDosageUnavailableReason === null),
          `seed ${seed}`,
        ).toBe(true);

        const remaining = remainingCandidates(
          original,
          assignments,
          suitability,
          assessment.pool.filterType,
        );
        const preferred = remaining.filter((candidate) => candidate.isPreferred);
        const dosage = action.productDosage;
        // Several candidates with no preference, or with more than one, are ambiguous and must be
        // refused with this exact reason.
        if (remaining.length > 1 && preferred.length !== 1) {
          expect(dosage, `seed ${seed}`).toBeNull();
          expect(action.productDosageUnavailableReason).toBe(SEVERAL_PRODUCTS_REASON);
          severalRefused += 1;
        }
        if (dosage === null) return;

        doses += 1;
        // If no candidate remains, the preferred list is empty too, so a dosage given anyway fails
        // the comparison below.
        const chosen = remaining.length === 1 ? remaining : preferred;
        expect(
          chosen.map((candidate) => candidate.userProduct.catalogEntry.id),
          `seed ${seed}`,
        ).toEqual([dosage.productCatalogId]);
        expect(dosage.poolVolumeLiters).toBe(assessment.pool.volumeLiters);
        // A dosage has either a single amount or a range; for a range both ends are checked.
        const amounts =
          dosage.amount !== null ? [dosage.amount] : [dosage.amountMin, dosage.amountMax];
        for (const amount of amounts) {
          // Catches infinite results from overflowing rules as well as zero, negative and missing
          // amounts.
          expect(Number.isFinite(amount) && (amount ?? 0) > 0, `seed ${seed}: ${amount}`).toBe(
            true,
          );
        }
      });
    }
    // The generator must reach both interesting outcomes, or the property says nothing.
    expect(doses).toBeGreaterThan(0);
    expect(severalRefused).toBeGreaterThan(0);
  });
});
