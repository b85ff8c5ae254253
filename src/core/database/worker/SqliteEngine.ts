import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | null = null;

/**
 * Loads the SQLite WebAssembly engine once per execution context.
 *
 * SQLite's temporary-directory setting (`sqlite3_temp_directory`) has no meaning in this build:
 * it has no file system for temporary files and keeps them in memory, so there is no directory
 * to look up and point it at.
 */
export function loadSqliteEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    const warn = sqlite3.config.warn;
    // A failing step is reported to the caller as an error; the engine's extra console line
    // about it is noise.
    sqlite3.config.warn = (...args: unknown[]) => {
      if (args[0] === 'sqlite3_step() rc=') return;
      warn(...args);
    };
    return sqlite3;
  });
  return engine;
}
