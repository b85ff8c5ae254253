/*
 * Checks which actions a care plan contains, in what order, and which of them wait for others.
 * Measured values, visible water conditions and pool settings pass through the real assessment
 * builder into the engine, so a changed grading limit in the builder can fail these tests as well.
 * The first group compares whole plans in a compact text form; the later groups pick out single
 * actions and check their texts, products, timers and follow-up flags. All plans are built at one
 * fixed time, which keeps ids and dates predictable.
 */
import { describe, expect, it } from 'vitest';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolActionPlan } from '@/features/pool/domain/PoolActionPlan';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { makeMeasurement, makePool } from '../../../../test/support/poolFixtures';
import { PoolActionEngine } from './PoolActionEngine';

/**
 * Partial, so that a case names only the parameters it is about. An empty object stands for a
 * measurement that carries no values, which is different from having no measurement at all.
 */
type Values = Partial<Record<MeasurementParameter, number>>;

/**
 * Shared route from raw input to plan. Conditions default to none, and `pool` overrides single
 * fields of the fixture pool, so a case with `{}` relies on the fixture's defaults, among them
 * chlorine disinfection and a filter that is backwashed.
 */
function planFor(
  values: Values,
  conditions: readonly WaterCondition[] = [],
  pool: Partial<ConstructorParameters<typeof Pool>[0]> = {},
): PoolActionPlan {
  const assessment = PoolAssessmentBuilder.build(
    makeMeasurement(values, conditions),
    makePool(pool),
  );
  // `NOW` is declared further down. That works because this function runs only inside tests, after
  // the whole module has been evaluated; calling it while a case table is being built above that
  // declaration would throw.
  return PoolActionEngine.buildPlan(assessment, NOW);
}

/** Plan order with blockers: "id" when ready, "id <- a,b" when blocked. */
function outline(plan: PoolActionPlan): string[] {
  // Keeps the plan's order, so comparing the result also checks the sequence of the steps.
  return plan.actions.map((action) => {
    // A ready action is reduced to its id, so its blocker list is not looked at here. The
    // disinfection cases further down check that it is empty.
    if (action.availability === 'ready') return action.id;
    // An availability other than "ready" or "blocked" fails the test at this point instead of
    // being printed as if it were blocked.
    expect(action.availability).toBe('blocked');
    expect(action.blockedReason).toBe('Zuerst müssen vorherige Maßnahmen abgeschlossen werden.');
    // Blockers are joined in the order in which the engine lists them, so that order is part of
    // the expectation: "adjust_ta,reduce_cya" and "reduce_cya,adjust_ta" would not match.
    return `${action.id} <- ${action.blockedByActionIds.join(',')}`;
  });
}

/**
 * For tests that look at one action regardless of its position in the plan.
 */
function actionOf(plan: PoolActionPlan, id: string): PoolAction {
  const action = plan.actions.find((candidate) => candidate.id === id);
  // Fails with the missing id in the message, and narrows the type so that callers need no
  // undefined checks.
  if (action === undefined) throw new Error(`no action ${id}`);
  return action;
}

/**
 * Months count from zero, so 5 is June. The 123 milliseconds are there to be seen: a plan id that
 * dropped them would no longer match.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0, 123);
/**
 * These titles are read while the case table below is being built, so they have to be declared
 * before it.
 */
const RECOMMENDED = 'Empfohlener Maßnahmenplan';
const RESCUE = 'Sanierungsplan für deinen Pool';
const IMMEDIATE = 'Sofortiger Maßnahmenplan';

describe('PoolActionEngine.buildPlan: whole plans', () => {
  // The columns are case name, measured values, water conditions, pool overrides, expected title
  // and expected outline. Spelling out the tuple type makes the compiler check the condition and
  // filter names, which would otherwise widen to plain strings. Across the rows, the rescue title
  // goes with green or greenish water, the immediate title with a bathing stop without green
  // water, and the recommended title with plans that have no bathing stop. A blocker is listed
  // earlier in the same plan than the action that waits for it.
  it.each<
    [
      string,
      Values,
      WaterCondition[],
      Partial<ConstructorParameters<typeof Pool>[0]>,
      string,
      string[],
    ]
  >([
    [
      'green and cloudy water with low chlorine in a sand-filter pool',
      { ph: 7.2, freeChlorine: 0.3 },
      ['green', 'cloudy'],
      {},
      RESCUE,
      [
        'stop_bathing',
        'check_filter',
        'backwash_filter <- check_filter',
        'remove_debris',
        'brush_pool',
        'adjust_disinfection',
        'apply_flocculant <- check_filter,adjust_disinfection',
        'full_reassessment',
        'take_control_photo',
      ],
    ],
    [
      'greenish water with low pH, low alkalinity and critical cyanuric acid',
      { ph: 6.9, totalAlkalinity: 60, freeChlorine: 0.5, cyanuricAcid: 120 },
      ['greenish'],
      { filterType: 'cartridge', volumeLiters: 30000 },
      RESCUE,
      [
        'stop_bathing',
        'check_filter',
        'clean_cartridge_filter <- check_filter',
        'remove_debris',
        'brush_pool',
        'adjust_ta',
        'reduce_cya',
        'adjust_disinfection <- adjust_ta,reduce_cya',
        'full_reassessment',
        'take_control_photo',
      ],
    ],
    [
      'low pH only: the pH is corrected and the chlorine waits for it',
      { ph: 6.9, freeChlorine: 0.8 },
      [],
      {},
      RECOMMENDED,
      ['adjust_ph', 'adjust_disinfection <- adjust_ph', 'full_reassessment'],
    ],
    [
      'high chlorine with green, cloudy water: no chlorine, flocculant waits only for the filter',
      { ph: 7.2, freeChlorine: 12 },
      ['green', 'cloudy'],
      {},
      RESCUE,
      [
        'stop_bathing',
        'check_filter',
        'backwash_filter <- check_filter',
        'remove_debris',
        'brush_pool',
        'wait_high_chlorine',
        'apply_flocculant <- check_filter',
        'full_reassessment',
        'take_control_photo',
      ],
    ],
    [
      'a bromine pool with green water gets the system-neutral disinfection',
      { ph: 7.2 },
      ['green'],
      { disinfectionType: 'bromine', filterType: 'filterBalls' },
      RESCUE,
      [
        'stop_bathing',
        'check_filter',
        'clean_filter_balls <- check_filter',
        'remove_debris',
        'brush_pool',
        'adjust_disinfection',
        'full_reassessment',
        'take_control_photo',
      ],
    ],
    [
      'a bromine pool with floor deposits gets no disinfection action',
      { ph: 7.2, freeChlorine: 0.1 },
      ['floorDeposits'],
      { disinfectionType: 'bromine' },
      RECOMMENDED,
      ['check_filter', 'backwash_filter <- check_filter', 'vacuum_deposits', 'full_reassessment'],
    ],
    [
      'slightly cloudy water in a pool with an unlisted filter',
      { ph: 7.2, freeChlorine: 1.5 },
      ['slightlyCloudy'],
      { filterType: 'other' },
      RECOMMENDED,
      [
        'check_filter',
        'identify_clarification_method <- check_filter',
        'full_reassessment',
        'take_control_photo',
      ],
    ],
    [
      'cloudy water without a filter type: the cyanuric-acid advice replaces the clarification question',
      { ph: 7.2, freeChlorine: 2.5, cyanuricAcid: 70 },
      ['cloudy'],
      { filterType: null },
      IMMEDIATE,
      [
        'stop_bathing',
        'check_filter',
        'avoid_additional_cya',
        'full_reassessment',
        'take_control_photo',
      ],
    ],
    [
      'brown water with foam and high alkalinity',
      { ph: 8.2, totalAlkalinity: 200 },
      ['brownish', 'foam'],
      {},
      IMMEDIATE,
      [
        'stop_bathing',
        'inspect_brown_water',
        'inspect_foam',
        'adjust_high_ta',
        'full_reassessment',
      ],
    ],
  ])('%s', (_case, values, conditions, pool, title, expected) => {
    const plan = planFor(values, conditions, pool);
    expect(plan.title).toBe(title);
    // Compares the complete list, so an additional action fails the case just as a missing or
    // moved one does.
    expect(outline(plan)).toEqual(expected);
  });

  // No measurement is not the same as good values: the plan still holds one action, whereas good
  // values give an empty plan.
  it('without a measurement asks only for a control measurement', () => {
    const plan = PoolActionEngine.buildPlan(PoolAssessmentBuilder.build(null, makePool()), NOW);
    expect(plan.title).toBe(RECOMMENDED);
    expect(plan.summary).toBe(
      'Arbeite die empfohlenen Schritte ab und führe anschließend die vorgesehenen Kontrollmessungen durch.',
    );
    expect(outline(plan)).toEqual(['full_reassessment']);
  });

  // Both cases must end in the empty plan. Total hardness of 50 shows that a value can be out of
  // range and still lead to no action.
  it.each<[string, Values]>([
    ['good values', { ph: 7.2, freeChlorine: 1.5 }],
    ['only out-of-range hardness, which the assessment does not grade', { totalHardness: 50 }],
  ])('with %s is an empty plan in good state', (_case, values) => {
    const plan = planFor(values);
    expect(plan).toMatchObject({
      title: 'Pool im guten Zustand',
      summary: 'Aktuell sind keine direkten Korrekturmaßnahmen erforderlich.',
      hasActions: false,
    });
  });

  // The id joins the pool id and the creation time. A Date holds milliseconds, so the microsecond
  // form is that number followed by "000": a time ending in 123 ends in 123000.
  it('names the pool, the creation time and the id in microseconds', () => {
    const plan = planFor({ ph: 6.5 });
    const now = NOW;
    expect(plan.createdAt).toEqual(now);
    // This id comes from the pool fixture, so changing the fixture's default id breaks this test.
    expect(plan.poolId).toBe('pool_1700000000000');
    expect(plan.id).toBe(`pool_1700000000000_${now.getTime()}000`);
    expect(plan.summary).toBe(
      'Einige Probleme müssen zuerst behoben werden, bevor nachfolgende Maßnahmen freigegeben werden.',
    );
  });
});

describe('PoolActionEngine.buildPlan: safety, cleaning and filter', () => {
  // No values are given, so the condition alone has to trigger the warning. It is expected at
  // index 0, ahead of all other work.
  it('warns against bathing for clearly cloudy water, but not for slightly cloudy water alone', () => {
    expect(planFor({}, ['cloudy']).actions[0]).toMatchObject({
      id: 'stop_bathing',
      type: 'stopBathing',
      priority: 'immediateSafety',
      interactionType: 'information',
      title: 'Pool vorübergehend nicht benutzen',
      successCondition: 'Die Warnung wurde zur Kenntnis genommen.',
    });
    // For slightly cloudy water the filter check takes the first place. The optional chaining lets
    // an empty plan fail the comparison instead of throwing.
    expect(planFor({}, ['slightlyCloudy']).actions[0]?.id).toBe('check_filter');
  });

  // Durations are in milliseconds: 120_000 is two minutes and 30_000 is half a minute. Only the
  // backwash itself may end early, and it is also the only step with a condition for doing so;
  // steps with a null duration have no timer.
  it('guides the backwash with a skippable 2-minute and a fixed 30-second timer', () => {
    const backwash = actionOf(
      planFor({}, ['floorDeposits'], { filterType: 'glass' }),
      'backwash_filter',
    );
    // Reducing each step to four fields checks the whole sequence at once, including that the pump
    // is switched off before the valve step.
    expect(
      backwash.procedureSteps.map((step) => [
        step.id,
        step.timerDuration,
        step.canFinishEarly,
        step.earlyFinishCondition,
      ]),
    ).toEqual([
      ['backwash_pump_off', null, false, null],
      ['backwash_valve', null, false, null],
      ['backwash_start', 120_000, true, 'Das Rückspülwasser ist wieder klar.'],
      ['backwash_stop', null, false, null],
      ['rinse_valve', null, false, null],
      ['rinse_run', 30_000, false, null],
      ['filter_mode', null, false, null],
    ]);
  });
});

describe('PoolActionEngine.buildPlan: water balance', () => {
  // One value on each side of the 7.2 that counts as good elsewhere, so that title and product
  // category have to change direction together.
  it.each([
    [6.9, 'pH-Wert anheben', 'ph_plus'],
    [7.9, 'pH-Wert senken', 'ph_minus'],
  ])('pH %s gives "%s" with %s', (ph, title, category) => {
    expect(actionOf(planFor({ ph }), 'adjust_ph')).toMatchObject({
      type: 'adjustPh',
      interactionType: 'productDosage',
      title,
      productRequirement: {
        productRequirementCategory: category,
        requiresFilterCompatibility: false,
        requiresCyanuricAcidFree: false,
      },
      relatedMeasurementParameter: 'ph',
      requiresMeasurementAfterCompletion: true,
    });
  });

  // The pH of 6.5 would call for a correction on its own, but with alkalinity at 40 there is no
  // `adjust_ph` in the plan at all, not even a blocked one.
  it('raises low alkalinity before touching the pH', () => {
    const plan = planFor({ ph: 6.5, totalAlkalinity: 40 });
    expect(outline(plan)).toEqual(['stop_bathing', 'adjust_ta', 'full_reassessment']);
    // Index 1 is `adjust_ta`, because the bathing stop comes first.
    expect(plan.actions[1]?.productRequirement?.productRequirementCategory).toBe(
      'alkalinity_increase',
    );
  });
});

describe('PoolActionEngine.buildPlan: disinfection of a chlorine pool', () => {
  // The columns after the conditions are title, product category, whether a photo is required
  // afterwards, and whether the product must be free of cyanuric acid. The rows at 0.1 and 0.2
  // enclose the change from shock to long-term chlorine. In the last row the chlorine of 1.5 would
  // need no correction by itself; the cyanuric acid of 60 brings the action in.
  it.each<[string, Values, WaterCondition[], string, string, boolean, boolean]>([
    [
      'near zero at 0.1 mg/l',
      { freeChlorine: 0.1 },
      [],
      'Schnelle Chloranhebung durchführen',
      'shock_chlorine',
      false,
      false,
    ],
    [
      'low at 0.2 mg/l',
      { freeChlorine: 0.2 },
      [],
      'Desinfektionswert anheben',
      'long_term_chlorine',
      false,
      false,
    ],
    [
      'green water without a chlorine value',
      {},
      ['green'],
      'Sanierungsdesinfektion durchführen',
      'shock_chlorine',
      true,
      false,
    ],
    [
      'green water wins over near zero',
      { freeChlorine: 0 },
      ['greenish'],
      'Sanierungsdesinfektion durchführen',
      'shock_chlorine',
      true,
      false,
    ],
    [
      'elevated cyanuric acid asks for a stabiliser-free product',
      { freeChlorine: 1.5, cyanuricAcid: 60 },
      [],
      'Desinfektionswert anheben',
      'long_term_chlorine',
      false,
      true,
    ],
  ])('%s', (_case, values, conditions, title, category, photo, cyaFree) => {
    const disinfection = actionOf(planFor(values, conditions), 'adjust_disinfection');
    // None of these cases corrects pH or alkalinity first, so the disinfection has nothing to wait
    // for and must be ready with an empty blocker list.
    expect(disinfection).toMatchObject({
      type: 'adjustDisinfection',
      priority: 'sanitation',
      interactionType: 'productDosage',
      title,
      relatedMeasurementParameter: 'freeChlorine',
      requiresMeasurementAfterCompletion: true,
      requiresPhotoAfterCompletion: photo,
      productRequirement: {
        productRequirementCategory: category,
        requiresFilterCompatibility: false,
        requiresCyanuricAcidFree: cyaFree,
      },
      availability: 'ready',
      blockedByActionIds: [],
    });
  });

  // Uses 0.05, a value between the 0 and 0.1 of the table, and pins the full wording because this
  // form has its own description and reason.
  it('the near-zero form explains why a slow tablet does not help', () => {
    expect(actionOf(planFor({ freeChlorine: 0.05 }), 'adjust_disinfection')).toMatchObject({
      description:
        'Der gemessene Chlorwert liegt praktisch bei 0. Eine langsam lösliche Chlortablette ist für die akute Korrektur ungeeignet. Wavelorin verwendet deshalb ein geeignetes Schnell- oder Schockchlorprodukt.',
      reason:
        'Der Pool besitzt aktuell praktisch keine messbare Chlorreserve. Eine Langzeittablette ist für die notwendige schnelle Korrektur nicht geeignet.',
      successCondition: 'Kontrollmessung bestätigt einen ausreichenden Desinfektionswert.',
    });
  });

  // A disinfection type of null is handled like a system other than chlorine. No product and no
  // parameter can be named, yet a control measurement and a photo are still required afterwards.
  it('a non-chlorine pool gets a question without any product', () => {
    const disinfection = actionOf(
      planFor({}, ['green'], { disinfectionType: null }),
      'adjust_disinfection',
    );
    expect(disinfection).toMatchObject({
      interactionType: 'question',
      title: 'Sanierungsdesinfektion passend zum System festlegen',
      productRequirement: null,
      relatedMeasurementParameter: null,
      requiresMeasurementAfterCompletion: true,
      requiresPhotoAfterCompletion: true,
    });
  });
});

describe('PoolActionEngine.buildPlan: clarification', () => {
  // `as const` keeps the filter names as literal types, which the pool override needs. Filter
  // types outside this table lead to other results, as the whole plans show for "other" and null.
  it.each([
    ['sand', 'apply_flocculant', 'flocculant'],
    ['cartridge', 'apply_clarifier', 'clarifier'],
    ['filterBalls', 'apply_clarifier', 'clarifier'],
  ] as const)('a %s filter gets %s', (filterType, id, category) => {
    // The action is looked up by id, so a wrong choice for the filter fails as a missing action.
    // Unlike the pH and disinfection products, these must be compatible with the filter.
    expect(actionOf(planFor({}, ['slightlyCloudy'], { filterType }), id)).toMatchObject({
      interactionType: 'productDosage',
      priority: 'clarification',
      productRequirement: {
        productRequirementCategory: category,
        requiresFilterCompatibility: true,
        requiresCyanuricAcidFree: false,
      },
      requiresPhotoAfterCompletion: true,
    });
  });
});
