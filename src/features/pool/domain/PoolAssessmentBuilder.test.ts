/*
 * Pins down which problems an assessment contains for given readings, water conditions and
 * disinfection type, and in what order. Threshold cases go through the build helper, which turns
 * plain values into a fixture measurement and pool, and through ids, which reduces the result to
 * problem ids so that a table row states a limit in one line. Other cases call the builder
 * directly when they need a null measurement, another operating state or object identity. The
 * German texts are compared literally, so rewording one in the builder fails the matching case
 * here.
 */
import { describe, expect, it } from 'vitest';
import { makeMeasurement, makePool } from '../../../../test/support/poolFixtures';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { DisinfectionType } from './DisinfectionType';
import { PoolAssessmentBuilder } from './PoolAssessmentBuilder';

/**
 * Partial, so a case names just the readings it cares about; a parameter left out reads as null
 * through valueFor.
 */
type Values = Partial<Record<MeasurementParameter, number>>;

/**
 * Chlorine is the default because the builder grades free chlorine for that type alone. Passing
 * null differs from leaving the argument out: a default applies to undefined only, so null reaches
 * the pool fixture.
 */
function build(
  values: Values,
  conditions: WaterCondition[] = [],
  disinfection: DisinfectionType | null = 'chlorine',
) {
  return PoolAssessmentBuilder.build(
    makeMeasurement(values, conditions),
    makePool({ disinfectionType: disinfection }),
  );
}

/**
 * Keeps the order of the problems, so toEqual on the result checks both which findings occur and
 * their sequence.
 */
const ids = (values: Values, conditions: WaterCondition[] = []) =>
  build(values, conditions).problems.map((found) => found.id);

describe('PoolAssessmentBuilder.build', () => {
  it('reports the missing measurement as its only, ungraded problem', () => {
    const pool = makePool();
    const assessment = PoolAssessmentBuilder.build(null, pool);
    // Comparing the whole array also proves that no other finding joins this one.
    expect(assessment.problems).toEqual([
      expect.objectContaining({
        id: 'missing_measurement',
        type: 'missingMeasurement',
        level: 'unknown',
        title: 'Aktuelle Messung fehlt',
        description:
          'Für eine zuverlässige Bewertung müssen zuerst aktuelle Wasserwerte erfasst werden.',
        parameter: null,
      }),
    ]);
    // toBe compares identity: the assessment has to hold the caller's pool object, not a copy.
    expect(assessment.pool).toBe(pool);
    expect(assessment.measurement).toBeNull();
    expect(assessment.healthStatus.title).toBe('Noch keine Bewertung möglich');
    expect([...assessment.waterConditions]).toEqual([]);
    expect(assessment.valueFor('ph')).toBeNull();
    // A problem of level unknown counts for hasProblems but for neither of the two graded flags.
    expect([
      assessment.hasProblems,
      assessment.hasWarningProblems,
      assessment.hasCriticalProblems,
    ]).toEqual([true, false, false]);
  });

  // Rows on a limit pin the strict comparisons: 6.8 is no longer critical because 6.8 < 6.8 is
  // false, and 7.8 is still in range because 7.8 > 7.8 is false. The combined rows show cyanuric
  // acid raising the lower chlorine limits: 0.8 alone is a warning, with 30 of cyanuric acid it is
  // critical, and a cyanuric acid reading of 0 counts as none.
  it.each<[string, Values, string[]]>([
    ['pH 6.79', { ph: 6.79 }, ['ph_low_critical']],
    ['pH 6.8', { ph: 6.8 }, ['ph_low_warning']],
    ['pH 7.0', { ph: 7.0 }, []],
    ['pH 7.8', { ph: 7.8 }, []],
    ['pH 7.81', { ph: 7.81 }, ['ph_high_warning']],
    ['pH 8.01', { ph: 8.01 }, ['ph_high_critical']],
    ['alkalinity 49', { totalAlkalinity: 49 }, ['ta_low_critical']],
    ['alkalinity 50', { totalAlkalinity: 50 }, ['ta_low_warning']],
    ['alkalinity 80 to 150', { totalAlkalinity: 150 }, []],
    ['alkalinity 151', { totalAlkalinity: 151 }, ['ta_high_warning']],
    ['alkalinity 181', { totalAlkalinity: 181 }, ['ta_high_critical']],
    ['chlorine 0.4', { freeChlorine: 0.4 }, ['free_chlorine_low_critical']],
    ['chlorine 0.8', { freeChlorine: 0.8 }, ['free_chlorine_low_warning']],
    [
      'chlorine 0.8, cyanuric acid 30',
      { freeChlorine: 0.8, cyanuricAcid: 30 },
      ['free_chlorine_with_cya_low_critical'],
    ],
    [
      'chlorine 1.5, cyanuric acid 30',
      { freeChlorine: 1.5, cyanuricAcid: 30 },
      ['free_chlorine_with_cya_low_warning'],
    ],
    ['chlorine 1.5, cyanuric acid 0', { freeChlorine: 1.5, cyanuricAcid: 0 }, []],
    ['chlorine 4', { freeChlorine: 4 }, []],
    ['chlorine 10', { freeChlorine: 10 }, ['free_chlorine_high_warning']],
    ['chlorine 10.1', { freeChlorine: 10.1 }, ['free_chlorine_high_critical']],
    [
      'chlorine 12, cyanuric acid 30',
      { freeChlorine: 12, cyanuricAcid: 30 },
      ['free_chlorine_high_critical'],
    ],
    ['cyanuric acid 50', { cyanuricAcid: 50 }, []],
    ['cyanuric acid 80', { cyanuricAcid: 80 }, ['cya_elevated']],
    ['cyanuric acid 80.5', { cyanuricAcid: 80.5 }, ['cya_high']],
    ['cyanuric acid 100', { cyanuricAcid: 100 }, ['cya_high']],
    ['cyanuric acid 100.5', { cyanuricAcid: 100.5 }, ['cya_critical']],
    ['hardness and temperature', { totalHardness: 2000, temperature: 35 }, []],
  ])('%s gives %o', (_case, values, expected) => {
    // Hardness and temperature end in an empty list even at 2000 and 35, because the builder runs
    // no check for them.
    expect(ids(values)).toEqual(expected);
  });

  it.each<DisinfectionType | null>(['saltElectrolysis', 'bromine', 'activeOxygen', 'other', null])(
    'gives no free-chlorine problem for disinfection %s',
    (disinfection) => {
      // On a chlorine pool 0 and 0.8 would be too low and 15 too high, so an empty list shows that
      // the check is skipped, not that the values passed.
      for (const freeChlorine of [0, 0.8, 15]) {
        expect(build({ freeChlorine }, [], disinfection).problems).toEqual([]);
      }
    },
  );

  it('orders problems pH, alkalinity, chlorine, cyanuric acid, then conditions in fixed order', () => {
    // Stated in reverse of the expected order, and the readings below are shuffled too, so the
    // sequence can only come from the builder. crystalClear has no finding of its own: eight
    // conditions yield seven ids.
    const conditions: WaterCondition[] = [
      'floorDeposits',
      'foam',
      'brownish',
      'green',
      'greenish',
      'cloudy',
      'slightlyCloudy',
      'crystalClear',
    ];
    expect(
      ids({ cyanuricAcid: 120, freeChlorine: 0.5, totalAlkalinity: 40, ph: 8.5 }, conditions),
    ).toEqual([
      'ph_high_critical',
      'ta_low_critical',
      'free_chlorine_with_cya_low_critical',
      'cya_critical',
      'water_slightly_cloudy',
      'water_cloudy',
      'water_greenish',
      'water_green',
      'water_brownish',
      'water_foam',
      'floor_deposits',
    ]);
  });

  it('carries type, level, texts and parameter of each finding', () => {
    // Two readings and two conditions cover both origins of a finding: the first two rows carry
    // their parameter, the last two carry null.
    const problems = build({ ph: 6.5, freeChlorine: 5 }, ['green', 'foam']).problems;
    expect(
      problems.map((p) => [p.id, p.type, p.level, p.title, p.description, p.parameter]),
    ).toEqual([
      [
        'ph_low_critical',
        'lowPh',
        'critical',
        'pH-Wert deutlich zu niedrig',
        'Der pH-Wert liegt deutlich unter dem vorgesehenen Bereich und muss korrigiert werden.',
        'ph',
      ],
      [
        'free_chlorine_high_warning',
        'highFreeChlorine',
        'warning',
        'Chlorwert erhöht',
        'Der Chlorwert liegt über dem normalen Pflegebereich. Vorläufig kein weiteres Chlor zugeben.',
        'freeChlorine',
      ],
      [
        'water_green',
        'greenWater',
        'critical',
        'Wasser stark grün',
        'Der Pool befindet sich in einem deutlichen Sanierungszustand.',
        null,
      ],
      [
        'water_foam',
        'foam',
        'warning',
        'Schaumbildung sichtbar',
        'Die Ursache der Schaumbildung sollte vor einer weiteren Produktzugabe geklärt werden.',
        null,
      ],
    ]);
  });

  it('grades a winterized pool while its health status stays unknown', () => {
    const assessment = PoolAssessmentBuilder.build(
      makeMeasurement({ ph: 6.5 }),
      makePool({ operatingState: 'winterized' }),
    );
    // The two gradings are independent: the builder does not look at the operating state, so pH
    // 6.5 is still reported, while the health evaluator answers unknown for a winterized pool.
    expect(assessment.problems.map((p) => p.id)).toEqual(['ph_low_critical']);
    expect(assessment.healthStatus.level).toBe('unknown');
    expect(assessment.hasCriticalProblems).toBe(true);
  });

  it('embeds the health status of the same measurement and pool', () => {
    const assessment = build({ ph: 7.9 });
    expect(assessment.healthStatus.level).toBe('warning');
    // This title belongs to the health evaluator. The builder's own finding for 7.9 is titled
    // 'pH-Wert zu hoch', so the two lists cannot be confused here.
    expect(assessment.healthStatus.issues.map((found) => found.title)).toEqual([
      'pH-Wert außerhalb des Zielbereichs',
    ]);
  });

  describe('derived values', () => {
    // Two conditions can feed one flag: greenish and green both set the green flag, slightlyCloudy
    // and cloudy both set the cloudy one.
    it.each<[WaterCondition[], Record<string, boolean>]>([
      [[], { green: false, cloudy: false, foam: false, brownish: false, deposits: false }],
      [['greenish'], { green: true, cloudy: false, foam: false, brownish: false, deposits: false }],
      [
        ['green', 'slightlyCloudy'],
        { green: true, cloudy: true, foam: false, brownish: false, deposits: false },
      ],
      [
        ['cloudy', 'foam', 'brownish', 'floorDeposits'],
        { green: false, cloudy: true, foam: true, brownish: true, deposits: true },
      ],
    ])('conditions %o', (conditions, expected) => {
      const a = build({}, conditions);
      expect({
        green: a.hasGreenWater,
        cloudy: a.hasCloudyWater,
        foam: a.hasFoam,
        brownish: a.hasBrownishWater,
        deposits: a.hasFloorDeposits,
      }).toEqual(expected);
    });

    // The flags do not exclude each other: in the last row pH 7.9 brings a warning and green a
    // critical problem, so all three are true. pH 6.5 sets no warning flag, since a reading yields
    // at most one finding.
    it.each<[Values, WaterCondition[], boolean, boolean, boolean]>([
      [{ ph: 7.2 }, ['crystalClear'], false, false, false],
      [{ ph: 7.9 }, [], true, true, false],
      [{ ph: 6.5 }, [], true, false, true],
      [{ ph: 7.9 }, ['green'], true, true, true],
    ])(
      '%o %o: problems %s, warnings %s, critical %s',
      (values, conditions, any, warning, critical) => {
        const a = build(values, conditions);
        expect([a.hasProblems, a.hasWarningProblems, a.hasCriticalProblems]).toEqual([
          any,
          warning,
          critical,
        ]);
      },
    );

    it('copies the water conditions in stated order and reads values through the measurement', () => {
      const measurement = makeMeasurement({ ph: 7.2 }, ['foam', 'crystalClear']);
      const a = PoolAssessmentBuilder.build(measurement, makePool());
      expect([...a.waterConditions]).toEqual(['foam', 'crystalClear']);
      // The assessment must expose a collection of its own, not the set held by the measurement.
      expect(a.waterConditions).not.toBe(measurement.waterConditions);
      expect(a.measurement).toBe(measurement);
      expect([a.valueFor('ph'), a.valueFor('freeChlorine')]).toEqual([7.2, null]);
    });
  });
});
