import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenError } from '../DatabaseErrors';
import { SqliteConnectionHost } from './SqliteConnectionHost';
import { loadSqliteEngine, type Sqlite3 } from './SqliteEngine';
import type { OpenedDatabase } from './SqlPortServer';

/** The database file, directly in the storage pool of the origin (the app's documents). */
export const DATABASE_FILE_NAME = '/wavelorin.sqlite';

const INSTALL_ATTEMPTS = 8;
const INSTALL_RETRY_DELAY_MS = 250;

/**
 * Opens "wavelorin.sqlite" in the Origin Private File System through SQLite's SAH-pool VFS. The
 * pool is exclusive: while one worker holds it, no other can open it (a second tab fails clearly,
 * without touching the data). A page that was just reloaded may still see the old worker's
 * handles for a moment, so a held pool is retried briefly before giving up.
 */
export async function openOpfsDatabase(): Promise<OpenedDatabase> {
  let sqlite3: Sqlite3;
  try {
    sqlite3 = await loadSqliteEngine();
  } catch (error) {
    throw new DatabaseOpenError(
      `Die Datenbank-Engine konnte nicht geladen werden: ${describe(error)}`,
    );
  }
  const pool = await installPool(sqlite3);
  try {
    const db = new pool.OpfsSAHPoolDb(DATABASE_FILE_NAME);
    return {
      host: new SqliteConnectionHost(sqlite3, db),
      describe: () => ({ fileName: DATABASE_FILE_NAME, storedFileNames: pool.getFileNames() }),
    };
  } catch (error) {
    throw new DatabaseOpenError(
      `Die lokale Datenbank konnte nicht geöffnet werden: ${describe(error)}`,
    );
  }
}

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // Without it a failed install deletes the pool directory, which holds the user's data.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (isHeldElsewhere(error) && attempt < INSTALL_ATTEMPTS) {
        await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_DELAY_MS));
        continue;
      }
      if (isHeldElsewhere(error)) {
        throw new DatabaseOpenError(
          'Wavelorin ist bereits in einem anderen Tab oder Fenster geöffnet. Bitte schließe es dort und lade diese Seite neu.',
        );
      }
      throw new DatabaseOpenError(`Der lokale Speicher ist nicht verfügbar: ${describe(error)}`);
    }
  }
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
