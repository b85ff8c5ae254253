/*
 * Fixes the behaviour of PoolHealthEvaluator.evaluate: the overall level with its title and
 * message, the issues raised around the limits, and the exact German texts. The evaluate helper
 * builds a chlorine pool unless told otherwise, and titles joins level and title of an issue so
 * that one string checks both. Cases with a null measurement or a particular operating state call
 * the evaluator directly, since the helper offers neither. Rows that sit on a limit tell strict
 * from inclusive comparison.
 */
import { describe, expect, it } from 'vitest';
import { makeMeasurement, makePool } from '../../../../test/support/poolFixtures';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { DisinfectionType } from './DisinfectionType';
import { PoolHealthEvaluator } from './PoolHealthEvaluator';

/**
 * Readings left out raise no issue, so a row can exercise one check in isolation.
 */
type Values = Partial<Record<MeasurementParameter, number>>;

/**
 * The chlorine default matters: on a pool with another type the free chlorine rows would raise
 * nothing. Null does not trigger the default, so a pool without a stated type can be tested as
 * well.
 */
function evaluate(
  values: Values,
  conditions: WaterCondition[] = [],
  disinfection: DisinfectionType | null = 'chlorine',
) {
  return PoolHealthEvaluator.evaluate(
    makeMeasurement(values, conditions),
    makePool({ disinfectionType: disinfection }),
  );
}

/**
 * Takes no disinfection argument, so its cases run on a chlorine pool.
 */
function titles(values: Values, conditions: WaterCondition[] = []): string[] {
  return evaluate(values, conditions).issues.map((found) => `${found.level}: ${found.title}`);
}

describe('PoolHealthEvaluator.evaluate', () => {
  describe('status without a gradable measurement', () => {
    it('is unknown without a measurement, whatever the state', () => {
      // A missing measurement outranks the operating state: even a winterized pool gets the text
      // asking for a measurement, not the winter text. The as const keeps the literal types, as
      // the loop variable would otherwise widen to string.
      for (const operatingState of ['active', 'winterized', 'seasonStartup'] as const) {
        expect(PoolHealthEvaluator.evaluate(null, makePool({ operatingState }))).toEqual(
          expect.objectContaining({
            level: 'unknown',
            title: 'Noch keine Bewertung möglich',
            message:
              'Erfasse eine Messung, damit Wavelorin den Zustand deines Pools bewerten kann.',
            issues: [],
          }),
        );
      }
    });

    it('is unknown for a winterized pool even with critical values', () => {
      // pH 5, chlorine 0 and green water would each raise an issue on a graded chlorine pool, so
      // the empty list shows that winterized suppresses the issues as well as the level.
      const status = PoolHealthEvaluator.evaluate(
        makeMeasurement({ ph: 5, freeChlorine: 0 }, ['green']),
        makePool({ operatingState: 'winterized' }),
      );
      expect(status).toEqual(
        expect.objectContaining({
          level: 'unknown',
          title: 'Pool in Winterpause',
          message: 'Während der Winterpause wird der normale Wasserstatus nicht bewertet.',
          issues: [],
        }),
      );
    });

    it('grades a pool in season start-up normally', () => {
      const status = PoolHealthEvaluator.evaluate(
        makeMeasurement({ ph: 6.5 }),
        makePool({ operatingState: 'seasonStartup' }),
      );
      // Unlike winterized, seasonStartup does not hold back the grading: 6.5 is below 6.8 and
      // therefore critical.
      expect(status.level).toBe('critical');
    });
  });

  describe('overall level, title and message', () => {
    // The most severe issue decides: no issue gives good, a warning alone gives warning, and one
    // critical issue wins over a warning, as with hardness 50 next to pH 7.9. A measurement
    // holding just a temperature is good rather than unknown, although nothing in it raises a
    // check.
    it.each<[string, Values, WaterCondition[], string, string, string]>([
      [
        'only a temperature',
        { temperature: 31 },
        [],
        'good',
        'Alles im grünen Bereich',
        'Die aktuell bewertbaren Wasserwerte liegen im vorgesehenen Bereich.',
      ],
      [
        'a warning only',
        { ph: 7.9 },
        [],
        'warning',
        'Handlungsbedarf',
        'Dein Pool ist nicht im optimalen Bereich. Prüfe die Hinweise und korrigiere die betroffenen Werte.',
      ],
      [
        'a warning and a critical issue',
        { ph: 7.9, totalHardness: 50 },
        [],
        'critical',
        'Kritischer Handlungsbedarf',
        'Mindestens ein Wasserwert oder der sichtbare Wasserzustand benötigt dringend Aufmerksamkeit.',
      ],
    ])('%s', (_case, values, conditions, level, title, message) => {
      const status = evaluate(values, conditions);
      expect([status.level, status.title, status.message]).toEqual([level, title, message]);
      // The issues of the other levels are covered by the threshold cases below.
      if (level === 'good') expect(status.issues).toEqual([]);
    });

    it('lists issues in check order: pH, chlorine, alkalinity, cyanuric acid, hardness, condition', () => {
      // Written in another order than the expected one, so the sequence has to come from the
      // evaluator. Each value lies in its warning band and contributes one line. Chlorine precedes
      // alkalinity here, whereas the problems of PoolAssessmentBuilder list alkalinity first.
      const values: Values = {
        totalHardness: 120,
        cyanuricAcid: 60,
        totalAlkalinity: 70,
        freeChlorine: 5,
        ph: 7.9,
      };
      expect(titles(values, ['foam'])).toEqual([
        'warning: pH-Wert außerhalb des Zielbereichs',
        'warning: Erhöhter Chlorwert',
        'warning: Alkalinität nicht optimal',
        'warning: Cyanursäure erhöht',
        'warning: Wasserhärte außerhalb des bevorzugten Bereichs',
        'warning: Sichtbarer Wasserzustand auffällig',
      ]);
    });
  });

  describe('thresholds', () => {
    // A limit value belongs to the milder band: pH 6.8 is a warning and 6.79 critical, chlorine 10
    // is a warning and 10.5 critical. Cyanuric acid above 0 raises the chlorine minimum from 1 to
    // 2, so 1.5 passes alone but is a warning next to 30; a reading of 0 leaves the minimum at 1.
    // Cyanuric acid has a single warning band above 50 up to 100, and total hardness is graded
    // too, both unlike PoolAssessmentBuilder.
    it.each<[string, Values, string[]]>([
      ['pH 6.79', { ph: 6.79 }, ['critical: pH-Wert deutlich zu niedrig']],
      ['pH 6.8', { ph: 6.8 }, ['warning: pH-Wert außerhalb des Zielbereichs']],
      ['pH 7.0', { ph: 7.0 }, []],
      ['pH 7.8', { ph: 7.8 }, []],
      ['pH 8.0', { ph: 8.0 }, ['warning: pH-Wert außerhalb des Zielbereichs']],
      ['pH 8.01', { ph: 8.01 }, ['critical: pH-Wert deutlich zu hoch']],
      ['chlorine 0.4', { freeChlorine: 0.4 }, ['critical: Freies Chlor zu niedrig']],
      [
        'chlorine 0.4 with cyanuric acid',
        { freeChlorine: 0.4, cyanuricAcid: 30 },
        ['critical: Freies Chlor zu niedrig'],
      ],
      ['chlorine 0.5', { freeChlorine: 0.5 }, ['warning: Freies Chlor unter dem Zielwert']],
      ['chlorine 1.5', { freeChlorine: 1.5 }, []],
      ['chlorine 1.5, cyanuric acid 0', { freeChlorine: 1.5, cyanuricAcid: 0 }, []],
      [
        'chlorine 1.5, cyanuric acid 30',
        { freeChlorine: 1.5, cyanuricAcid: 30 },
        ['warning: Freies Chlor unter dem Zielwert'],
      ],
      ['chlorine 2, cyanuric acid 30', { freeChlorine: 2, cyanuricAcid: 30 }, []],
      ['chlorine 4', { freeChlorine: 4 }, []],
      ['chlorine 4.01', { freeChlorine: 4.01 }, ['warning: Erhöhter Chlorwert']],
      ['chlorine 10', { freeChlorine: 10 }, ['warning: Erhöhter Chlorwert']],
      ['chlorine 10.5', { freeChlorine: 10.5 }, ['critical: Sehr hoher Chlorwert']],
      [
        'alkalinity 49',
        { totalAlkalinity: 49 },
        ['critical: Alkalinität deutlich außerhalb des Bereichs'],
      ],
      ['alkalinity 50', { totalAlkalinity: 50 }, ['warning: Alkalinität nicht optimal']],
      ['alkalinity 80', { totalAlkalinity: 80 }, []],
      ['alkalinity 150', { totalAlkalinity: 150 }, []],
      ['alkalinity 180', { totalAlkalinity: 180 }, ['warning: Alkalinität nicht optimal']],
      [
        'alkalinity 181',
        { totalAlkalinity: 181 },
        ['critical: Alkalinität deutlich außerhalb des Bereichs'],
      ],
      ['cyanuric acid 50', { cyanuricAcid: 50 }, []],
      ['cyanuric acid 51', { cyanuricAcid: 51 }, ['warning: Cyanursäure erhöht']],
      ['cyanuric acid 100', { cyanuricAcid: 100 }, ['warning: Cyanursäure erhöht']],
      ['cyanuric acid 101', { cyanuricAcid: 101 }, ['critical: Cyanursäure sehr hoch']],
      ['hardness 99', { totalHardness: 99 }, ['critical: Wasserhärte deutlich auffällig']],
      [
        'hardness 100',
        { totalHardness: 100 },
        ['warning: Wasserhärte außerhalb des bevorzugten Bereichs'],
      ],
      ['hardness 150', { totalHardness: 150 }, []],
      ['hardness 500', { totalHardness: 500 }, []],
      [
        'hardness 1000',
        { totalHardness: 1000 },
        ['warning: Wasserhärte außerhalb des bevorzugten Bereichs'],
      ],
      ['hardness 1001', { totalHardness: 1001 }, ['critical: Wasserhärte deutlich auffällig']],
    ])('%s', (_case, values, expected) => {
      // Comparing the whole list also shows that a reading raises no second issue and that the
      // accompanying cyanuric acid of 30 adds none of its own.
      expect(titles(values)).toEqual(expected);
    });

    it.each<DisinfectionType | null>([
      'saltElectrolysis',
      'bromine',
      'activeOxygen',
      'other',
      null,
    ])('does not check free chlorine for disinfection %s', (disinfection) => {
      // Chlorine 0 would be critical on a chlorine pool, and cyanuric acid 30 is within its own
      // range, so an issue could come only from the chlorine check.
      expect(evaluate({ freeChlorine: 0, cyanuricAcid: 30 }, [], disinfection).issues).toEqual([]);
    });

    // However many conditions are stated, they share one warning: green, cloudy and floorDeposits
    // still count 1, while PoolAssessmentBuilder lists a problem for each of them. crystalClear
    // raises nothing by itself and does not cancel foam.
    it.each<[WaterCondition[], number]>([
      [[], 0],
      [['crystalClear'], 0],
      [['crystalClear', 'foam'], 1],
      [['green', 'cloudy', 'floorDeposits'], 1],
    ])('water conditions %o raise %d issue', (conditions, count) => {
      expect(titles({}, conditions)).toEqual(
        count === 1 ? ['warning: Sichtbarer Wasserzustand auffällig'] : [],
      );
    });
  });

  describe('messages', () => {
    // Readings appear with a decimal comma, at most two decimals, no trailing zeros and no
    // thousands separator: 7.801 becomes 7,8 and 1200 stays 1200. Grading uses the unrounded
    // value, so 7.801 is above 7.8 and 6.9999 below 7.0; both are warnings although the printed
    // numbers 7,8 and 7 look in range.
    it.each<[Values, string]>([
      [{ ph: 6.5 }, 'Der gemessene pH-Wert beträgt 6,5. Der Wert sollte korrigiert werden.'],
      [
        { ph: 8.25 },
        'Der gemessene pH-Wert beträgt 8,25. Ein hoher pH-Wert kann die Wirksamkeit der Desinfektion deutlich beeinträchtigen.',
      ],
      [
        { ph: 7.801 },
        'Der gemessene pH-Wert beträgt 7,8. Der Zielbereich liegt derzeit bei 7,0 bis 7,8.',
      ],
      [
        { ph: 6.9999 },
        'Der gemessene pH-Wert beträgt 7. Der Zielbereich liegt derzeit bei 7,0 bis 7,8.',
      ],
      [
        { freeChlorine: 0.45 },
        'Es wurden nur 0,45 mg/l freies Chlor gemessen. Die Desinfektionsreserve ist sehr niedrig.',
      ],
      [
        { freeChlorine: 0.75 },
        'Es wurden 0,75 mg/l gemessen. Für diese aktuelle Bewertung werden mindestens 1 mg/l angesetzt.',
      ],
      [
        { freeChlorine: 1.5, cyanuricAcid: 30 },
        'Es wurden 1,5 mg/l gemessen. Für diese aktuelle Bewertung werden mindestens 2 mg/l angesetzt.',
      ],
      [
        { freeChlorine: 12 },
        'Der gemessene Wert von 12 mg/l ist ungewöhnlich hoch. Prüfe die Messung und die Herstellerangaben deines Chlorprodukts.',
      ],
      [
        { freeChlorine: 4.5 },
        'Es wurden 4,5 mg/l freies Chlor gemessen. Prüfe die Vorgaben deines verwendeten Produkts.',
      ],
      [{ totalAlkalinity: 200 }, 'Die gemessene Gesamtalkalinität beträgt 200 mg/l.'],
      [
        { totalAlkalinity: 60.5 },
        'Die gemessene Gesamtalkalinität beträgt 60,5 mg/l. Dieser Wert wird später noch genauer an dein Pflegesystem angepasst.',
      ],
      [
        { cyanuricAcid: 120 },
        'Der gemessene Wert beträgt 120 mg/l. Ein hoher Cyanursäurewert kann die Chlorwirkung erheblich beeinflussen.',
      ],
      [{ cyanuricAcid: 70 }, 'Der gemessene Wert beträgt 70 mg/l.'],
      [{ totalHardness: 1200 }, 'Die gemessene Gesamthärte beträgt 1200 mg/l.'],
      [{ totalHardness: 600 }, 'Die gemessene Gesamthärte beträgt 600 mg/l.'],
    ])('%o', (values, message) => {
      // The minimum named in the low chlorine text follows the cyanuric acid: 1 mg/l for 0.75
      // alone, 2 mg/l for 1.5 next to 30. The one-element list also requires that a row raises a
      // single issue.
      expect(evaluate(values).issues.map((found) => found.message)).toEqual([message]);
    });
  });
});
