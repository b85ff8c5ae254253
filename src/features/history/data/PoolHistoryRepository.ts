import { systemClock, type Clock } from '@/core/time/Clock';
import { eq } from 'drizzle-orm';
import type { AppDatabase } from '@/core/database/AppDatabase';
import type { JsonObject } from '@/core/json/JsonValue';
import { TableRows } from '@/core/database/schema/TableRows';
import type { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { CompletedActionRecord } from './CompletedActionRecord';
import { MeasurementOutcomeLinker } from './MeasurementOutcomeLinker';
import { ProductCostSnapshot, type ProductCostSnapshotJson } from './ProductCostSnapshot';
import { PoolHistoryMapper } from './PoolHistoryMapper';

/** A care action the user has just completed, as the pool care screens report it. */
export interface CompletedActionInput {
  /** With its product dosage when it has one. */
  readonly action: PoolAction;
  readonly actionPlanId: string;
  /** The screens' own keys; they replace equal repository keys where those stand. */
  readonly extraMetadata: JsonObject;
  readonly completedAt: Date;
  readonly poolId: string;
  /** The measurement the plan was built from. */
  readonly sourceMeasurement: PoolMeasurement | null;
  readonly startedAt: Date;
}

/** The care action history of the pools and the control measurements linked to it. */
export class PoolHistoryRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Stores one history row for the completed action and returns its id. The personal product is
   * read before anything is written, so a failure of either statement leaves no row.
   */
  async recordCompletedAction(input: CompletedActionInput): Promise<string> {
    const { action, sourceMeasurement, completedAt } = input;
    const costSnapshot = await this.buildProductCostSnapshot(action, completedAt);
    const id = CompletedActionRecord.historyId(input.poolId, action.id, completedAt);
    const companion = PoolHistoryMapper.toCompanion({
      id,
      poolId: input.poolId,
      actionPlanId: input.actionPlanId,
      action,
      sourceMeasurement,
      startedAt: input.startedAt,
      completedAt,
      metadata: CompletedActionRecord.metadata(
        action,
        sourceMeasurement,
        costSnapshot,
        input.extraMetadata,
      ),
    });
    await this.database.savePoolActionHistory(companion);
    return id;
  }

  /**
   * Puts the extra entries into the stored metadata of one entry (equal keys in place, new keys
   * appended). Does nothing for an empty map or an unknown id. Read and update are two statements;
   * callers merge into one entry one call at a time.
   */
  async mergeCompletedActionMetadata(
    extraMetadata: JsonObject,
    historyEntryId: string,
  ): Promise<void> {
    if (Object.keys(extraMetadata).length === 0) return;
    const table = this.database.poolActionHistoryEntries;
    const row = await TableRows.byKey(this.database, table, { id: historyEntryId });
    if (row === null) return;
    await this.database.drizzle
      .update(table.table)
      .set({ metadataJson: CompletedActionRecord.mergeMetadata(row.metadataJson, extraMetadata) })
      .where(eq(table.table.id, historyEntryId));
  }

  /** The pool's entries, newest completion first, each with its outcomes, oldest first. */
  async getHistoryForPool(poolId: string): Promise<PoolHistoryEntry[]> {
    const rows = await this.database.getActionHistoryForPool(poolId);
    const outcomeRows = await this.database.getActionOutcomesForPool(poolId);
    const outcomesByEntry = new Map<string, PoolActionMeasurementOutcome[]>();
    for (const outcomeRow of outcomeRows) {
      const group = outcomesByEntry.get(outcomeRow.actionHistoryId);
      const outcome = PoolHistoryMapper.outcomeFromEntity(outcomeRow);
      if (group === undefined) outcomesByEntry.set(outcomeRow.actionHistoryId, [outcome]);
      else group.push(outcome);
    }
    return rows.map((row) => PoolHistoryMapper.fromEntity(row, outcomesByEntry.get(row.id) ?? []));
  }

  /** The action ids of the pool's entries that were planned from the given measurement. */
  async getCompletedActionIdsForMeasurement(
    measurementId: string,
    poolId: string,
  ): Promise<ReadonlySet<string>> {
    const rows = await this.database.getActionHistoryForPool(poolId);
    return new Set(
      rows.filter((row) => row.sourceMeasurementId === measurementId).map((row) => row.actionId),
    );
  }

  /**
   * Links each value of a just stored measurement to the newest action of the last seven days
   * that asked for a control measurement of that value, once per entry, measurement and value.
   */
  async linkMeasurementToRecentAction(measurement: PoolMeasurement): Promise<void> {
    if (measurement.values.length === 0) return;
    const rows = await this.database.getActionHistoryForPool(measurement.poolId);
    const outcomeRows = await this.database.getActionOutcomesForPool(measurement.poolId);
    const planned = MeasurementOutcomeLinker.plan(measurement, rows, outcomeRows);
    for (const outcome of planned) {
      await TableRows.upsert(
        this.database,
        this.database.poolActionMeasurementOutcomes,
        PoolHistoryMapper.outcomeCompanion(outcome, this.clock.now()),
      );
    }
  }

  private async buildProductCostSnapshot(
    action: PoolAction,
    completedAt: Date,
  ): Promise<ProductCostSnapshotJson | null> {
    const dosage = action.productDosage;
    if (dosage === null) return null;
    const usage = ProductCostSnapshot.usageOf(dosage);
    if (usage === null) return null;
    const product = await this.database.getUserProductForCatalogEntry(usage.catalogId);
    return ProductCostSnapshot.build(usage, product, completedAt, this.clock.now());
  }
}
