/*
 * Runs the cyanuric acid rule on assessments built from fixture measurements and pools, and pins
 * the texts and step order it returns. One table covers the computed exchange, a second the
 * fallback for a volume that cannot be used, and the last case the levels that bring only advice
 * or no action. The assessments come from the real builder, so the limits that turn a reading into
 * a problem are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { makeMeasurement, makePool } from '../../../../../test/support/poolFixtures';
import { cyanuricAcidActions } from './cyanuricAcidActions';

/**
 * Starts with a space because it is appended straight after the full stop of the description.
 */
const LARGE_EXCHANGE_WARNING =
  ' Die rechnerische Austauschmenge ist groß. Führe den Wasserwechsel nicht unüberlegt in einem einzigen Schritt durch, sondern beachte unbedingt Bauart und Herstellerhinweise deines Pools.';

function actionsFor(cyanuricAcid: number, volumeLiters = 30000) {
  return cyanuricAcidActions(
    PoolAssessmentBuilder.build(makeMeasurement({ cyanuricAcid }), makePool({ volumeLiters })),
  );
}

describe('cyanuricAcidActions', () => {
  // At 120 mg/l the share is 1 − 50/120 = 0.5833, so 30,000 l give 17,500 l and 58.3 %. At 100
  // mg/l it is exactly 50 %, which already carries the warning; at 90 mg/l it is 44.4 % and 13,333
  // l without it.
  it.each([
    [120, '120', '17.500 Liter', '58,3', LARGE_EXCHANGE_WARNING],
    [100, '100', '15.000 Liter', '50', LARGE_EXCHANGE_WARNING],
    [90, '90', '13.333 Liter', '44,4', ''],
  ])(
    'computes the partial water exchange for %s mg/l in 30.000 litres',
    (cya, cyaText, exchange, percent, warning) => {
      const [action] = actionsFor(cya);
      expect(action).toMatchObject({
        id: 'reduce_cya',
        type: 'reduceCyanuricAcid',
        priority: 'waterBalance',
        interactionType: 'guidedProcedure',
        title: 'Cyanursäure durch Teilwasserwechsel reduzieren',
        requiresMeasurementAfterCompletion: true,
        description: `Ausgehend von ${cyaText} mg/L Cyanursäure sind rechnerisch etwa ${exchange} (${percent} %) Wasseraustausch erforderlich, um ungefähr 50 mg/L zu erreichen. Diese Berechnung setzt voraus, dass das Nachfüllwasser keine Cyanursäure enthält.${warning}`,
      });
      // Comparing the id list fixes the order too: draining before refilling, circulation before
      // the new measurement.
      expect(action?.procedureSteps.map((step) => step.id)).toEqual([
        'cya_review_exchange',
        'cya_safe_partial_drain',
        'cya_refill',
        'cya_circulate',
        'cya_remeasure',
      ]);
      expect(action?.procedureSteps[0]?.instruction).toBe(
        `Der rechnerische Richtwert beträgt ${exchange} beziehungsweise ${percent} % des Poolwassers. Die Berechnung basiert auf einem Zielwert von 50 mg/L und der Annahme, dass das Nachfüllwasser keine Cyanursäure enthält.`,
      );
    },
  );

  // The two volumes fail different checks of the guard: 0 is finite but not positive, NaN is not
  // finite.
  it.each([
    ['no volume', 0],
    ['an unusable volume', Number.NaN],
  ])('falls back to the fixed reduction with %s', (_case, volumeLiters) => {
    const [action] = actionsFor(120, volumeLiters);
    expect(action).toMatchObject({
      id: 'reduce_cya',
      title: 'Cyanursäure reduzieren',
      description:
        'Für die genaue Berechnung des erforderlichen Teilwasserwechsels fehlen ein verwertbarer Cyanursäurewert oder das Poolvolumen.',
      procedureSteps: [],
      requiresMeasurementAfterCompletion: true,
    });
  });

  it('only advises against more cyanuric acid when it is merely elevated', () => {
    expect(actionsFor(70)).toMatchObject([
      {
        id: 'avoid_additional_cya',
        type: 'selectCompatibleProduct',
        priority: 'diagnostic',
        interactionType: 'information',
        productRequirement: {
          productRequirementCategory: 'long_term_chlorine',
          requiresFilterCompatibility: false,
          requiresCyanuricAcidFree: true,
        },
        successCondition: null,
      },
    ]);
    // A reading equal to the target raises no cyanuric acid problem, so not even the advice
    // appears.
    expect(actionsFor(50)).toEqual([]);
  });
});
