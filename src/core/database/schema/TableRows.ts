import { and, count, eq, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { DatabaseSession } from '../client/DatabaseSession';
import type { SqlValue } from '../client/SqlExecutor';
import type { RowRecordMethods } from '../records/RowRecord';
import type { SqliteRemoteResult } from 'drizzle-orm/sqlite-proxy';
import type { AnyTableDefinition, FieldValue, TableDefinition } from './TableDefinition';
import type { AnyTableDescriptor } from './TableDescriptor';

/** What the generic operations need of a table descriptor, whatever its table. */
export interface AnyDescriptor extends AnyTableDescriptor {
  readonly definition: AnyTableDefinition;
  readonly table: object;
  readonly map: (row: never) => unknown;
  mapSqlValues(row: readonly SqlValue[]): unknown;
  upsert(session: DatabaseSession, valueSet: never): Promise<SqliteRemoteResult>;
}

/** The row record of a descriptor's table. */
export type EntityOf<D> = D extends { readonly map: (row: never) => infer E } ? E : never;

/** The value set of a descriptor's table. */
export type CompanionOf<D> = D extends {
  upsert(session: DatabaseSession, valueSet: infer V): Promise<SqliteRemoteResult>;
}
  ? V
  : never;

type ColumnsOfDescriptor<D> = D extends { readonly definition: TableDefinition<string, infer C> }
  ? C
  : never;

/** A field name of a descriptor's table. */
export type FieldOf<D> = keyof ColumnsOfDescriptor<D> & string;

/** The value of one field, as the row record holds it. */
export type FieldValueOf<D, F extends FieldOf<D>> = FieldValue<ColumnsOfDescriptor<D>[F]>;

/** The primary-key values of one row, by field name. */
export type RowKey<D> = { readonly [F in FieldOf<D>]?: FieldValueOf<D, F> };

/**
 * Whole-table operations over any descriptor, on an `AppDatabase` or inside one of its
 * transactions, so that code working on tables generically never writes SQL by hand. Values are
 * bound through their column's stored form (a date-time as whole seconds, a boolean as 1 or 0).
 */
export class TableRows {
  /** Every row of the table, in no particular order. */
  static all<D extends AnyDescriptor>(session: DatabaseSession, table: D): Promise<EntityOf<D>[]>;
  /** For a descriptor taken from a list of tables such as `allTables`. */
  static all(session: DatabaseSession, table: AnyTableDescriptor): Promise<RowRecordMethods[]>;
  static async all(session: DatabaseSession, table: AnyTableDescriptor): Promise<unknown[]> {
    const descriptor = generic(table);
    const rows = await session.drizzle.select().from(drizzleTable(descriptor));
    return rows.map((row) => mapRow(descriptor, row));
  }

  /**
   * The rows whose `field` equals `value`, sorted by `orderBy` (field and direction pairs). Runs
   * one hand-built statement and maps the rows by position, without the query builder's
   * per-row objects: the path for the large reads of one pool.
   */
  static async selectWhere<D extends AnyDescriptor, F extends FieldOf<D>>(
    session: DatabaseSession,
    table: D,
    field: F,
    value: FieldValueOf<D, F>,
    orderBy: readonly (readonly [FieldOf<D>, 'asc' | 'desc'])[],
  ): Promise<EntityOf<D>[]> {
    const where = columnInfo(table, field);
    const order = orderBy
      .map(([name, direction]) => `"${columnInfo(table, name).definition.sqlName}" ${direction}`)
      .join(', ');
    const sql =
      `SELECT ${table.columns.map(({ definition }) => `"${definition.sqlName}"`).join(', ')} ` +
      `FROM "${table.tableName}" WHERE "${where.definition.sqlName}" = ?` +
      (order === '' ? '' : ` ORDER BY ${order}`);
    const result = await session.execute(sql, [where.definition.toSql(value)], 'all');
    return result.rows.map((row) => table.mapSqlValues(row) as EntityOf<D>);
  }

  /** The row with the given primary-key values, or null. Every key column must be given. */
  static async byKey<D extends AnyDescriptor>(
    session: DatabaseSession,
    table: D,
    key: RowKey<D>,
  ): Promise<EntityOf<D> | null> {
    const conditions = table.primaryKey.map(({ field }) => {
      if (!Object.hasOwn(key, field))
        throw new Error(`Schlüsselspalte ${field} fehlt für ${table.tableName}.`);
      return eq(column(table, field), (key as Record<string, unknown>)[field]);
    });
    const rows = await session.drizzle
      .select()
      .from(drizzleTable(table))
      .where(and(...conditions) as SQL)
      .limit(1);
    const row = rows[0];
    return row === undefined ? null : mapRow(table, row);
  }

  /** Deletes the row with the given primary-key values (every key column given); 0 or 1. */
  static async deleteByKey<D extends AnyDescriptor>(
    session: DatabaseSession,
    table: D,
    key: RowKey<D>,
  ): Promise<number> {
    const conditions = table.primaryKey.map(({ field }) => {
      if (!Object.hasOwn(key, field))
        throw new Error(`Schlüsselspalte ${field} fehlt für ${table.tableName}.`);
      return eq(column(table, field), (key as Record<string, unknown>)[field]);
    });
    const result = await session.drizzle
      .delete(drizzleTable(table))
      .where(and(...conditions) as SQL);
    return result.changes;
  }

  /** The number of rows, counted by SQLite (`count(*)`), without reading them. */
  static async count(session: DatabaseSession, table: AnyTableDescriptor): Promise<number> {
    const [row] = await session.drizzle
      .select({ rows: count() })
      .from(drizzleTable(generic(table)));
    return row?.rows ?? 0;
  }

  /** The number of rows whose `field` equals `value`, compared in its stored form. */
  static async countWhere<D extends AnyDescriptor, F extends FieldOf<D>>(
    session: DatabaseSession,
    table: D,
    field: F,
    value: FieldValueOf<D, F>,
  ): Promise<number> {
    const [row] = await session.drizzle
      .select({ rows: count() })
      .from(drizzleTable(table))
      .where(eq(column(table, field), value));
    return row?.rows ?? 0;
  }

  /** Deletes the rows whose `field` equals `value`; the number of deleted rows. */
  static async deleteWhere<D extends AnyDescriptor, F extends FieldOf<D>>(
    session: DatabaseSession,
    table: D,
    field: F,
    value: FieldValueOf<D, F>,
  ): Promise<number> {
    const result = await session.drizzle
      .delete(drizzleTable(table))
      .where(eq(column(table, field), value));
    return result.changes;
  }

  /** Deletes every row; the number of deleted rows. */
  static async deleteAll(session: DatabaseSession, table: AnyTableDescriptor): Promise<number> {
    const result = await session.drizzle.delete(drizzleTable(generic(table)));
    return result.changes;
  }

  /**
   * Insert-or-update on the primary key: changes exactly the present columns of an existing row.
   * Returns SQLite's row number of the written row.
   */
  static async upsert<D extends AnyDescriptor>(
    session: DatabaseSession,
    table: D,
    valueSet: CompanionOf<D>,
  ): Promise<number> {
    const result = await table.upsert(session, valueSet as never);
    return result.lastInsertRowId;
  }
}

/** Every descriptor of this system is made by `TableDescriptor.define`, which gives it all of these. */
export function generic(table: AnyTableDescriptor): AnyDescriptor {
  const candidate = table as Partial<AnyDescriptor>;
  if (
    typeof candidate.map !== 'function' ||
    typeof candidate.table !== 'object' ||
    !candidate.definition
  ) {
    throw new Error(`${table.tableName} ist keine Tabellenbeschreibung dieser Datenbank.`);
  }
  return table as AnyDescriptor;
}

function mapRow<D extends AnyDescriptor>(table: D, row: unknown): EntityOf<D> {
  return table.map(row as never) as EntityOf<D>;
}

function drizzleTable(table: AnyDescriptor): SQLiteTable {
  return table.table as SQLiteTable;
}

function columnInfo(table: AnyDescriptor, field: string) {
  const found = table.columns.find((column) => column.field === field);
  if (found === undefined) throw new Error(`Unbekannte Spalte ${field} in ${table.tableName}.`);
  return found;
}

function column(table: AnyDescriptor, field: string): SQLiteColumn {
  const found = (table.table as unknown as Record<string, SQLiteColumn | undefined>)[field];
  if (found === undefined) throw new Error(`Unbekannte Spalte ${field} in ${table.tableName}.`);
  return found;
}
