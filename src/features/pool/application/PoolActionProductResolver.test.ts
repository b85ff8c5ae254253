/*
 * Pins the dosing behaviour of the product resolver with worked examples and exact German texts.
 * Tests build an assessment, products and an action from shared fixtures, send them through a
 * one-action plan and check either the computed dosage or the reason for refusing it. The groups
 * follow the correction types: free chlorine, pH, alkalinity, volume-based chlorine and
 * clarification, with product choice last. Unless a test sets its own pool, amounts are worked out
 * for 40 m³ of water, so a rule per 10 m³ counts four times.
 */
import { describe, expect, it } from 'vitest';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import {
  makeAssessment,
  makeAssignment,
  makeCatalogEntry,
  makePlan,
  makeProductAction,
} from '../../../../test/support/dosageFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolActionProductResolver } from './PoolActionProductResolver';

/**
 * For the 40 m³ pool this rule means 80 g per mg/L of raise; the free-chlorine examples below
 * build on that figure.
 */
const CHLORINE_RULE = {
  amount: 20,
  unit: 'g',
  perWaterVolumeLiters: 10000,
  effect: 'Erhöht freies Chlor um 1 mg/l',
  originalText: '20 g je 10 m³ erhöhen das freie Chlor um 1 mg/l.',
};

/**
 * The product for the free-chlorine and choice tests. Its active ingredient counts as free of
 * cyanuric acid, which the test for that requirement relies on.
 */
const chlorineProduct = makeCatalogEntry({
  id: 'granulat',
  productName: 'Chlorgranulat',
  activeIngredient: 'Calciumhypochlorit',
  category: 'longTermChlorine',
  dosageRules: [CHLORINE_RULE],
  instructions: { application: 'Vorgelöst zugeben.', wavelorinProductKind: 'pool_chemical' },
  warnings: ['Nicht mit Säuren mischen.'],
  waitingTimeMinutes: 30,
});

/** Resolves one action and returns it. */
function resolveOne(
  action: PoolAction,
  assessment: PoolAssessment,
  assignments: readonly PoolProductAssignment[],
): PoolAction {
  // The resolver works on whole plans, so the action is wrapped in a plan of its own and the
  // single result is taken out again.
  const [resolved] = PoolActionProductResolver.resolve(
    assessment,
    assignments,
    makePlan([action]),
  ).actions;
  return resolved ?? expect.unreachable();
}

/**
 * Expects a refusal and returns its reason. It also asserts that no dosage is set and that the
 * description stays as it was, so callers need to compare the text alone.
 */
function reasonFor(
  action: PoolAction,
  assessment: PoolAssessment,
  entries: readonly PoolProductCatalogEntry[],
): string | null {
  // Products are assigned with the fixture's default flags; tests about active or preferred
  // products build their assignments themselves.
  const resolved = resolveOne(
    action,
    assessment,
    entries.map((entry) => makeAssignment(entry)),
  );
  expect(resolved.productDosage).toBeNull();
  expect(resolved.description).toBe(action.description);
  return resolved.productDosageUnavailableReason;
}

/**
 * Shared by many tests, which works because the resolver leaves the action it receives unchanged,
 * as the first test asserts.
 */
const disinfection = makeProductAction('adjustDisinfection', 'long_term_chlorine');

describe('PoolActionProductResolver.resolve: the plan', () => {
  it('keeps the plan identity and order and passes untouched actions on as the same values', () => {
    // Its interaction type is not a product dosage, so the resolver has to pass it through without
    // looking for a product.
    const information = makeProductAction('adjustPh', 'ph_minus', {
      interactionType: 'information',
    });
    const plan = makePlan([information, disinfection]);
    const assessment = makeAssessment({ freeChlorine: 0.4 });
    const resolved = PoolActionProductResolver.resolve(
      assessment,
      [makeAssignment(chlorineProduct)],
      plan,
    );

    // The result is a new plan carrying the old identity, so the caller's plan can still be used
    // afterwards.
    expect(resolved).not.toBe(plan);
    expect(resolved).toMatchObject({
      id: plan.id,
      poolId: plan.poolId,
      title: plan.title,
      summary: plan.summary,
      createdAt: plan.createdAt,
    });
    expect(resolved.actions[0]).toBe(information);
    // The target is 1 mg/L without a cyanuric acid value: a raise of 0.6 times 80 g gives 48 g.
    expect(resolved.actions[1]?.productDosage?.amount).toBeCloseTo(48, 9);
    // The input plan must still hold the original action without a dosage, which shows that the
    // resolver wrote to a copy.
    expect(plan.actions[1]).toBe(disinfection);
    expect(disinfection.productDosage).toBeNull();
  });
});

describe('free-chlorine raise', () => {
  it('computes the worked example with cyanuric acid (target 2 mg/L)', () => {
    // A cyanuric acid value of 30 lifts the target from 1 to 2 mg/L, so the raise is 1.6 and the
    // amount 1.6 times 80 g, which is 128 g.
    const resolved = resolveOne(
      disinfection,
      makeAssessment({ freeChlorine: 0.4, cyanuricAcid: 30 }),
      [makeAssignment(chlorineProduct)],
    );

    // The same sentence must appear as the dosage basis and inside the explanation, so it is
    // written once. It turns 10000 litres into 10 m³.
    const basis = '20 g pro 10 m³ Wasser für eine Anhebung des freien Chlors um 1 mg/L';
    expect(resolved.description).toBe(
      'Verwende Aquaris Chlorgranulat. Aus der hinterlegten Hersteller-Dosierungsregel ergibt sich für diesen Pool rechnerisch 128 g.',
    );
    expect(resolved.productDosageUnavailableReason).toBeNull();
    const dosage = resolved.productDosage ?? expect.unreachable();
    expect(dosage.amount).toBeCloseTo(128, 9);
    // With a single amount both range ends are null. Instructions, warnings and waiting time are
    // carried over from the catalogue entry.
    expect(dosage).toMatchObject({
      productCatalogId: 'granulat',
      manufacturer: 'Aquaris',
      productName: 'Chlorgranulat',
      amountMin: null,
      amountMax: null,
      unit: 'g',
      poolVolumeLiters: 40000,
      measurementLabel: 'Freies Chlor',
      measurementUnit: 'mg/L',
      currentValue: 0.4,
      targetValue: 2,
      dosageBasis: basis,
      productCalculationExplanation: `Ausgangswert: 0,4 mg/L. Ziel für diesen Korrekturschritt: 2 mg/L. Etikettbasis: ${basis}. Für 40 m³ Wasser ergibt sich rechnerisch 128 g.`,
      sourceDosageText: '20 g je 10 m³ erhöhen das freie Chlor um 1 mg/l.',
      instructions: { application: 'Vorgelöst zugeben.', wavelorinProductKind: 'pool_chemical' },
      warnings: ['Nicht mit Säuren mischen.'],
      waitingTimeMinutes: 30,
    });
  });

  // A cyanuric acid value of 0 is handled like a missing one and must not lead to the higher
  // target.
  it.each([
    ['no cyanuric acid value', { freeChlorine: 0.4 }],
    ['cyanuric acid 0', { freeChlorine: 0.4, cyanuricAcid: 0 }],
  ])('aims at 1 mg/L with %s', (_name, values) => {
    const resolved = resolveOne(disinfection, makeAssessment(values), [
      makeAssignment(chlorineProduct),
    ]);
    expect(resolved.productDosage?.amount).toBeCloseTo(48, 9);
    expect(resolved.productDosage?.targetValue).toBe(1);
    expect(resolved.description).toContain('rechnerisch 48 g.');
  });

  // The first case sits exactly on the target of 1 and needs no raise. The second is 0.1 below its
  // target of 2 and still gets a dose. The third has no free-chlorine reading at all.
  it.each([
    [
      { freeChlorine: 1.0 },
      'Der aktuelle Wert für freies Chlor erfordert anhand des hinterlegten Zielbereichs keine berechenbare Anhebung.',
    ],
    [{ freeChlorine: 1.9, cyanuricAcid: 30 }, null],
    [{ ph: 7.2 }, 'Für die Chlor-Dosierung fehlt ein aktueller Messwert für freies Chlor.'],
  ])('with %o gives %s', (values, reason) => {
    const resolved = resolveOne(disinfection, makeAssessment(values), [
      makeAssignment(chlorineProduct),
    ]);
    expect(resolved.productDosageUnavailableReason).toBe(reason);
    // Ties both fields together: a case without a reason must have a dosage, and a case with one
    // must not.
    expect(resolved.productDosage === null).toBe(reason !== null);
  });

  it('counts rules that differ only in wording as one and refuses differing amounts', () => {
    const assessment = makeAssessment({ freeChlorine: 0.4 });
    // Differs in label text and purpose, while amount, unit, water volume and effect stay equal,
    // so there is still one dose to choose.
    const reworded = {
      ...CHLORINE_RULE,
      originalText: 'Anderer Wortlaut',
      purpose: 'Chlor anheben',
    };
    const twice = makeCatalogEntry({ dosageRules: [CHLORINE_RULE, reworded] });
    // When equal rules are merged, the source text comes from the first one.
    expect(
      resolveOne(disinfection, assessment, [makeAssignment(twice)]).productDosage?.sourceDosageText,
    ).toBe(CHLORINE_RULE.originalText);

    // 25 g instead of 20 g for the same effect makes the dose ambiguous, and the resolver refuses
    // rather than taking the first rule.
    const differing = makeCatalogEntry({
      dosageRules: [CHLORINE_RULE, { ...CHLORINE_RULE, amount: 25 }],
    });
    expect(reasonFor(disinfection, assessment, [differing])).toBe(
      'Für Aquaris Chlorgranulat sind mehrere unterschiedliche passende Chlor-Dosierungsregeln vorhanden. Wavelorin berechnet deshalb keine automatische Menge.',
    );
  });

  it('does not convert a maintenance or tablet statement into a raise', () => {
    // Neither rule qualifies: the first states a raise but counts in tablets, the second is in
    // grams but gives weekly care and no raise per mg/L.
    const tablets = makeCatalogEntry({
      dosageRules: [
        {
          amount: 1,
          unit: 'Tablette',
          perWaterVolumeLiters: 20000,
          effect: 'erhöht freies Chlor um 1 mg/l',
        },
        { amount: 50, unit: 'g', perWaterVolumeLiters: 10000, purpose: 'Wöchentliche Pflege' },
      ],
    });
    expect(reasonFor(disinfection, makeAssessment({ freeChlorine: 0.4 }), [tablets])).toBe(
      'Für Aquaris Chlorgranulat ist keine eindeutige Herstellerangabe hinterlegt, die eine messwertbezogene Anhebung des freien Chlors sicher berechenbar macht. Eine reine Pflege- oder Tablettenangabe wird dafür nicht automatisch umgerechnet.',
    );
  });

  // The rule itself is fine here; the volume makes the result unusable. Zero, negative and NaN
  // volumes must end in a reason and not in an amount of 0, below 0 or NaN.
  it.each([0, -40000, Number.NaN])('computes no amount for a pool volume of %s', (volumeLiters) => {
    const assessment = makeAssessment({ freeChlorine: 0.4 }, { pool: makePool({ volumeLiters }) });
    expect(reasonFor(disinfection, assessment, [chlorineProduct])).toBe(
      'Die hinterlegte Dosierungsregel enthält keine berechenbare Menge.',
    );
  });
});

describe('pH correction', () => {
  // The effect text gives direction and step: 100 g per 10 m³ lowers the pH by 0.1.
  const phMinus = makeCatalogEntry({
    productName: 'pH-Minus Granulat',
    category: 'phMinus',
    dosageRules: [
      { amount: 100, unit: 'g', perWaterVolumeLiters: 10000, effect: 'senkt den pH um 0,1' },
    ],
  });
  // The step here is 0.2 and not 0.1, so the tests notice if the step in the label is ignored.
  const phPlus = makeCatalogEntry({
    productName: 'pH-Plus',
    category: 'phPlus',
    dosageRules: [
      { amount: 150, unit: 'g', perWaterVolumeLiters: 10000, effect: 'erhöht den pH-Wert um 0,2' },
    ],
  });
  const lowerPh = makeProductAction('adjustPh', 'ph_minus');
  const raisePh = makeProductAction('adjustPh', 'ph_plus');

  it('lowers toward 7.8 in the worked example', () => {
    // From 8.1 to 7.8 are three steps of 0.1, and 30 m³ are three times the label volume: 3 times
    // 3 times 100 g gives 900 g. The subtraction is inexact in floating point, hence the close
    // comparison.
    const pool = makePool({ volumeLiters: 30000 });
    const resolved = resolveOne(lowerPh, makeAssessment({ ph: 8.1 }, { pool }), [
      makeAssignment(phMinus),
    ]);
    const dosage = resolved.productDosage ?? expect.unreachable();
    expect(dosage.amount).toBeCloseTo(900, 9);
    expect(dosage).toMatchObject({
      measurementLabel: 'pH-Wert',
      measurementUnit: '',
      currentValue: 8.1,
      targetValue: 7.8,
    });
    // The pH has no unit, so the values stand alone in the sentence, written with a decimal comma.
    expect(dosage.productCalculationExplanation).toBe(
      'Ausgangswert: 8,1. Ziel für diesen Korrekturschritt: 7,8. Etikettbasis: 100 g pro 10 m³ Wasser für eine pH-Veränderung um 0,1. Für 30 m³ Wasser ergibt sich rechnerisch 900 g.',
    );
    expect(resolved.description).toBe(
      'Verwende Aquaris pH-Minus Granulat. Aus der hinterlegten Hersteller-Dosierungsregel ergibt sich für diesen Pool rechnerisch 900 g.',
    );
  });

  it('raises toward 7.0', () => {
    // From 6.8 to 7.0 is one step of 0.2, and 40 m³ are four times the label volume: 4 times 150 g
    // gives 600 g.
    const resolved = resolveOne(raisePh, makeAssessment({ ph: 6.8 }), [makeAssignment(phPlus)]);
    expect(resolved.productDosage?.amount).toBeCloseTo(600, 9);
    expect(resolved.productDosage?.targetValue).toBe(7);
    expect(resolved.productDosage?.dosageBasis).toBe(
      '150 g pro 10 m³ Wasser für eine pH-Veränderung um 0,2',
    );
  });

  // Used for both directions; the limits themselves, 7.8 for lowering and 7.0 for raising, already
  // count as needing no correction.
  const noCorrection =
    'Der aktuelle pH-Wert erfordert anhand des hinterlegten Zielbereichs keine berechenbare Korrektur in diese Richtung.';
  // The alkalinity case passes product choice, because action and product agree on the category,
  // and fails later for lack of a pH direction. In the last case 100 g per 10 m³ and 1 kg per 100
  // m³ are the same dose, yet they count as different rules because the written figures differ.
  // That entry sets no product name, so the fixture's default name appears in the reason.
  it.each([
    ['pH-Minus at 7.5', lowerPh, phMinus, { ph: 7.5 }, noCorrection],
    ['pH-Minus at 7.8', lowerPh, phMinus, { ph: 7.8 }, noCorrection],
    ['pH-Plus at 7.0', raisePh, phPlus, { ph: 7.0 }, noCorrection],
    [
      'no pH value',
      raisePh,
      phPlus,
      { freeChlorine: 1 },
      'Für die pH-Dosierung fehlt ein aktueller pH-Messwert.',
    ],
    [
      'pH-Plus whose rule lowers',
      raisePh,
      makeCatalogEntry({
        productName: 'pH-Plus',
        category: 'phPlus',
        dosageRules: phMinus.dosageRules,
      }),
      { ph: 6.9 },
      'Für Aquaris pH-Plus liegt keine eindeutige Hersteller-Dosierungsregel vor, aus der eine pH-Korrektur sicher berechnet werden kann.',
    ],
    [
      'a product of another category',
      makeProductAction('adjustPh', 'alkalinity_increase'),
      makeCatalogEntry({ category: 'alkalinityIncrease' }),
      { ph: 8.2 },
      'Das ausgewählte Produkt passt nicht zur erforderlichen pH-Korrekturrichtung.',
    ],
    [
      'two different rules',
      lowerPh,
      makeCatalogEntry({
        category: 'phMinus',
        dosageRules: [
          ...phMinus.dosageRules,
          { amount: 1, unit: 'kg', perWaterVolumeLiters: 100000, effect: 'pH -0,1' },
        ],
      }),
      { ph: 8.2 },
      'Für Aquaris Chlorgranulat sind mehrere unterschiedliche passende Dosierungsregeln vorhanden. Wavelorin berechnet deshalb keine automatische Menge.',
    ],
  ])('%s: no dose', (_name, action, entry, values, reason) => {
    expect(reasonFor(action, makeAssessment(values), [entry])).toBe(reason);
  });
});

describe('alkalinity increase', () => {
  const action = makeProductAction('adjustTotalAlkalinity', 'alkalinity_increase');
  // A range instead of a single amount: 15 to 25 g per 10 m³ for a raise of 10 mg/L.
  const buffer = makeCatalogEntry({
    productName: 'Alka-Plus',
    category: 'alkalinityIncrease',
    dosageRules: [
      {
        amountMin: 15,
        amountMax: 25,
        unit: 'g',
        perWaterVolumeLiters: 10000,
        effect: 'erhöht die TA um 10 mg/l',
      },
    ],
  });

  it('scales a range and writes it with an en dash', () => {
    // From 60 to 80 mg/L are two steps of 10, and 20 m³ are twice the label volume, so both ends
    // are multiplied by four: 60 g and 100 g.
    const pool = makePool({ volumeLiters: 20000 });
    const resolved = resolveOne(action, makeAssessment({ totalAlkalinity: 60 }, { pool }), [
      makeAssignment(buffer),
    ]);
    // A range leaves the single amount null. The source text is null because the rule carries no
    // original wording.
    expect(resolved.productDosage).toMatchObject({
      amount: null,
      amountMin: 60,
      amountMax: 100,
      measurementLabel: 'Gesamtalkalinität',
      measurementUnit: 'mg/L',
      targetValue: 80,
      sourceDosageText: null,
      dosageBasis: '15–25 g pro 10 m³ Wasser für eine Anhebung der Gesamtalkalinität um 10 mg/L',
      productCalculationExplanation:
        'Ausgangswert: 60 mg/L. Ziel für diesen Korrekturschritt: 80 mg/L. Etikettbasis: 15–25 g pro 10 m³ Wasser für eine Anhebung der Gesamtalkalinität um 10 mg/L. Für 20 m³ Wasser ergibt sich rechnerisch 60–100 g.',
    });
    expect(resolved.description).toBe(
      'Verwende Aquaris Alka-Plus. Aus der hinterlegten Hersteller-Dosierungsregel ergibt sich für diesen Pool rechnerisch 60–100 g.',
    );
  });

  // The reading of 80 lies exactly on the target, the second case has no alkalinity reading, and
  // the product in the third is created without a dosage rule of its own.
  it.each([
    [
      { totalAlkalinity: 80 },
      buffer,
      'Die gemessene Gesamtalkalinität erfordert anhand des hinterlegten Zielbereichs keine berechenbare Anhebung.',
    ],
    [
      { ph: 7 },
      buffer,
      'Für die Alkalinitäts-Dosierung fehlt eine aktuelle Messung der Gesamtalkalinität.',
    ],
    [
      { totalAlkalinity: 60 },
      makeCatalogEntry({ productName: 'Alka-Plus', category: 'alkalinityIncrease' }),
      'Für Aquaris Alka-Plus liegt keine eindeutige Hersteller-Dosierungsregel vor, aus der die Anhebung der Gesamtalkalinität sicher berechnet werden kann.',
    ],
  ])('%o: no dose', (values, entry, reason) => {
    expect(reasonFor(action, makeAssessment(values), [entry])).toBe(reason);
  });
});

describe('shock and scheduled chlorine', () => {
  const shockAction = makeProductAction('adjustDisinfection', 'shock_chlorine');
  // Builds a shock chlorine product that differs from test to test in its dosage rules alone.
  const shock = (dosageRules: readonly Record<string, unknown>[]) =>
    makeCatalogEntry({ productName: 'Schockchlor', category: 'shockChlorine', dosageRules });
  // Recognised as shock treatment by its purpose. It names no effect per mg/L, so it can be scaled
  // by volume but not to a target value.
  const shockRule = { amount: 15, unit: 'g', perWaterVolumeLiters: 10000, purpose: 'Stoßchlorung' };
  // Recognised as maintenance by the weekly wording in its original text, as it has no purpose
  // field. It is given per 1000 litres, not per 10000.
  const weeklyRule = {
    amount: 10,
    unit: 'g',
    perWaterVolumeLiters: 1000,
    originalText: 'Wöchentlich 10 g pro m³',
  };

  it('scales the single shock rule to the pool volume', () => {
    // 52 m³ are 5.2 times the label volume, and 5.2 times 15 g gives 78 g. The weekly rule is
    // present as well and must neither be chosen nor make the choice ambiguous.
    const pool = makePool({ volumeLiters: 52000 });
    const resolved = resolveOne(shockAction, makeAssessment({ freeChlorine: 0.2 }, { pool }), [
      makeAssignment(shock([shockRule, weeklyRule])),
    ]);
    expect(resolved.description).toBe(
      'Verwende Aquaris Schockchlor. Aus der hinterlegten Herstellerdosierung für die Stoß- oder Sanierungsbehandlung ergibt sich für diesen Pool rechnerisch 78 g.',
    );
    const dosage = resolved.productDosage ?? expect.unreachable();
    expect(dosage.amount).toBeCloseTo(78, 9);
    // The current reading is reported for information, but the target is null because the amount
    // follows from the volume and not from a difference in chlorine.
    expect(dosage).toMatchObject({
      measurementLabel: 'Freies Chlor',
      measurementUnit: 'mg/L',
      currentValue: 0.2,
      targetValue: null,
      dosageBasis:
        '15 g pro 10 m³ Wasser laut Herstellerangabe für die Stoß- oder Sanierungsbehandlung',
      productCalculationExplanation:
        'Wavelorin skaliert ausschließlich die eindeutig erkannte Herstellerdosierung für die Stoß- oder Sanierungsbehandlung auf 52 m³ Wasser. Daraus ergibt sich rechnerisch 78 g.',
    });
  });

  it('takes the shock path for green water whatever the product category', () => {
    // Holds both a measured-raise rule and a shock rule in a long-term chlorine product, so the
    // result shows which path was taken.
    const granulate = makeCatalogEntry({
      dosageRules: [CHLORINE_RULE, { ...shockRule, purpose: 'Bei Algenbefall' }],
    });
    // No measurements are given, so the raise could not be computed; the greenish water alone has
    // to lead to the shock rule.
    const assessment = makeAssessment({}, { waterConditions: ['greenish'] });
    const resolved = resolveOne(disinfection, assessment, [makeAssignment(granulate)]);
    // 15 g times four gives 60 g. The current value is null since there is no free-chlorine
    // reading.
    expect(resolved.productDosage).toMatchObject({ amount: 60, currentValue: null });
  });

  it('uses the maintenance rule in the season and explains that it is volume-based', () => {
    // 12500 litres at 10 g per 1000 litres gives 125 g. With no shock rule on the product, the
    // maintenance rule is the fallback.
    const pool = makePool({ volumeLiters: 12500 });
    const resolved = resolveOne(shockAction, makeAssessment({ freeChlorine: 0.2 }, { pool }), [
      makeAssignment(shock([weeklyRule])),
    ]);
    expect(resolved.description).toBe(
      'Verwende Aquaris Schockchlor. Für diesen Pool ergibt sich aus der hinterlegten Hersteller-Wartungsdosierung 125 g. Wavelorin skaliert dabei ausschließlich nach dem Poolvolumen.',
    );
    // This explanation states the volume in litres, unlike the shock text, and says outright that
    // the amount does not aim at a chlorine value.
    expect(resolved.productDosage).toMatchObject({
      amount: 125,
      sourceDosageText: 'Wöchentlich 10 g pro m³',
      dosageBasis: '10 g pro 1 m³ Wasser laut Herstellerangabe für die Wartungsdosierung',
      productCalculationExplanation:
        'Für dieses Produkt ist keine eindeutig messwertbezogene Wirkung hinterlegt. Wavelorin verwendet deshalb ausschließlich die eindeutig hinterlegte Hersteller-Wartungsdosierung und skaliert sie auf 12500 Liter Wasser. Daraus ergibt sich 125 g. Diese Menge ist eine volumenbasierte Herstellerdosierung und keine Berechnung auf einen exakten Chlor-Zielwert.',
    });
  });

  it('uses only an initial-treatment rule during a season start-up', () => {
    // The operating state switches the kind of rule that is accepted: the weekly rule that yields
    // a dose in the previous test is refused here.
    const pool = makePool({ operatingState: 'seasonStartup' });
    const assessment = makeAssessment({ freeChlorine: 0.2 }, { pool });
    expect(reasonFor(shockAction, assessment, [shock([weeklyRule])])).toBe(
      'Für Aquaris Schockchlor ist keine eindeutige Herstellerdosierung für die Initialbehandlung hinterlegt. Wavelorin verwendet die andere Dosierungsart nicht automatisch.',
    );
    const initial = {
      amount: 30,
      unit: 'g',
      perWaterVolumeLiters: 10000,
      purpose: 'Erstdosierung',
    };
    // With the initial-treatment rule added, 30 g times four gives 120 g, and the weekly rule
    // beside it is ignored.
    const resolved = resolveOne(shockAction, assessment, [
      makeAssignment(shock([weeklyRule, initial])),
    ]);
    expect(resolved.productDosage).toMatchObject({
      amount: 120,
      dosageBasis: '30 g pro 10 m³ Wasser laut Herstellerangabe für die Initialbehandlung',
    });
    expect(resolved.description).toContain('Hersteller-Initialbehandlung 120 g.');
  });

  // Ambiguity is judged within one kind of rule, and the reason names that kind: two shock amounts
  // in the first case, two maintenance amounts in the second.
  it.each([
    [
      'two shock rules',
      [shockRule, { ...shockRule, amount: 20 }],
      'Für Aquaris Schockchlor sind mehrere unterschiedliche Stoß- oder Sanierungsdosierungen hinterlegt. Wavelorin kann deshalb keine eindeutige automatische Menge auswählen.',
    ],
    [
      'two maintenance rules',
      [weeklyRule, { ...weeklyRule, amount: 12 }],
      'Für Aquaris Schockchlor sind mehrere unterschiedliche Herstellerangaben für die Wartungsdosierung hinterlegt. Wavelorin kann deshalb keine eindeutige Menge auswählen.',
    ],
  ])('refuses %s', (_name, rules, reason) => {
    expect(reasonFor(shockAction, makeAssessment({ freeChlorine: 0.2 }), [shock(rules)])).toBe(
      reason,
    );
  });

  it('treats equal shock rules with different wording as one', () => {
    // Both purposes are read as shock treatment and the figures are equal, so one rule remains: 15
    // g times four gives 60 g.
    const entry = shock([shockRule, { ...shockRule, purpose: 'Superchlorung bei Algen' }]);
    expect(
      resolveOne(shockAction, makeAssessment({}), [makeAssignment(entry)]).productDosage?.amount,
    ).toBe(60);
  });
});

describe('clarification', () => {
  // Requires filter compatibility, so an unsuitable product is already dropped during product
  // choice. The clarifier action below does not require it and reaches a later check with its own
  // wording.
  const flocculate = makeProductAction('applyFlocculant', 'flocculant', {
    requiresFilterCompatibility: true,
  });
  const clarify = makeProductAction('applyClarifier', 'clarifier');
  // The monthly preventive rule has a different amount on purpose: it must not compete with the
  // rule for cloudy water.
  const flocculant = makeCatalogEntry({
    productName: 'Flockfix',
    category: 'flocculant',
    compatibleFilterTypes: ['Sandfilter'],
    dosageRules: [
      {
        amount: 50,
        unit: 'ml',
        perWaterVolumeLiters: 10000,
        purpose: 'Flockung bei trübem Wasser',
      },
      {
        amount: 20,
        unit: 'ml',
        perWaterVolumeLiters: 10000,
        purpose: 'Vorbeugend einmal im Monat',
      },
    ],
  });
  // The rule says how often to use the product but not for which treatment, so it can be accepted
  // only because no other rule stands beside it.
  const clarifier = makeCatalogEntry({
    productName: 'Klar',
    category: 'clarifier',
    compatibleFilterTypes: ['all'],
    dosageRules: [
      { amount: 0.5, unit: 'l', perWaterVolumeLiters: 50000, originalText: 'Einmal pro Woche' },
    ],
  });

  it('scales the matching flocculant rule for a confirmed filter', () => {
    // The label names sand filters, and that also confirms a glass filter. 50 ml times four gives
    // 200 ml.
    const pool = makePool({ filterType: 'glass' });
    const resolved = resolveOne(flocculate, makeAssessment({}, { pool }), [
      makeAssignment(flocculant),
    ]);
    expect(resolved.description).toBe(
      'Verwende Aquaris Flockfix. Das Produkt ist laut den hinterlegten Angaben mit Filterglas kompatibel. Für diesen Pool ergibt sich aus der Herstellerdosierung rechnerisch 200 ml.',
    );
    // Clarification depends on volume and filter, not on a reading, so current and target value
    // are both null.
    expect(resolved.productDosage).toMatchObject({
      amount: 200,
      unit: 'ml',
      measurementLabel: '',
      measurementUnit: '',
      currentValue: null,
      targetValue: null,
      dosageBasis: '50 ml pro 10 m³ Wasser laut hinterlegter Herstellerdosierung',
      productCalculationExplanation:
        'Die Filterverträglichkeit mit Filterglas ist anhand der hinterlegten Produktdaten bestätigt. Wavelorin skaliert die eindeutige Herstellerdosierung für die Flockungsbehandlung auf 40 m³ Wasser. Daraus ergibt sich rechnerisch 200 ml.',
    });
  });

  it('uses a clarifier rule that names no treatment when it is the only one', () => {
    // 40 m³ are 0.8 of the label's 50 m³, and 0.8 times 0.5 litres gives 0.4 litres. The default
    // pool has a sand filter, as the explanation shows.
    const resolved = resolveOne(clarify, makeAssessment({}), [makeAssignment(clarifier)]);
    expect(resolved.productDosage).toMatchObject({ amount: 0.4, unit: 'l' });
    expect(resolved.productDosage?.productCalculationExplanation).toBe(
      'Die Filterverträglichkeit mit Sandfilter ist anhand der hinterlegten Produktdaten bestätigt. Wavelorin skaliert die eindeutige Herstellerdosierung für die Klärbehandlung auf 40 m³ Wasser. Daraus ergibt sich rechnerisch 0,4 l.',
    );
  });

  it('checks the filter even when the action does not require it', () => {
    // The product is still chosen, since the action sets no filter requirement, and the
    // computation then refuses it. The reason therefore names the product, unlike the refusal
    // during product choice.
    const pool = makePool({ filterType: 'cartridge' });
    expect(
      reasonFor(clarify, makeAssessment({}, { pool }), [
        makeCatalogEntry({ ...clarifier, compatibleFilterTypes: ['Sandfilter'] }),
      ]),
    ).toBe(
      'Die Verträglichkeit von Aquaris Klar mit dem hinterlegten Filtersystem ist nicht eindeutig bestätigt.',
    );
  });

  // A label that mentions the cartridge filter in order to advise against it must not count as
  // confirmation. A missing filter type and 'other' are refused even for a product marked for all
  // filters. In the rule cases, 50 ml and 60 ml conflict, and a dose counted in cartridges cannot
  // be scaled by volume.
  it.each([
    [
      'a cartridge filter with a sand-only product',
      makePool({ filterType: 'cartridge' }),
      flocculant,
      'Für die zugeordneten Produkte ist die Verträglichkeit mit Kartuschenfilter nicht ausdrücklich bestätigt oder das Etikett enthält eine entsprechende Einschränkung. Wavelorin verwendet deshalb kein Produkt automatisch.',
    ],
    [
      'a German restriction on the label',
      makePool({ filterType: 'cartridge' }),
      makeCatalogEntry({
        ...flocculant,
        compatibleFilterTypes: ['Für Kartuschenfilter nicht empfohlen'],
      }),
      'Für die zugeordneten Produkte ist die Verträglichkeit mit Kartuschenfilter nicht ausdrücklich bestätigt oder das Etikett enthält eine entsprechende Einschränkung. Wavelorin verwendet deshalb kein Produkt automatisch.',
    ],
    [
      'no filter type',
      makePool({ filterType: null }),
      makeCatalogEntry({ ...flocculant, compatibleFilterTypes: ['all'] }),
      'Die Filterart ist nicht eindeutig hinterlegt. Wavelorin dosiert Flockmittel oder Klarmacher deshalb nicht automatisch.',
    ],
    [
      'filter type other',
      makePool({ filterType: 'other' }),
      makeCatalogEntry({ ...flocculant, compatibleFilterTypes: ['all'] }),
      'Die Filterart ist nicht eindeutig hinterlegt. Wavelorin dosiert Flockmittel oder Klarmacher deshalb nicht automatisch.',
    ],
    [
      'two matching rules',
      makePool(),
      makeCatalogEntry({
        ...flocculant,
        dosageRules: [
          ...flocculant.dosageRules,
          { amount: 60, unit: 'ml', perWaterVolumeLiters: 10000, purpose: 'Flockung' },
        ],
      }),
      'Für Aquaris Flockfix sind mehrere unterschiedliche Dosierungen hinterlegt. Eine eindeutige automatische Menge für die aktuelle Klärmaßnahme ist deshalb nicht möglich.',
    ],
    [
      'only tablet rules',
      makePool(),
      makeCatalogEntry({
        ...flocculant,
        dosageRules: [{ amount: 1, unit: 'Kartusche', perWaterVolumeLiters: 30000 }],
      }),
      'Für Aquaris Flockfix ist keine auf das Poolvolumen skalierbare Herstellerdosierung hinterlegt. Wavelorin erfindet deshalb keine Einsatzmenge.',
    ],
  ])('refuses %s', (_name, pool, entry, reason) => {
    expect(reasonFor(flocculate, makeAssessment({}, { pool }), [entry])).toBe(reason);
  });
});

describe('product choice', () => {
  const assessment = makeAssessment({ freeChlorine: 0.4 });
  // A copy of the first product under another id and name, so both are equally suitable and
  // preference alone can separate them.
  const second = makeCatalogEntry({ ...chlorineProduct, id: 'zweites', productName: 'Chlor 2' });
  const several =
    'Für diese Maßnahme sind mehrere passende Produkte hinterlegt. Eine automatische Dosierung ist erst möglich, wenn genau ein Produkt ausgewählt oder eindeutig als bevorzugt festgelegt ist.';

  // Preference helps when exactly one product has it. With both preferred the choice is as open as
  // with none, and the reason is the same.
  it.each([
    [false, false, null],
    [true, false, 'granulat'],
    [false, true, 'zweites'],
    [true, true, null],
  ])('with preferred flags %s/%s doses %s', (firstPreferred, secondPreferred, chosen) => {
    const resolved = resolveOne(disinfection, assessment, [
      makeAssignment(chlorineProduct, { isPreferred: firstPreferred }),
      makeAssignment(second, { isPreferred: secondPreferred }),
    ]);
    // Without a dosage the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(resolved.productDosage?.productCatalogId ?? null).toBe(chosen);
    expect(resolved.productDosageUnavailableReason).toBe(chosen === null ? several : null);
  });

  it('ignores inactive, rejected and other-category products', () => {
    // The inactive product is also marked as preferred, to show that preference cannot bring back
    // a product that has already been excluded.
    const ignored = [
      makeAssignment(second, { isActive: false, isPreferred: true }),
      makeAssignment(
        makeCatalogEntry({ ...second, id: 'abgelehnt', validationStatus: 'rejected' }),
      ),
      makeAssignment(makeCatalogEntry({ ...second, id: 'schock', category: 'shockChlorine' })),
    ];
    // One candidate is left after the exclusions, so it is dosed without being preferred.
    expect(
      resolveOne(disinfection, assessment, [...ignored, makeAssignment(chlorineProduct)])
        .productDosage?.productCatalogId,
    ).toBe('granulat');
    expect(resolveOne(disinfection, assessment, ignored).productDosageUnavailableReason).toBe(
      'Für diese Maßnahme ist diesem Pool noch kein passendes Produkt zugeordnet.',
    );
    // The slice leaves out the shock product, which would match this action. What remains is
    // inactive or rejected, and for a missing shock product the resolver gives a longer reason
    // that explains why slow tablets are not used instead.
    expect(
      resolveOne(
        makeProductAction('adjustDisinfection', 'shock_chlorine'),
        assessment,
        ignored.slice(0, 2),
      ).productDosageUnavailableReason,
    ).toBe(
      'Für die schnelle Chloranhebung ist diesem Pool noch kein geeignetes Schnell- oder Schockchlorprodukt zugeordnet. Eine langsam lösliche Chlortablette wird für diese akute Korrektur bewusst nicht verwendet. Füge ein geeignetes Schnell- oder Schockchlorprodukt zu deinen Poolprodukten hinzu.',
    );
  });

  it('chooses only a confirmed cyanuric-acid-free product when one is required', () => {
    // The plain requirement with one addition: a product whose composition is not clearly
    // confirmed is excluded, not merely ranked lower.
    const cyaFree = makeProductAction('adjustDisinfection', 'long_term_chlorine', {
      requiresCyanuricAcidFree: true,
    });
    // No active ingredient is given, and the product name points to a stabilised chlorine.
    const trichlor = makeCatalogEntry({
      ...second,
      id: 'trichlor',
      productName: 'Trichlor Tabs',
      activeIngredient: null,
    });
    // Neither name nor ingredient says anything about cyanuric acid. Missing information counts as
    // unconfirmed, so it leads to the same refusal as the stabilised product.
    const unnamed = makeCatalogEntry({ ...second, id: 'unbenannt', activeIngredient: null });
    const reason =
      'Wegen des erhöhten Cyanursäurewerts darf Wavelorin nur ein eindeutig cyanursäurefreies Chlorprodukt automatisch auswählen. Für die zugeordneten Produkte ist das aktuell nicht sicher bestätigt.';
    expect(reasonFor(cyaFree, assessment, [trichlor])).toBe(reason);
    expect(reasonFor(cyaFree, assessment, [unnamed])).toBe(reason);
    // The confirmed product remains alone, so no preference is needed.
    const resolved = resolveOne(cyaFree, assessment, [
      makeAssignment(trichlor),
      makeAssignment(chlorineProduct),
    ]);
    expect(resolved.productDosage?.productCatalogId).toBe('granulat');
  });

  it('doses only chlorine pools for disinfection, even with a suitable product', () => {
    // The reading and the product are the ones that yield 48 g in a chlorine pool, so the
    // disinfection type is the sole cause of the refusal. An unset type is refused as well.
    for (const disinfectionType of ['saltElectrolysis', 'bromine', null] as const) {
      const pool = makePool({ disinfectionType });
      expect(
        reasonFor(disinfection, makeAssessment({ freeChlorine: 0.4 }, { pool }), [chlorineProduct]),
      ).toBe(
        'Die automatische Produktdosierung ist in diesem Schritt derzeit nur für Pools mit Chlor-Desinfektion freigeschaltet.',
      );
    }
  });

  it('names the product for action types without a safe computation', () => {
    // Category and requirement match, so a product is found and can be named; the refusal comes
    // from the action type, for which there is no computation.
    const algaecide = makeCatalogEntry({ productName: 'Algenstopp', category: 'algaecide' });
    expect(
      reasonFor(makeProductAction('reduceCyanuricAcid', 'algaecide'), assessment, [algaecide]),
    ).toBe(
      'Das passende Produkt Aquaris Algenstopp ist hinterlegt. Die automatische sichere Berechnung für diese Maßnahmenart ist jedoch noch nicht freigeschaltet.',
    );
  });
});
