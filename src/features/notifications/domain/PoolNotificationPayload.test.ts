/*
 * Checks the device ids and JSON payloads of reminders. The ids are compared with a second hash
 * written in big integers, which cannot lose digits in the multiplication, so a rounding error in
 * the tested function would show up as a difference. The payload cases fix the exact text and then
 * which payloads count as a given pool's.
 */
import { describe, expect, it } from 'vitest';
import { PoolPlannedNotification } from './PoolPlannedNotification';
import {
  isPayloadOfPool,
  plannedNotificationPayload,
  stableNotificationId,
  testNotificationPayload,
} from './PoolNotificationPayload';

/** FNV-1a over UTF-16 code units with exact big-integer arithmetic, kept to 31 bits. */
function referenceId(text: string): number {
  let hash = 2166136261n;
  for (let i = 0; i < text.length; i += 1) {
    // Masking in each round is enough: the low 31 bits of an XOR or a product depend only on the
    // low 31 bits of its operands.
    hash = ((hash ^ BigInt(text.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  return hash === 0n ? 1 : Number(hash);
}

describe('stableNotificationId', () => {
  // The id of 'abc' is written out as a number, so a mistake shared by both hash functions would
  // still fail.
  it.each([
    ['abc', 440920331],
    ['measurement-ph-pool_1700000000000', referenceId('measurement-ph-pool_1700000000000')],
    // A character outside the basic plane counts as its two surrogate units.
    ['Pool 🏊', referenceId('Pool \uD83C\uDFCA')],
    ['wavelorin-test-Garten', referenceId('wavelorin-test-Garten')],
  ])('%s → %i', (text, expected) => {
    expect(stableNotificationId(text)).toBe(expected);
    expect(stableNotificationId(text)).toBeGreaterThan(0);
    expect(stableNotificationId(text)).toBeLessThan(2 ** 31);
  });
});

describe('payloads', () => {
  // Month 6 is July, because Date counts months from 0.
  const reminder = (parameter: 'freeChlorine' | null) =>
    new PoolPlannedNotification({
      id: 'measurement-free_chlorine',
      poolId: 'pool_1',
      type: 'measurementCheck',
      priority: 'important',
      title: 'Chlor prüfen',
      body: 'Bitte messen.',
      scheduledAt: new Date(2026, 6, 4, 9, 5, 0, 7),
      parameter,
      personalized: false,
      evidenceCount: 1,
      reason: '',
    });

  it('writes the members in order, the parameter by storage key and the local time without zone', () => {
    expect(plannedNotificationPayload(reminder('freeChlorine'))).toBe(
      '{"source":"wavelorin","poolId":"pool_1","plannedNotificationId":"measurement-free_chlorine",' +
        '"type":"measurementCheck","parameter":"free_chlorine","recommendedAt":"2026-07-04T09:05:00.007"}',
    );
    expect(JSON.parse(plannedNotificationPayload(reminder(null))).parameter).toBeNull();
    expect(testNotificationPayload('Garten')).toBe(
      '{"source":"wavelorin","type":"test","poolName":"Garten"}',
    );
  });

  // The test payload carries 'pool_1' only as its pool name and has no poolId, so it does not
  // match.
  it.each([
    [plannedNotificationPayload(reminder(null)), true],
    ['{"source":"wavelorin","poolId":"pool_2"}', false],
    ['{"source":"other","poolId":"pool_1"}', false],
    [testNotificationPayload('pool_1'), false],
    ['["wavelorin","pool_1"]', false],
    ['kein JSON', false],
    ['', false],
    [null, false],
  ])('%s belongs to pool_1: %s', (payload, expected) => {
    expect(isPayloadOfPool(payload, 'pool_1')).toBe(expected);
  });
});
