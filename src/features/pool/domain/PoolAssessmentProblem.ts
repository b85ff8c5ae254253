import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolAssessmentProblemType } from './PoolAssessmentProblemType';
import type { PoolHealthLevel } from './PoolHealthLevel';

/** One graded finding of the assessment, with a stable id. */
export class PoolAssessmentProblem {
  readonly id: string;
  readonly type: PoolAssessmentProblemType;
  /** `warning` or `critical`; `unknown` only for the missing measurement. */
  readonly level: PoolHealthLevel;
  readonly title: string;
  readonly description: string;
  /** Null for water-condition findings and the missing measurement. */
  readonly parameter: MeasurementParameter | null;

  constructor(fields: {
    id: string;
    type: PoolAssessmentProblemType;
    level: PoolHealthLevel;
    title: string;
    description: string;
    parameter?: MeasurementParameter | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.level = fields.level;
    this.title = fields.title;
    this.description = fields.description;
    this.parameter = fields.parameter ?? null;
  }
}
