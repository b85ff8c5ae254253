import { LocalDay } from '@/core/time/LocalDay';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolPlannedNotification } from './PoolPlannedNotification';

/** The "source" of every notification payload of the app. */
export const NOTIFICATION_SOURCE = 'wavelorin';

/**
 * The device id of a text: a 31-bit FNV-1a hash of its UTF-16 code units (0 becomes 1), the same
 * in every run and on every device.
 */
export function stableNotificationId(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    // Math.imul keeps the low 32 bits of the product exact; the mask keeps 31 of them.
    hash = Math.imul(hash ^ text.charCodeAt(index), 16777619) & 0x7fffffff;
  }
  return hash === 0 ? 1 : hash;
}

/** The JSON payload of a planned reminder. */
export function plannedNotificationPayload(notification: PoolPlannedNotification): string {
  return JSON.stringify({
    source: NOTIFICATION_SOURCE,
    poolId: notification.poolId,
    plannedNotificationId: notification.id,
    type: notification.type,
    parameter:
      notification.parameter === null
        ? null
        : MeasurementParameter.storageKey(notification.parameter),
    recommendedAt: LocalDay.toLocalIsoString(notification.scheduledAt),
  });
}

/** The JSON payload of the test notification. */
export function testNotificationPayload(poolName: string): string {
  return JSON.stringify({ source: NOTIFICATION_SOURCE, type: 'test', poolName });
}

/** Whether `payload` is one of the app's payloads for the pool `poolId`; false for anything unreadable. */
export function isPayloadOfPool(payload: string | null, poolId: string): boolean {
  if (payload === null || payload === '') return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return false;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return false;
  const fields = decoded as Record<string, unknown>;
  return fields.source === NOTIFICATION_SOURCE && fields.poolId === poolId;
}
