/*
 * Runs the status sync against a real history repository on a test database, with only the push
 * and the clock replaced. Tests that need finished actions store them first through `complete`;
 * `sync` then runs the service once and returns the document that reached the fake API. The
 * expectations therefore cover the assessment, the engine's plan, the execution state and the
 * finished document together. `history`, `pushed` and `service` are shared variables renewed
 * before each test, and completions have to be stored before the sync because the service reads
 * them during the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import type { PoolHomeAssistantStatusDocument } from '@/features/home_assistant/domain/PoolHomeAssistantStatusDocument';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';
import { PoolActionEngine } from '@/features/pool/application/PoolActionEngine';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolHomeAssistantStatusSyncService } from './PoolHomeAssistantStatusSyncService';

// Summer time in Berlin: the UTC texts are two hours behind the local clock.
const NOW = new Date(2026, 6, 4, 12, 30, 15, 250);
const pool = makePool({ id: 'pool_a', name: 'Garten' });

/**
 * The service picks the newest `measuredAt`, so `hoursAgo` decides which measurement counts: 48
 * hours put it 172,800,000 ms before NOW, behind one taken 2 hours ago.
 */
function measurement(id: string, hoursAgo: number, ph: number, freeChlorine: number) {
  return new PoolMeasurement({
    id,
    poolId: pool.id,
    values: [
      new MeasurementValue({ parameter: 'ph', value: ph }),
      new MeasurementValue({ parameter: 'freeChlorine', value: freeChlorine }),
    ],
    waterConditions: [],
    measuredAt: new Date(NOW.getTime() - hoursAgo * 3_600_000),
  });
}

/**
 * Default for `sync`: without reminders the document has a null `nextDueAt` and an empty reminder
 * list.
 */
const EMPTY_PLAN = new PoolNotificationPlan({
  poolId: pool.id,
  notifications: [],
  generatedAt: NOW,
});

let history: PoolHistoryRepository;
let pushed: PoolHomeAssistantStatusDocument[];
let service: PoolHomeAssistantStatusSyncService;

beforeEach(async () => {
  history = new PoolHistoryRepository((await openTestDatabase()).database);
  pushed = [];
  // The repository and the API go in as functions, which the service calls during a sync and not
  // while it is constructed.
  service = new PoolHomeAssistantStatusSyncService({
    history: () => history,
    api: () => ({
      syncStatus: async (document) => {
        pushed.push(document);
      },
    }),
    // The fixed clock lets `updatedAt` be compared to the millisecond.
    now: () => NOW,
  });
});

/** Records `actionIds` of the plan built for `source` as completed for that measurement. */
async function complete(source: PoolMeasurement, actionIds: readonly string[]): Promise<void> {
  // Built with the same builder and engine as in the service, so the recorded action ids match
  // those the sync looks up.
  const plan = PoolActionEngine.buildPlan(PoolAssessmentBuilder.build(source, pool));
  // An id that this plan does not contain is passed over silently and records nothing.
  for (const action of plan.actions.filter((candidate) => actionIds.includes(candidate.id))) {
    await history.recordCompletedAction({
      action,
      actionPlanId: plan.id,
      extraMetadata: {},
      completedAt: NOW,
      poolId: pool.id,
      sourceMeasurement: source,
      startedAt: NOW,
    });
  }
}

/**
 * Call it once per test: `pushed` is emptied only in `beforeEach`, so a second call would find two
 * documents and fail the length check.
 */
async function sync(measurements: readonly PoolMeasurement[], plan = EMPTY_PLAN) {
  await service.syncForPool({ pool, measurements, plan });
  expect(pushed).toHaveLength(1);
  return pushed[0]!;
}

describe('PoolHomeAssistantStatusSyncService.syncForPool', () => {
  it('asks for a measurement when there is none', async () => {
    const document = await sync([]);
    // Compared in full, so the German texts of this summary are fixed here as well.
    expect(document.status).toEqual({
      level: 'unknown',
      label: 'Messung erforderlich',
      attentionRequired: true,
      summary:
        'Wavelorin benötigt eine aktuelle Messung, bevor der Pool zuverlässig bewertet werden kann.',
    });
    expect(document.problems).toEqual([
      expect.objectContaining({ id: 'missing_measurement', level: 'unknown', parameter: null }),
    ]);
    // Even without a measurement the engine's plan has an open action, and it becomes the next
    // one.
    expect(document.nextAction?.id).toBe('full_reassessment');
  });

  it('reads the newest measurement, marks what was done for it and frees what it blocked', async () => {
    const older = measurement('m-old', 48, 7.2, 1.0);
    const latest = measurement('m-new', 2, 7.9, 0.1);
    await complete(latest, ['adjust_ph']);
    // A completion recorded for another measurement does not count.
    await complete(older, ['stop_bathing']);
    // `scheduledAt` is 9:00 local time, which is 07:00 in UTC. The other fields that reach the
    // document are copied, so `parameter` comes out exactly as set here and is not derived from
    // the id or the title.
    const reminder = new PoolPlannedNotification({
      id: 'monitoring-ph',
      poolId: pool.id,
      type: 'measurementCheck',
      priority: 'important',
      title: 'pH-Wert prüfen',
      body: 'Bitte miss den pH-Wert.',
      scheduledAt: new Date(2026, 6, 5, 9, 0),
      parameter: 'freeChlorine',
      personalized: false,
      evidenceCount: 0,
      reason: 'Trend',
    });
    // The newest measurement stands last in the list, so the service has to sort by time and
    // cannot just take the first entry.
    const document = await sync(
      [older, latest],
      new PoolNotificationPlan({ poolId: pool.id, notifications: [reminder], generatedAt: NOW }),
    );

    expect(document.schemaVersion).toBe(1);
    expect(document.pool).toEqual({ id: 'pool_a', name: 'Garten' });
    expect(document.status).toMatchObject({ level: 'critical', label: 'Jetzt reagieren' });
    // Problems keep the order of the assessment: the pH warning stays ahead of the critical
    // chlorine value, with no sorting by severity.
    expect(
      document.problems.map((problem) => [problem.id, problem.level, problem.parameter]),
    ).toEqual([
      ['ph_high_warning', 'warning', 'ph'],
      ['free_chlorine_low_critical', 'critical', 'freeChlorine'],
    ]);
    // `order` counts completed actions too, so `adjust_ph` keeps position 2 after it is done.
    expect(
      document.actions.map((action) => [
        action.order,
        action.id,
        action.priority,
        action.availability,
        action.blockedReason,
      ]),
    ).toEqual([
      [1, 'stop_bathing', 'immediateSafety', 'ready', null],
      [2, 'adjust_ph', 'waterBalance', 'completed', null],
      // The engine blocked it behind adjust_ph, which is done now.
      [3, 'adjust_disinfection', 'sanitation', 'ready', null],
      [4, 'full_reassessment', 'verification', 'ready', null],
    ]);
    expect(document.nextAction).toMatchObject({ id: 'stop_bathing', availability: 'ready' });
    expect(document.nextDueAt).toBe('2026-07-05T07:00:00.000Z');
    expect(document.reminders).toEqual([
      {
        id: 'monitoring-ph',
        type: 'measurementCheck',
        priority: 'important',
        title: 'pH-Wert prüfen',
        body: 'Bitte miss den pH-Wert.',
        recommendedAt: '2026-07-05T07:00:00.000Z',
        parameter: 'freeChlorine',
        reason: 'Trend',
      },
    ]);
    expect(document.updatedAt).toBe('2026-07-04T10:30:15.250Z');
    // `Object.keys` follows insertion order, so this fixes the sequence of the top-level fields
    // too; moving a property in `build` breaks the test.
    expect(Object.keys(document)).toEqual([
      'schemaVersion',
      'pool',
      'status',
      'plan',
      'problems',
      'actions',
      'nextAction',
      'nextDueAt',
      'reminders',
      'updatedAt',
    ]);
  });

  // The second row shows that finished actions alone do not give `ok`: pH 7.9 is still a problem
  // of the assessment, so the level stays at `warning`.
  it.each([
    ['good water', 7.2, 1.0, [], 'ok', false],
    [
      'a warning left after every action is done',
      7.9,
      1.0,
      ['adjust_ph', 'full_reassessment'],
      'warning',
      true,
    ],
  ] as const)('with %s', async (_case, ph, freeChlorine, done, level, attention) => {
    const latest = measurement('m1', 1, ph, freeChlorine);
    await complete(latest, done);
    const document = await sync([latest]);
    expect(document.status).toMatchObject({ level, attentionRequired: attention });
    // `every` also holds for an empty list. The good water row relies on that: nothing was
    // completed there, so its plan must have no actions.
    expect(document.actions.every((action) => action.availability === 'completed')).toBe(true);
    expect(document.nextAction).toBeNull();
    expect([document.nextDueAt, document.reminders]).toEqual([null, []]);
  });

  it('fails with the failure of the push', async () => {
    const refused = new Error('abgelehnt');
    const failing = new PoolHomeAssistantStatusSyncService({
      history: () => history,
      api: () => ({ syncStatus: () => Promise.reject(refused) }),
      now: () => NOW,
    });
    // `toBe` compares identity: the rejection has to arrive as the same error object, not wrapped
    // in another one.
    await expect(failing.syncForPool({ pool, measurements: [], plan: EMPTY_PLAN })).rejects.toBe(
      refused,
    );
  });
});
