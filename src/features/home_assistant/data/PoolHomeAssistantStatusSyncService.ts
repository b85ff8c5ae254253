import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import { PoolHomeAssistantStatusDocument } from '@/features/home_assistant/domain/PoolHomeAssistantStatusDocument';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import { PoolActionEngine } from '@/features/pool/application/PoolActionEngine';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { PoolHomeAssistantApi } from './PoolHomeAssistantApi';

export interface PoolHomeAssistantStatusSyncServiceOptions {
  readonly history?: () => Pick<PoolHistoryRepository, 'getCompletedActionIdsForMeasurement'>;
  readonly api?: () => Pick<PoolHomeAssistantApi, 'syncStatus'>;
  readonly now?: () => Date;
}

/**
 * Builds the status document of one pool from its stored data (the care plan without product
 * dosages, with the actions completed for the latest measurement) and pushes it for Home Assistant.
 */
export class PoolHomeAssistantStatusSyncService {
  static #instance: PoolHomeAssistantStatusSyncService | null = null;

  static get instance(): PoolHomeAssistantStatusSyncService {
    PoolHomeAssistantStatusSyncService.#instance ??= new PoolHomeAssistantStatusSyncService();
    return PoolHomeAssistantStatusSyncService.#instance;
  }

  readonly #history: NonNullable<PoolHomeAssistantStatusSyncServiceOptions['history']>;
  readonly #api: NonNullable<PoolHomeAssistantStatusSyncServiceOptions['api']>;
  readonly #now: () => Date;

  constructor(options: PoolHomeAssistantStatusSyncServiceOptions = {}) {
    this.#history = options.history ?? (() => DatabaseProvider.poolHistoryRepository);
    this.#api = options.api ?? (() => PoolHomeAssistantApi.instance);
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * Pushes the status of `pool`, read from all its stored `measurements` (any order) and the
   * reminder `plan` just built for it. Ends when the push is answered; fails with the failure of
   * the history read or of the push.
   */
  async syncForPool(input: {
    readonly pool: Pool;
    readonly measurements: readonly PoolMeasurement[];
    readonly plan: PoolNotificationPlan;
  }): Promise<void> {
    const { pool, plan: reminders } = input;
    const latest =
      PoolMeasurement.withValidTime(input.measurements).sort(
        (a, b) => b.measuredAt.getTime() - a.measuredAt.getTime(),
      )[0] ?? null;
    const assessment = PoolAssessmentBuilder.build(latest, pool);
    const completedIds =
      latest === null
        ? new Set<string>()
        : await this.#history().getCompletedActionIdsForMeasurement(latest.id, pool.id);
    const plan = PoolHomeAssistantStatusDocument.applyExecutionState(
      PoolActionEngine.buildPlan(assessment),
      completedIds,
    );
    const document = PoolHomeAssistantStatusDocument.build({
      pool,
      assessment,
      hasMeasurement: latest !== null,
      plan,
      reminders,
      now: this.#now(),
    });
    await this.#api().syncStatus(document);
  }
}
