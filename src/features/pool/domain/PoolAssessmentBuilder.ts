/*
 * Turns a measurement and its pool into a PoolAssessment: the overall status from
 * PoolHealthEvaluator plus a list of separately graded problems. Grading functions map a reading
 * to at most one finding, a plain tuple to which build adds the parameter; visible water
 * conditions are then looked up in a table. The order of the problems comes solely from the order
 * of the checks and of that table. The limits are written out here and not taken from the
 * evaluator, so status and problems can differ: total hardness affects the status but yields no
 * problem.
 */
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from './Pool';
import { PoolAssessment } from './PoolAssessment';
import { PoolAssessmentProblem } from './PoolAssessmentProblem';
import type { PoolAssessmentProblemType } from './PoolAssessmentProblemType';
import { PoolHealthEvaluator } from './PoolHealthEvaluator';

/**
 * A grade with its fixed texts, still without the parameter it was derived from. The level leaves
 * out unknown, so a grading function cannot return the level used for a missing measurement.
 */
type Finding = readonly [
  id: string,
  type: PoolAssessmentProblemType,
  level: 'warning' | 'critical',
  title: string,
  description: string,
];

/**
 * Unpacks the tuple by position. Id, title and description are all strings, so swapping two of
 * them in a finding would still compile.
 */
function problem(
  [id, type, level, title, description]: Finding,
  parameter: MeasurementParameter | null,
) {
  return new PoolAssessmentProblem({ id, type, level, title, description, parameter });
}

/**
 * The critical limit is tested before the warning limit on each side, because 6.5 is also below
 * 7.0 and would otherwise end as a mere warning. Values from 7.0 to 7.8 inclusive give null.
 */
function phFinding(v: number): Finding | null {
  if (v < 6.8) {
    return [
      'ph_low_critical',
      'lowPh',
      'critical',
      'pH-Wert deutlich zu niedrig',
      'Der pH-Wert liegt deutlich unter dem vorgesehenen Bereich und muss korrigiert werden.',
    ];
  }
  if (v < 7.0) {
    return [
      'ph_low_warning',
      'lowPh',
      'warning',
      'pH-Wert zu niedrig',
      'Der pH-Wert liegt unter dem vorgesehenen Bereich.',
    ];
  }
  // 8.0 itself falls through to the next check and becomes a warning; 8.01 is critical.
  if (v > 8.0) {
    return [
      'ph_high_critical',
      'highPh',
      'critical',
      'pH-Wert deutlich zu hoch',
      'Der pH-Wert liegt deutlich über dem vorgesehenen Bereich und kann die Desinfektionswirkung beeinträchtigen.',
    ];
  }
  if (v > 7.8) {
    return [
      'ph_high_warning',
      'highPh',
      'warning',
      'pH-Wert zu hoch',
      'Der pH-Wert liegt oberhalb des vorgesehenen Bereichs.',
    ];
  }
  return null;
}

/**
 * Gives null from 80 to 150 inclusive. The outer limits still belong to the warning bands: 50
 * fails v < 50 but meets v < 80, and 180 fails v > 180 but meets v > 150.
 */
function alkalinityFinding(v: number): Finding | null {
  if (v < 50) {
    return [
      'ta_low_critical',
      'lowTotalAlkalinity',
      'critical',
      'Gesamtalkalinität deutlich zu niedrig',
      'Die Pufferwirkung des Wassers ist deutlich zu gering. Der pH-Wert kann dadurch instabil werden.',
    ];
  }
  if (v < 80) {
    return [
      'ta_low_warning',
      'lowTotalAlkalinity',
      'warning',
      'Gesamtalkalinität zu niedrig',
      'Die Alkalinität liegt unter dem vorgesehenen Standardbereich.',
    ];
  }
  if (v > 180) {
    return [
      'ta_high_critical',
      'highTotalAlkalinity',
      'critical',
      'Gesamtalkalinität deutlich erhöht',
      'Die Gesamtalkalinität ist stark erhöht und kann pH-Korrekturen erschweren.',
    ];
  }
  if (v > 150) {
    return [
      'ta_high_warning',
      'highTotalAlkalinity',
      'warning',
      'Gesamtalkalinität erhöht',
      'Die Gesamtalkalinität liegt über dem vorgesehenen Standardbereich.',
    ];
  }
  return null;
}

/**
 * Cyanuric acid shifts only the lower limits: critical below 1 instead of 0.5, warning below 2
 * instead of 1. A reading of 1.5 is therefore a warning with cyanuric acid and gives null without
 * it.
 */
function freeChlorineFinding(v: number, withCyanuricAcid: boolean): Finding | null {
  if (!withCyanuricAcid && v < 0.5) {
    return [
      'free_chlorine_low_critical',
      'lowFreeChlorine',
      'critical',
      'Freies Chlor deutlich zu niedrig',
      'Die aktuell verfügbare Desinfektionsreserve ist deutlich zu gering.',
    ];
  }
  if (!withCyanuricAcid && v < 1) {
    return [
      'free_chlorine_low_warning',
      'lowFreeChlorine',
      'warning',
      'Freies Chlor zu niedrig',
      'Der Chlorwert liegt unter dem vorgesehenen Bereich.',
    ];
  }
  // The cyanuric acid branches have ids of their own but share the type lowFreeChlorine with the
  // two above, so code that compares types treats both cases alike.
  if (withCyanuricAcid && v < 1) {
    return [
      'free_chlorine_with_cya_low_critical',
      'lowFreeChlorine',
      'critical',
      'Freies Chlor deutlich zu niedrig',
      'Bei vorhandener Cyanursäure ist der gemessene Chlorwert deutlich zu niedrig.',
    ];
  }
  if (withCyanuricAcid && v < 2) {
    return [
      'free_chlorine_with_cya_low_warning',
      'lowFreeChlorine',
      'warning',
      'Freies Chlor zu niedrig',
      'Bei vorhandener Cyanursäure sollte der Desinfektionswert genauer geprüft und angepasst werden.',
    ];
  }
  // The upper limits ignore the flag. A reading gets here only when it is at least 1, or at least
  // 2 with cyanuric acid.
  if (v > 10) {
    return [
      'free_chlorine_high_critical',
      'highFreeChlorine',
      'critical',
      'Chlorwert sehr hoch',
      'Der Chlorwert ist sehr hoch. Es darf kein weiteres Chlor dosiert werden. Eine Kontrollmessung ist erforderlich.',
    ];
  }
  if (v > 4) {
    return [
      'free_chlorine_high_warning',
      'highFreeChlorine',
      'warning',
      'Chlorwert erhöht',
      'Der Chlorwert liegt über dem normalen Pflegebereich. Vorläufig kein weiteres Chlor zugeben.',
    ];
  }
  return null;
}

/**
 * Grades upwards only, so 0 gives null. The highest limit comes first because 120 also exceeds 80
 * and 50. The two lower steps are both warnings and differ in id, type and texts: 80 is elevated,
 * 80.5 is high.
 */
function cyanuricAcidFinding(v: number): Finding | null {
  if (v > 100) {
    return [
      'cya_critical',
      'criticalCyanuricAcid',
      'critical',
      'Cyanursäure kritisch hoch',
      'Die Cyanursäure ist sehr hoch. Eine normale Chloroptimierung reicht hier nicht aus.',
    ];
  }
  if (v > 80) {
    return [
      'cya_high',
      'highCyanuricAcid',
      'warning',
      'Cyanursäure deutlich erhöht',
      'Weitere Zufuhr stabilisierter Chlorprodukte sollte vermieden werden.',
    ];
  }
  if (v > 50) {
    return [
      'cya_elevated',
      'elevatedCyanuricAcid',
      'warning',
      'Cyanursäure erhöht',
      'Die Cyanursäure liegt erhöht. Die Wahl des Chlorprodukts muss diesen Wert berücksichtigen.',
    ];
  }
  return null;
}

/** Water-condition findings in their fixed order, independent of the order the user stated them. */
const WATER_CONDITION_FINDINGS: readonly (readonly [WaterCondition, Finding])[] = [
  [
    'slightlyCloudy',
    [
      'water_slightly_cloudy',
      'slightlyCloudyWater',
      'warning',
      'Wasser leicht trüb',
      'Der sichtbare Wasserzustand deutet auf beginnende Trübung hin.',
    ],
  ],
  [
    'cloudy',
    [
      'water_cloudy',
      'cloudyWater',
      'critical',
      'Wasser deutlich trüb',
      'Das Wasser ist deutlich trüb und benötigt eine gezielte Ursachenprüfung.',
    ],
  ],
  [
    'greenish',
    [
      'water_greenish',
      'greenishWater',
      'critical',
      'Wasser grünlich',
      'Der sichtbare Zustand deutet auf eine mögliche beginnende Algenbelastung hin.',
    ],
  ],
  [
    'green',
    [
      'water_green',
      'greenWater',
      'critical',
      'Wasser stark grün',
      'Der Pool befindet sich in einem deutlichen Sanierungszustand.',
    ],
  ],
  [
    'brownish',
    [
      'water_brownish',
      'brownishWater',
      'warning',
      'Wasser bräunlich',
      'Die Ursache der Braunfärbung muss vor einer gezielten Behandlung geklärt werden.',
    ],
  ],
  [
    'foam',
    [
      'water_foam',
      'foam',
      'warning',
      'Schaumbildung sichtbar',
      'Die Ursache der Schaumbildung sollte vor einer weiteren Produktzugabe geklärt werden.',
    ],
  ],
  [
    'floorDeposits',
    [
      'floor_deposits',
      'floorDeposits',
      'warning',
      'Bodenablagerungen sichtbar',
      'Die Ablagerungen sollten mechanisch entfernt und anschließend bewertet werden.',
    ],
  ],
];

/** Builds the graded assessment of a pool's latest measurement. */
export class PoolAssessmentBuilder {
  /**
   * The health status is computed before the null check because both results carry it. After that,
   * the order of the statements is the order of the output: pH 8.5, alkalinity 40 and foam give
   * ph_high_critical, ta_low_critical, water_foam. Moving a check moves its problem in the list.
   */
  static build(measurement: PoolMeasurement | null, pool: Pool): PoolAssessment {
    const healthStatus = PoolHealthEvaluator.evaluate(measurement, pool);
    // The early return also narrows measurement to non-null for everything below, including the
    // check closure, which holds as long as the parameter is not reassigned.
    if (measurement === null) {
      return new PoolAssessment({
        pool,
        measurement: null,
        healthStatus,
        problems: [
          new PoolAssessmentProblem({
            id: 'missing_measurement',
            type: 'missingMeasurement',
            level: 'unknown',
            title: 'Aktuelle Messung fehlt',
            description:
              'Für eine zuverlässige Bewertung müssen zuerst aktuelle Wasserwerte erfasst werden.',
          }),
        ],
        waterConditions: [],
      });
    }

    const problems: PoolAssessmentProblem[] = [];
    // Compares with null rather than testing truthiness, because 0 is a real reading that has to
    // be graded; a null reading raises nothing.
    const check = (parameter: MeasurementParameter, grade: (v: number) => Finding | null) => {
      const value = measurement.valueFor(parameter);
      const finding = value === null ? null : grade(value);
      if (finding) problems.push(problem(finding, parameter));
    };
    check('ph', phFinding);
    check('totalAlkalinity', alkalinityFinding);
    // With another disinfection type, or null, even a free chlorine reading of 0 yields no
    // problem.
    if (pool.disinfectionType === 'chlorine') {
      const cyanuricAcid = measurement.valueFor('cyanuricAcid');
      // A reading of 0 is treated like a missing one, so the lower chlorine limits stay at 0.5 and
      // 1.
      const withCyanuricAcid = cyanuricAcid !== null && cyanuricAcid > 0;
      // Wrapped in a closure because check hands over just the reading, while this grader also
      // needs the flag.
      check('freeChlorine', (v) => freeChlorineFinding(v, withCyanuricAcid));
    }
    // Stands outside the chlorine branch, so cyanuric acid is graded whatever the disinfection
    // type.
    check('cyanuricAcid', cyanuricAcidFinding);
    // Walks the table and not the measurement's set, which is what fixes the order. Conditions
    // without an entry, such as crystalClear, are passed over, and matches add up: slightlyCloudy
    // and cloudy together give two problems.
    for (const [condition, finding] of WATER_CONDITION_FINDINGS) {
      if (measurement.waterConditions.has(condition)) problems.push(problem(finding, null));
    }

    return new PoolAssessment({
      pool,
      measurement,
      healthStatus,
      problems,
      waterConditions: measurement.waterConditions,
    });
  }
}
