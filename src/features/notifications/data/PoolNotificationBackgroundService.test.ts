/*
 * Checks the two halves of the background refresh separately: the task function with recorded
 * steps, and the registering service with an in-memory background work. The steps and the runner
 * are passed in, so neither half starts a worker or opens a database.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryBackgroundWork } from '@/core/platform/background_work/InMemoryBackgroundWork';
import {
  NOTIFICATION_BACKGROUND_TASK_NAME,
  runNotificationBackgroundTask,
  type NotificationBackgroundSteps,
} from './notificationBackgroundTask';
import { PoolNotificationBackgroundService } from './PoolNotificationBackgroundService';

/**
 * Each step records its name before it may throw, so the failing step itself appears in the calls
 * and only the later ones are absent.
 */
function recordingSteps(failing?: keyof NotificationBackgroundSteps) {
  const calls: string[] = [];
  const step = (name: keyof NotificationBackgroundSteps) => async (): Promise<void> => {
    calls.push(name);
    if (name === failing) throw new Error(`${name} fehlgeschlagen`);
  };
  const steps: NotificationBackgroundSteps = {
    initializeAuth: step('initializeAuth'),
    prepareCloudSync: step('prepareCloudSync'),
    // Written out because this step is synchronous: it throws directly, where the others return a
    // rejected promise.
    initializeDatabase: () => {
      calls.push('initializeDatabase');
      if (failing === 'initializeDatabase') throw new Error('initializeDatabase fehlgeschlagen');
    },
    syncAllPools: step('syncAllPools'),
  };
  return { calls, steps };
}

describe('a background run', () => {
  it('runs the start steps in order, then re-plans every pool, and succeeds', async () => {
    const { calls, steps } = recordingSteps();
    const lines: string[] = [];
    expect(
      await runNotificationBackgroundTask(NOTIFICATION_BACKGROUND_TASK_NAME, steps, (l) =>
        lines.push(l),
      ),
    ).toBe(true);
    expect(calls).toEqual([
      'initializeAuth',
      'prepareCloudSync',
      'initializeDatabase',
      'syncAllPools',
    ]);
    expect(lines).toEqual([]);
  });

  it('succeeds for any other task name without touching anything', async () => {
    const { calls, steps } = recordingSteps();
    expect(await runNotificationBackgroundTask('other.task', steps)).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each(['initializeAuth', 'prepareCloudSync', 'initializeDatabase'] as const)(
    'fails with the debug line and the stack when %s fails, and re-plans nothing',
    async (failing) => {
      const { calls, steps } = recordingSteps(failing);
      const lines: string[] = [];
      expect(
        await runNotificationBackgroundTask(NOTIFICATION_BACKGROUND_TASK_NAME, steps, (l) =>
          lines.push(l),
        ),
      ).toBe(false);
      // Re-planning must not start after a failed start step, whichever of the three it was.
      expect(calls).not.toContain('syncAllPools');
      expect(lines[0]).toBe(
        `Wavelorin Hintergrund-Sync fehlgeschlagen: Error: ${failing} fehlgeschlagen`,
      );
      expect(lines[1]).toContain('at ');
    },
  );
});

describe('PoolNotificationBackgroundService', () => {
  // The stored settings mean a run every six hours (21,600,000 ms), first after 15 minutes
  // (900,000 ms). The second registration skips the initialisation, as the service remembers that
  // it succeeded, and leaves a single entry under the unique name.
  it('keeps one periodic task with the refresh settings however often it registers', async () => {
    const work = new InMemoryBackgroundWork();
    const service = new PoolNotificationBackgroundService({
      work: () => work,
      runner: async () => true,
    });
    await service.ensureRegistered();
    await service.ensureRegistered();

    expect(work.initializeCalls).toBe(1);
    expect([...work.tasks.values()]).toEqual([
      {
        uniqueName: 'wavelorin-notification-background-refresh-v1',
        taskName: 'wavelorin.notification.background.refresh',
        frequencyMs: 21_600_000,
        initialDelayMs: 900_000,
        requiresNetwork: true,
      },
    ]);
    // Goes through the runner handed over at initialisation, so true here shows that the
    // registered task reaches it.
    await expect(work.run('wavelorin-notification-background-refresh-v1')).resolves.toBe(true);
  });

  // The service marks itself initialised only after the awaited call has succeeded. The first
  // attempt rejects and leaves the mark unset, so ensureRegistered initialises again, giving two
  // calls and one task.
  it('tries the initialisation again after it failed', async () => {
    const work = new InMemoryBackgroundWork();
    work.initializeFailure = new Error('nicht verfügbar');
    const service = new PoolNotificationBackgroundService({
      work: () => work,
      runner: async () => true,
    });
    await expect(service.initialize()).rejects.toThrow('nicht verfügbar');
    await service.ensureRegistered();
    expect(work.initializeCalls).toBe(2);
    expect(work.tasks.size).toBe(1);
  });
});
