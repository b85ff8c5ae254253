/*
 * Takes a planned pool action from its start to its history entry. Blocked and completed actions
 * are turned away; photo checks then go to the control photo, filter actions first ask whether
 * they were done already, and the rest open the guided step. After a completed guided step,
 * follow-up data is collected, the entry is stored, and a dose is deducted from the stock with its
 * outcome merged into that entry. The host supplies the current screen state, and stillShown is
 * asked again after waits: once storing has begun it runs to its end, while messages and screen
 * updates are dropped if the screen is gone.
 */
import { SerialTaskQueue } from '@/core/async/SerialTaskQueue';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { JsonObject, JsonValue } from '@/core/json/JsonValue';
import { errorText } from '@/core/presentation/errorText';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { LocalDay } from '@/core/time/LocalDay';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { InventoryConsumptionResult } from '@/features/products/domain/InventoryConsumptionResult';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { AppUnitFormatter } from '@/features/settings/domain/AppUnitFormatter';
import { AppUnitController } from '@/features/settings/presentation/AppUnitController';
import { FilterMaintenanceAdvisor } from '../../domain/FilterMaintenanceAdvisor';
import type { Pool } from '../../domain/Pool';
import type { PoolAction } from '../../domain/PoolAction';
import type { PoolActionType } from '../../domain/PoolActionType';
import { FastChlorineFollowUp } from './FastChlorineFollowUp';
import {
  askFilterMaintenanceChoice,
  askFilterMaintenanceDaysAgo,
  filterLabel,
  showFilterMaintenanceAdvice,
} from './FilterMaintenanceDialogs';
import type { PoolDetailNavigation } from './PoolDetailNavigation';

/** What the road needs of the pool detail screen's state. */
export interface PoolActionHost {
  /**
   * Must be asked again after an await before the screen is touched. It is also passed on as a
   * bare function, as now is, so an implementation must not rely on "this".
   */
  stillShown(): boolean;
  /**
   * A function and not a value, because the pool can change while a dialog is open; the road reads
   * it again when it needs it.
   */
  pool(): Pool;
  /**
   * Null when there is no measurement. A photo check can't run then, while the other paths carry
   * on with null.
   */
  latestMeasurement(): PoolMeasurement | null;
  poolProducts(): readonly PoolProductAssignment[];
  /** Adds the id to the completed ids (a rebuild). */
  markCompleted(actionId: string): void;
  /** In one state change: the measurement replaced and the action marked completed. */
  applyPhotoCheck(measurement: PoolMeasurement, actionId: string): void;
  loadLatestMeasurement(): Promise<void>;
  loadPoolProducts(): Promise<void>;
  /**
   * Called after an entry was stored, not after a failed attempt.
   */
  syncNotificationPlan(): void;
  readonly navigation: PoolDetailNavigation;
  now(): Date;
}

/** Stock deductions of the whole app run one at a time: each reads and then writes a stock. */
const deductionQueue = new SingletonHolder(() => new SerialTaskQueue());

/**
 * These types get the "already done?" question before the guided step. A type added here also
 * needs its texts in FilterMaintenanceDialogs, or it shows the general ones.
 */
const FILTER_ACTIONS: ReadonlySet<PoolActionType> = new Set([
  'backwashFilter',
  'cleanCartridgeFilter',
  'cleanFilterBalls',
]);

/**
 * 24 × 60 × 60 × 1000. Days are counted as spans of 24 hours, not as calendar days.
 */
const MS_PER_DAY = 86_400_000;

/**
 * Drops the message silently once the screen is gone, so callers needn't check first.
 */
function snack(host: PoolActionHost, message: string) {
  if (host.stillShown()) SnackbarQueue.instance.show(message, { durationMs: 4000 });
}

/** The history metadata that stores a deduction's outcome; all five keys, nulls included. */
export function inventoryMetadataForResult(result: InventoryConsumptionResult): JsonObject {
  return {
    inventoryDeductionStatus: result.status,
    stockBefore: result.stockBefore,
    stockAfter: result.stockAfter,
    inventoryStockUnit:
      result.stockUnit === null ? null : ProductStockUnit.storageKey(result.stockUnit),
    inventoryConsumedAmountInStockUnit: result.consumedAmount,
  };
}

export function inventoryResultMessage(result: InventoryConsumptionResult): string {
  const preferences = AppUnitController.instance.preferences;
  const unit = result.stockUnit;
  // Has no default: with a string as the return type, a status added to the union without a case
  // here is reported by the type checker.
  switch (result.status) {
    case 'deducted':
      // Both amounts and the unit are needed for the "before → after" text, such as "5 kg → 4,92
      // kg"; if one is null the general sentence is used.
      if (result.stockBefore !== null && result.stockAfter !== null && unit !== null) {
        const before = AppUnitFormatter.formatProductAmount(unit, preferences, result.stockBefore);
        const after = AppUnitFormatter.formatProductAmount(unit, preferences, result.stockAfter);
        return `Produktbestand: ${before} → ${after}.`;
      }
      return 'Der Produktbestand wurde aktualisiert.';
    case 'notTracked':
      return 'Für dieses Produkt ist kein vollständiger Bestand gepflegt; der Bestand wurde deshalb nicht automatisch verändert.';
    case 'unsupportedUnit':
      return 'Die Dosier- oder Bestandseinheit wird für den automatischen Bestandsabzug nicht unterstützt. Es wurde nichts umgerechnet.';
    case 'incompatibleUnit':
      return 'Dosier- und Bestandseinheit sind nicht sicher ineinander umrechenbar. Der Bestand blieb unverändert.';
    case 'insufficientTrackedStock':
      // Formats 0 in the stock's own unit and names a plain 0 when no unit is known.
      return unit !== null
        ? `Die verwendete Menge war größer als der gepflegte Bestand. Der Bestand wurde auf ${AppUnitFormatter.formatProductAmount(unit, preferences, 0)} begrenzt.`
        : 'Die verwendete Menge war größer als der gepflegte Bestand. Der Bestand wurde auf 0 begrenzt.';
  }
}

/**
 * Joins up to three sentences: completion, stock outcome and failed merge. For the two errors
 * undefined means "none", so callers must not pass undefined for a real failure.
 */
export function buildActionCompletionMessage(
  action: PoolAction,
  recorded: boolean,
  deductionError: unknown,
  mergeError: unknown,
  result: InventoryConsumptionResult | null,
): string {
  const parts = [
    `${action.title}${recorded ? ' wurde abgeschlossen und in der Historie gespeichert.' : ' wurde abgeschlossen.'}`,
  ];
  // An error takes precedence over a result. With neither, as for an action without a deduction,
  // the stock isn't mentioned.
  if (deductionError !== undefined) {
    parts.push(
      `Der Produktbestand konnte nicht automatisch aktualisiert werden: ${errorText(deductionError)}`,
    );
  } else if (result !== null) {
    parts.push(inventoryResultMessage(result));
  }
  if (mergeError !== undefined) {
    parts.push('Der Bestandsstatus konnte nicht nachträglich in der Historie ergänzt werden.');
  }
  return parts.join(' ');
}

/**
 * Turns a failed write into a message and null, so that callers can go on. The returned id is what
 * a later merge needs; null tells the caller that there is no entry to merge into.
 */
async function recordCompletedActionSafely(
  host: PoolActionHost,
  action: PoolAction,
  planId: string,
  metadata: JsonObject,
  completedAt: Date,
  measurement: PoolMeasurement | null,
  startedAt: Date,
): Promise<string | null> {
  try {
    const id = await DatabaseProvider.poolHistoryRepository.recordCompletedAction({
      action,
      actionPlanId: planId,
      extraMetadata: metadata,
      completedAt,
      poolId: host.pool().id,
      sourceMeasurement: measurement,
      startedAt,
    });
    host.syncNotificationPlan();
    return id;
  } catch (error) {
    if (host.stillShown()) {
      SnackbarQueue.instance.show(
        `Die Maßnahme wurde abgeschlossen, konnte aber nicht in der Historie gespeichert werden: ${errorText(error)}`,
      );
    }
    return null;
  }
}

async function startControlPhotoAction(
  host: PoolActionHost,
  action: PoolAction,
  planId: string,
  startMeasurement: PoolMeasurement | null,
  startedAt: Date,
) {
  const latest = host.latestMeasurement();
  const openPhoto = host.navigation.controlPhoto;
  if (latest === null) {
    snack(host, 'Für ein Kontrollfoto muss zuerst eine Messung vorhanden sein.');
    return;
  }
  if (openPhoto === null) return;
  const confirmed = await openPhoto(latest.waterConditions);
  // Undefined means that the photo step was left without confirming. An empty set is a confirmed
  // answer and is saved.
  if (!host.stillShown() || confirmed === undefined) return;
  // Keeps the id, the time and the values, so this is still the same measurement with only its
  // water conditions replaced.
  const updated = new PoolMeasurement({
    id: latest.id,
    poolId: latest.poolId,
    values: latest.values,
    measuredAt: latest.measuredAt,
    note: latest.note,
    waterConditions: confirmed,
  });
  try {
    // Saved before the history entry: if this fails, the function returns and no entry claims a
    // condition that wasn't stored.
    await DatabaseProvider.measurementRepository.save(updated);
  } catch (error) {
    if (host.stillShown()) {
      SnackbarQueue.instance.show(
        `Der bestätigte Wasserzustand konnte nicht gespeichert werden: ${errorText(error)}`,
      );
    }
    return;
  }
  // The returned id isn't used: the measurement is already saved, so the screen is updated even
  // when the history entry couldn't be written.
  await recordCompletedActionSafely(
    host,
    action,
    planId,
    { confirmedWaterConditions: [...confirmed].map(WaterCondition.storageKey) },
    host.now(),
    startMeasurement,
    startedAt,
  );
  if (!host.stillShown()) return;
  host.applyPhotoCheck(updated, action.id);
  snack(
    host,
    'Das Kontrollfoto wurde ausgewertet. Der sichtbare Wasserzustand und der Maßnahmenplan wurden aktualisiert.',
  );
}

/** Whole days since the newest matching history entry, or null (also on any failure). */
export async function findLastRecordedFilterMaintenanceDaysAgo(
  poolId: string,
  actionType: PoolActionType,
  now: Date,
): Promise<number | null> {
  try {
    const history = await DatabaseProvider.poolHistoryRepository.getHistoryForPool(poolId);
    // Takes the first match and so relies on the repository returning the newest entry first.
    const entry = history.find((candidate) => candidate.actionType === actionType);
    if (entry === undefined) return null;
    // For a maintenance reported afterwards, completedAt is the time of the report. Reported as 5
    // days ago and asked again 2 days later, this must give 7 and not 2. Entries without a
    // readable reported time use completedAt.
    const reported = entry.metadata['reportedMaintenanceAt'];
    const at =
      (typeof reported === 'string' ? parseIsoDateTime(reported) : null) ?? entry.completedAt;
    const elapsed = now.getTime() - at.getTime();
    // Rounds down, so 47 hours count as 1 day. A time in the future gives 0 instead of a negative
    // number.
    return elapsed <= 0 ? 0 : Math.floor(elapsed / MS_PER_DAY);
  } catch {
    // The value only prefills a field, so a failed read costs the suggestion and doesn't stop the
    // action.
    return null;
  }
}

/** True when the filter action is dealt with here (recorded or given up), false to run it now. */
async function handlePreviouslyCompletedFilterAction(
  host: PoolActionHost,
  action: PoolAction,
  planId: string,
  startMeasurement: PoolMeasurement | null,
): Promise<boolean> {
  const choice = await askFilterMaintenanceChoice(action);
  // Closing without an answer counts as "Später": handled, with nothing recorded.
  if (!host.stillShown() || choice === undefined || choice === 'cancel') return true;
  if (choice === 'performNow') return false;
  const suggestion = await findLastRecordedFilterMaintenanceDaysAgo(
    host.pool().id,
    action.type,
    host.now(),
  );
  if (!host.stillShown()) return true;
  const days = await askFilterMaintenanceDaysAgo(action, suggestion);
  // Compared with undefined because 0 days is a valid answer.
  if (!host.stillShown() || days === undefined) return true;
  const pool = host.pool();
  // Without a measurement the advice is worked out with an empty set of water conditions.
  const advice = FilterMaintenanceAdvisor.evaluate(
    action.type,
    days,
    pool.filterType,
    host.latestMeasurement()?.waterConditions ?? new Set(),
  );
  const takeOver = await showFilterMaintenanceAdvice(action, advice, days);
  // Must come before the next check: undefined is falsy as well, and a cancelled dialog would
  // otherwise start the guided step.
  if (!host.stillShown() || takeOver === undefined) return true;
  if (!takeOver) return false;
  // One moment serves as start, end and base of the reported time. With 3 days on 12 June at 10:00
  // the maintenance is dated 9 June, 10:00, if no clock change lies between.
  const now = host.now();
  await recordCompletedActionSafely(
    host,
    action,
    planId,
    {
      completionMode: 'already_done',
      reportedMaintenanceDaysAgo: days,
      reportedMaintenanceAt: LocalDay.toLocalIsoString(new Date(now.getTime() - days * MS_PER_DAY)),
      filterType: pool.filterType,
      maintenanceAdviceLevel: advice.level,
      maintenanceAdviceTitle: advice.maintenanceAdviceTitle,
      maintenanceAdviceMessage: advice.maintenanceAdviceMessage,
    },
    now,
    startMeasurement,
    now,
  );
  if (host.stillShown()) {
    host.markCompleted(action.id);
    SnackbarQueue.instance.show(
      `${filterLabel(action.type)} wurde als bereits erledigt übernommen. Die nächste Maßnahme ist jetzt freigegeben.`,
    );
  }
  return true;
}

/** Whether the road can run this action with the screens the app has. */
export function canRunAction(action: PoolAction, navigation: PoolDetailNavigation): boolean {
  // Each path needs only its own screen; null stands for a screen the app doesn't have. The road
  // checks the same fields again before opening one.
  if (action.interactionType === 'photoCheck') return navigation.controlPhoto !== null;
  return navigation.guidedAction !== null;
}

/** Runs one planned action from its start to its stored history entry. Never fails. */
export async function startPoolAction(host: PoolActionHost, action: PoolAction, planId: string) {
  // Decided before anything is awaited, so the reason can be shown without asking stillShown.
  if (action.availability === 'blocked') {
    SnackbarQueue.instance.show(action.blockedReason ?? 'Diese Maßnahme ist noch gesperrt.');
    return;
  }
  if (action.availability === 'completed') return;
  // Time and measurement are taken before any dialog opens, so the entry refers to the state the
  // action was started from, even if a newer measurement arrives meanwhile.
  const startedAt = host.now();
  const startMeasurement = host.latestMeasurement();
  if (action.interactionType === 'photoCheck') {
    await startControlPhotoAction(host, action, planId, startMeasurement, startedAt);
    return;
  }
  if (FILTER_ACTIONS.has(action.type)) {
    const handled = await handlePreviouslyCompletedFilterAction(
      host,
      action,
      planId,
      startMeasurement,
    );
    // False means "do it now" and falls through to the guided step, like an action of any other
    // type.
    if (!host.stillShown() || handled) return;
  }
  const openGuided = host.navigation.guidedAction;
  if (openGuided === null) return;
  const outcome = await openGuided(action, host.pool());
  // Leaving the guided step, or ending it without completing, records nothing and deducts nothing.
  if (!host.stillShown() || outcome === undefined || !outcome.completed) return;
  // Taken before the follow-up is collected, so time spent there doesn't move the completion time.
  const completedAt = host.now();
  // Has to finish before the entry is written, because its result becomes part of the metadata.
  const followUp = await FastChlorineFollowUp.collect(
    action,
    host.stillShown,
    completedAt,
    host.pool(),
    host.poolProducts(),
    host.now,
  );
  if (!host.stillShown()) return;
  const dosage = action.productDosage;
  const amount = outcome.actualDosageAmount;
  const unit = outcome.actualDosageUnit;
  // Amount and unit are both needed; 80 with a null unit deducts nothing. The test is for null, so
  // an amount of 0 still goes through.
  const deduct =
    action.interactionType === 'productDosage' &&
    dosage !== null &&
    amount !== null &&
    unit !== null;
  // A copy, so the keys added below don't change the follow-up object.
  const metadata: Record<string, JsonValue> = { ...followUp };
  if (deduct) {
    metadata['actualDosageAmount'] = amount;
    metadata['actualDosageUnit'] = unit;
    // Stored before the stock is touched. If the run breaks off in between, the entry still shows
    // that the outcome is unknown; the merge below replaces this value.
    metadata['inventoryDeductionStatus'] = 'pending';
  }
  const entryId = await recordCompletedActionSafely(
    host,
    action,
    planId,
    metadata,
    completedAt,
    startMeasurement,
    startedAt,
  );
  let result: InventoryConsumptionResult | null = null;
  let deductionError: unknown = undefined;
  let mergeError: unknown = undefined;
  if (deduct) {
    try {
      // Goes through the shared queue, so two actions can't both read the same old stock and
      // overwrite each other's result.
      result = await deductionQueue.instance.run(() =>
        DatabaseProvider.productRepository.consumeInventoryStock(
          dosage.productCatalogId,
          amount,
          unit,
        ),
      );
    } catch (error) {
      // Undefined stands for "no error" here, so a thrown null or undefined is replaced by a real
      // error.
      deductionError = error ?? new Error('Unbekannter Fehler');
    }
    // Without an entry there is nothing to merge into; the deduction above has run all the same.
    if (entryId !== null) {
      try {
        await DatabaseProvider.poolHistoryRepository.mergeCompletedActionMetadata(
          result !== null
            ? inventoryMetadataForResult(result)
            : {
                inventoryDeductionStatus: 'error',
                inventoryDeductionError: errorText(deductionError),
              },
          entryId,
        );
      } catch (error) {
        mergeError = error ?? new Error('Unbekannter Fehler');
      }
    }
    // Runs after a failed deduction too, so the screen shows the stock as it is stored.
    await host.loadPoolProducts();
  }
  if (!host.stillShown()) return;
  // A measurement isn't marked completed by its id. The newly loaded measurement is the basis for
  // the plan instead, and the function ends here with its own message.
  if (action.interactionType === 'measurement') {
    await host.loadLatestMeasurement();
    snack(
      host,
      'Die Kontrollmessung wurde gespeichert, mit vorherigen Maßnahmen verknüpft und der Maßnahmenplan vollständig neu berechnet.',
    );
    return;
  }
  // Reached even when the history or the stock failed: the action itself was carried out, and the
  // message below tells what couldn't be stored.
  host.markCompleted(action.id);
  SnackbarQueue.instance.show(
    buildActionCompletionMessage(action, entryId !== null, deductionError, mergeError, result),
  );
}
