import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import type { PoolAssessmentProblemType } from '@/features/pool/domain/PoolAssessmentProblemType';

/** Whether the assessment holds at least one problem of any of the given types. */
export function hasProblem(
  assessment: PoolAssessment,
  ...types: readonly PoolAssessmentProblemType[]
): boolean {
  return assessment.problems.some((problem) => types.includes(problem.type));
}
