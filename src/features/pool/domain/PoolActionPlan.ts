import type { PoolAction } from './PoolAction';

/** A pool's care plan: its actions in plan order. */
export class PoolActionPlan {
  /** The pool id, "_" and the creation time in microseconds since the epoch. */
  readonly id: string;
  readonly poolId: string;
  readonly title: string;
  readonly summary: string;
  readonly actions: readonly PoolAction[];
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    poolId: string;
    title: string;
    summary: string;
    actions: readonly PoolAction[];
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.poolId = fields.poolId;
    this.title = fields.title;
    this.summary = fields.summary;
    this.actions = Object.freeze([...fields.actions]);
    this.createdAt = fields.createdAt;
  }

  get hasActions(): boolean {
    return this.actions.length > 0;
  }
}
