/*
 * Carries one completed care action, with its stored metadata and linked control measurements, to
 * the code that reads the history. The constructor takes one object whose nullable fields may be
 * left out and turns each missing one into null, so readers have a single empty value to test for.
 * It validates and derives nothing; metadata and outcomes are copied and frozen, the other values
 * stand as passed in.
 */
import type { PoolActionMeasurementOutcome } from './PoolActionMeasurementOutcome';

/** The JSON object stored with a history entry, as read back from its row. */
export type PoolHistoryMetadata = Readonly<Record<string, unknown>>;

/** A completed care action as read back from the action history. */
export class PoolHistoryEntry {
  /**
   * Stands for one completion, whereas `actionId` can recur when the same action is completed
   * again.
   */
  readonly id: string;
  /** The `id` of the completed action, e.g. "adjust_ph". */
  readonly actionId: string;
  /** The member name of the action's `PoolActionType`, e.g. "adjustPh". */
  readonly actionType: string;
  readonly title: string;
  /** Storage key of the related measurement value. */
  readonly relatedMeasurementParameterKey: string | null;
  readonly relatedMeasurementParameterLabel: string | null;
  readonly relatedMeasurementUnit: string | null;
  /** The measured value when the action was completed. */
  readonly sourceMeasurementValue: number | null;
  readonly productCatalogId: string | null;
  readonly productDisplayName: string | null;
  /**
   * A single amount or a range may be given. `PoolHistoryFormat.dosage` prefers the amount and
   * needs both ends to write a range.
   */
  readonly dosageAmount: number | null;
  readonly dosageAmountMin: number | null;
  readonly dosageAmountMax: number | null;
  readonly dosageUnit: string | null;
  readonly dosageBasis: string | null;
  /** The value the dose aimed at. */
  readonly targetMeasurementValue: number | null;
  readonly waitingTimeMinutes: number | null;
  readonly requiresMeasurementAfterCompletion: boolean;
  /**
   * The Date passed in is kept, not copied, so build a new one for calculations instead of calling
   * its setters.
   */
  readonly completedAt: Date;
  /**
   * Values are `unknown`: check that a key is present and has the expected shape before using it.
   */
  readonly metadata: PoolHistoryMetadata;
  /**
   * Keeps the order it was given; empty when nothing has been linked.
   */
  readonly outcomes: readonly PoolActionMeasurementOutcome[];

  constructor(fields: {
    id: string;
    actionId: string;
    actionType: string;
    title: string;
    relatedMeasurementParameterKey?: string | null;
    relatedMeasurementParameterLabel?: string | null;
    relatedMeasurementUnit?: string | null;
    sourceMeasurementValue?: number | null;
    productCatalogId?: string | null;
    productDisplayName?: string | null;
    dosageAmount?: number | null;
    dosageAmountMin?: number | null;
    dosageAmountMax?: number | null;
    dosageUnit?: string | null;
    dosageBasis?: string | null;
    targetMeasurementValue?: number | null;
    waitingTimeMinutes?: number | null;
    requiresMeasurementAfterCompletion: boolean;
    completedAt: Date;
    metadata?: PoolHistoryMetadata;
    outcomes?: readonly PoolActionMeasurementOutcome[];
  }) {
    this.id = fields.id;
    this.actionId = fields.actionId;
    this.actionType = fields.actionType;
    this.title = fields.title;
    // `??` replaces only undefined and null, so a measured value or dose of 0 stays 0 in the
    // assignments below.
    this.relatedMeasurementParameterKey = fields.relatedMeasurementParameterKey ?? null;
    this.relatedMeasurementParameterLabel = fields.relatedMeasurementParameterLabel ?? null;
    this.relatedMeasurementUnit = fields.relatedMeasurementUnit ?? null;
    this.sourceMeasurementValue = fields.sourceMeasurementValue ?? null;
    this.productCatalogId = fields.productCatalogId ?? null;
    this.productDisplayName = fields.productDisplayName ?? null;
    this.dosageAmount = fields.dosageAmount ?? null;
    this.dosageAmountMin = fields.dosageAmountMin ?? null;
    this.dosageAmountMax = fields.dosageAmountMax ?? null;
    this.dosageUnit = fields.dosageUnit ?? null;
    this.dosageBasis = fields.dosageBasis ?? null;
    this.targetMeasurementValue = fields.targetMeasurementValue ?? null;
    this.waitingTimeMinutes = fields.waitingTimeMinutes ?? null;
    this.requiresMeasurementAfterCompletion = fields.requiresMeasurementAfterCompletion;
    this.completedAt = fields.completedAt;
    // Copying first leaves the caller's object unfrozen. The freeze is shallow, so nested objects
    // can still change.
    this.metadata = Object.freeze({ ...(fields.metadata ?? {}) });
    this.outcomes = Object.freeze([...(fields.outcomes ?? [])]);
  }
}
