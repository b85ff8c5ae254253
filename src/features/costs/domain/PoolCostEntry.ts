/*
 * Holds one expense as plain data whose fields are read-only to the type checker. The constructor
 * takes one object of named fields, turns left-out optional amounts into null and freezes its own
 * copy of the metadata. It checks no ranges and does not compare `totalCostCents` with quantity
 * times unit price, so the caller must pass values that agree.
 */
import type { PoolCostEntryKind } from './PoolCostEntryKind';

/** One recorded expense of a pool and season, such as a water refill. */
export class PoolCostEntry {
  readonly id: string;
  readonly poolId: string;
  /** The `id` of the season it belongs to. */
  readonly seasonId: string;
  readonly kind: PoolCostEntryKind;
  readonly title: string;
  /**
   * Null when left out or given as null; a 0 stays 0, because `??` replaces only null and
   * undefined.
   */
  readonly quantity: number | null;
  readonly unit: string | null;
  readonly unitPriceCents: number | null;
  readonly totalCostCents: number;
  readonly occurredAt: Date;
  /** JSON values keyed by text. */
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    poolId: string;
    seasonId: string;
    kind: PoolCostEntryKind;
    title: string;
    quantity?: number | null;
    unit?: string | null;
    unitPriceCents?: number | null;
    totalCostCents: number;
    occurredAt: Date;
    metadata: Readonly<Record<string, unknown>>;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.poolId = fields.poolId;
    this.seasonId = fields.seasonId;
    this.kind = fields.kind;
    this.title = fields.title;
    this.quantity = fields.quantity ?? null;
    this.unit = fields.unit ?? null;
    this.unitPriceCents = fields.unitPriceCents ?? null;
    this.totalCostCents = fields.totalCostCents;
    this.occurredAt = fields.occurredAt;
    // Keys the caller later adds to its own object do not appear here. Copy and freeze are
    // shallow, so nested objects stay shared and changeable.
    this.metadata = Object.freeze({ ...fields.metadata });
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}
