import { SqliteConnectionHost, type SqliteHostSession } from './SqliteConnectionHost';
import { loadSqliteEngine } from './SqliteEngine';

/**
 * The same engine in-process on an in-memory database, for tests and tools. Each `openSession`
 * is one client of the connection, as a second `AppDatabase` over the same file would be.
 */
export class InMemoryDatabase {
  private constructor(readonly host: SqliteConnectionHost) {}

  /** Opens an empty database, or one holding a copy of `image` (the bytes of a database file). */
  static async open(image?: Uint8Array): Promise<InMemoryDatabase> {
    const sqlite3 = await loadSqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (image) {
      const { capi, wasm } = sqlite3;
      const pointer = capi.sqlite3_malloc(image.byteLength);
      if (!pointer) throw new Error('Kein Speicher für das Datenbankabbild.');
      wasm.heap8u().set(image, pointer);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        image.byteLength,
        image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(
          `Das Datenbankabbild konnte nicht geladen werden (${capi.sqlite3_js_rc_str(rc)}).`,
        );
      }
    }
    return new InMemoryDatabase(new SqliteConnectionHost(sqlite3, db));
  }

  openSession(): SqliteHostSession {
    return this.host.openSession();
  }

  exportImage(): Uint8Array {
    return this.host.exportImage();
  }
}
