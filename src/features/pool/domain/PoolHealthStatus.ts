import type { PoolHealthIssue } from './PoolHealthIssue';
import type { PoolHealthLevel } from './PoolHealthLevel';

/** The short verdict on a pool's latest measurement, with its findings in check order. */
export class PoolHealthStatus {
  readonly level: PoolHealthLevel;
  readonly title: string;
  readonly message: string;
  readonly issues: readonly PoolHealthIssue[];

  constructor(fields: {
    level: PoolHealthLevel;
    title: string;
    message: string;
    issues: readonly PoolHealthIssue[];
  }) {
    this.level = fields.level;
    this.title = fields.title;
    this.message = fields.message;
    this.issues = Object.freeze([...fields.issues]);
  }
}
