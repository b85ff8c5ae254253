/** The database file could not be opened; every statement of that `AppDatabase` fails with it. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
}
