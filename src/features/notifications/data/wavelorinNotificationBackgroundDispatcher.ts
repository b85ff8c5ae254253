/// <reference lib="webworker" />
import { AuthController } from '@/core/auth/AuthController';
import { AppDatabase } from '@/core/database/AppDatabase';
import { PortSqlExecutor } from '@/core/database/client/PortSqlExecutor';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type {
  NotificationBackgroundDoneMessage,
  NotificationBackgroundRunMessage,
} from './notificationBackgroundProtocol';
import {
  runNotificationBackgroundTask,
  type NotificationBackgroundSteps,
} from './notificationBackgroundTask';
import { PoolNotificationAutoSyncService } from './PoolNotificationAutoSyncService';

/** The start steps over this context's own registry, sign-in and sync engine. */
function registrySteps(): NotificationBackgroundSteps {
  return {
    initializeAuth: () => AuthController.instance.initialize(),
    prepareCloudSync: () => DatabaseProvider.cloudSyncService.prepareForAppStart(),
    initializeDatabase: () => DatabaseProvider.initialize(),
    syncAllPools: () => PoolNotificationAutoSyncService.instance.syncAllPools(),
  };
}

/**
 * The entry point of the background refresh, called once by the worker module: every run message
 * connects this context's database to the port it brings (the page's database worker owns the
 * file), runs the task and answers with its outcome.
 */
export function wavelorinNotificationBackgroundDispatcher(
  scope: DedicatedWorkerGlobalScope = self as unknown as DedicatedWorkerGlobalScope,
): void {
  scope.addEventListener('message', (event: MessageEvent<NotificationBackgroundRunMessage>) => {
    const message = event.data;
    if (message?.type !== 'run') return;
    void (async () => {
      DatabaseProvider.replaceDatabase(
        new AppDatabase({ connect: () => PortSqlExecutor.connect(message.databasePort) }),
      );
      const success = await runNotificationBackgroundTask(message.taskName, registrySteps());
      const done: NotificationBackgroundDoneMessage = { type: 'done', success };
      scope.postMessage(done);
    })();
  });
}
