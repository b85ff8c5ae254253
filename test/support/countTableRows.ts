import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';

/** The row count of every table of the app, by SQL name. */
export async function countTableRows(db: AppDatabase): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of db.allTables) {
    result[table.tableName] = (await TableRows.all(db, table)).length;
  }
  return result;
}
