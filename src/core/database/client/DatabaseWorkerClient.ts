import { DatabaseOpenError } from '../DatabaseErrors';
import type { ConnectMessage } from './DatabaseProtocol';
import { PortSqlExecutor } from './PortSqlExecutor';

let worker: Worker | null = null;
let workerFailure: Promise<never> | null = null;

/** The page's side of the database worker: it starts the worker once and hands out ports. */
export const DatabaseWorkerClient = {
  /**
   * Starts the worker, which opens the database file at once, without connecting a client yet:
   * the entry module calls it first, so the opening overlaps loading and the first render.
   */
  start(): void {
    startWorker();
  },

  /**
   * A new port to the database worker, starting the worker on first use. Another execution
   * context can receive the port (it is transferable) and connect its own `AppDatabase` with it.
   */
  openPort(): MessagePort {
    const current = startWorker();
    const channel = new MessageChannel();
    const message: ConnectMessage = { type: 'connect', port: channel.port2 };
    current.postMessage(message, [channel.port2]);
    return channel.port1;
  },

  /** Connects a new client to the database worker; resolves when the database is open. */
  connect(): Promise<PortSqlExecutor> {
    const port = DatabaseWorkerClient.openPort();
    return PortSqlExecutor.connect(port, workerFailure ?? undefined);
  },
} as const;

function startWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('../worker/databaseWorker.ts', import.meta.url), {
    type: 'module',
    name: 'wavelorin-database',
  });
  workerFailure = new Promise<never>((_resolve, reject) => {
    started.addEventListener('error', (event) => {
      reject(
        new DatabaseOpenError(
          `Der Datenbank-Worker konnte nicht starten: ${event.message || 'unbekannter Fehler'}`,
        ),
      );
    });
  });
  workerFailure.catch(() => {});
  worker = started;
  return started;
}
