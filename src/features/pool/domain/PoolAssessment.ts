import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from './Pool';
import type { PoolAssessmentProblem } from './PoolAssessmentProblem';
import type { PoolHealthStatus } from './PoolHealthStatus';

/** A pool's latest measurement graded into a health status and an ordered list of problems. */
export class PoolAssessment {
  readonly pool: Pool;
  readonly measurement: PoolMeasurement | null;
  readonly healthStatus: PoolHealthStatus;
  readonly problems: readonly PoolAssessmentProblem[];
  /** A copy of the measurement's conditions, in their order; empty without a measurement. */
  readonly waterConditions: ReadonlySet<WaterCondition>;

  constructor(fields: {
    pool: Pool;
    measurement?: PoolMeasurement | null;
    healthStatus: PoolHealthStatus;
    problems: readonly PoolAssessmentProblem[];
    waterConditions: Iterable<WaterCondition>;
  }) {
    this.pool = fields.pool;
    this.measurement = fields.measurement ?? null;
    this.healthStatus = fields.healthStatus;
    this.problems = Object.freeze([...fields.problems]);
    this.waterConditions = new Set(fields.waterConditions);
  }

  get hasProblems(): boolean {
    return this.problems.length > 0;
  }

  get hasWarningProblems(): boolean {
    return this.problems.some((problem) => problem.level === 'warning');
  }

  get hasCriticalProblems(): boolean {
    return this.problems.some((problem) => problem.level === 'critical');
  }

  /** `green` or `greenish` was stated. */
  get hasGreenWater(): boolean {
    return WaterCondition.isGreenWater(this.waterConditions);
  }

  /** `cloudy` or `slightlyCloudy` was stated. */
  get hasCloudyWater(): boolean {
    return WaterCondition.isCloudyWater(this.waterConditions);
  }

  get hasFoam(): boolean {
    return this.waterConditions.has('foam');
  }

  get hasBrownishWater(): boolean {
    return this.waterConditions.has('brownish');
  }

  get hasFloorDeposits(): boolean {
    return this.waterConditions.has('floorDeposits');
  }

  /** The measurement's value for `parameter`; null without a measurement or value. */
  valueFor(parameter: MeasurementParameter): number | null {
    return this.measurement?.valueFor(parameter) ?? null;
  }
}
