/** One numbered step of a guided procedure, optionally with a countdown. */
export class PoolActionProcedureStep {
  readonly id: string;
  readonly title: string;
  readonly instruction: string;
  /** Length of the step's countdown in milliseconds; null when the step has no timer. */
  readonly timerDuration: number | null;
  readonly canFinishEarly: boolean;
  readonly earlyFinishCondition: string | null;

  constructor(fields: {
    id: string;
    title: string;
    instruction: string;
    timerDuration?: number | null;
    canFinishEarly: boolean;
    earlyFinishCondition?: string | null;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.instruction = fields.instruction;
    this.timerDuration = fields.timerDuration ?? null;
    this.canFinishEarly = fields.canFinishEarly;
    this.earlyFinishCondition = fields.earlyFinishCondition ?? null;
  }
}
