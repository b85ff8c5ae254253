import type { PoolHealthLevel } from './PoolHealthLevel';

/** One finding of the health evaluation; its level is `warning` or `critical`. */
export class PoolHealthIssue {
  readonly level: PoolHealthLevel;
  readonly title: string;
  readonly message: string;

  constructor(fields: { level: PoolHealthLevel; title: string; message: string }) {
    this.level = fields.level;
    this.title = fields.title;
    this.message = fields.message;
  }
}
