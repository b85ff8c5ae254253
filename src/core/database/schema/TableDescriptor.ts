import { sql } from 'drizzle-orm';
import type { SqliteRemoteResult } from 'drizzle-orm/sqlite-proxy';
import type { AppDrizzle } from '../client/AppDrizzle';
import type { DatabaseSession } from '../client/DatabaseSession';
import { RowRecord, type RowRecordInstance } from '../records/RowRecord';
import type { SqlValue } from '../client/SqlExecutor';
import {
  drizzleTableOf,
  type AnyColumnDefinition,
  type AnyTableDefinition,
  type ColumnMap,
  type DrizzleTableOf,
  type RowFields,
  type TableDefinition,
} from './TableDefinition';
import type { Value } from '../records/Value';
import type { ValueSetInstance } from '../records/ValueSet';
import { ValueSetValidationError, type ValueSetFailure } from '../DatabaseErrors';

/** One column as the descriptor lists it: its definition and its field name. */
export interface ColumnInfo {
  readonly field: string;
  readonly definition: AnyColumnDefinition;
}

/** What every table descriptor offers, whatever its table. */
export interface AnyTableDescriptor {
  readonly tableName: string;
  readonly definition: AnyTableDefinition;
  readonly columns: readonly ColumnInfo[];
  readonly primaryKey: readonly ColumnInfo[];
  readonly uniqueKeys: readonly (readonly ColumnInfo[])[];
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface TableDescriptorInstance<
  TName extends string,
  TColumns extends ColumnMap,
  TEntity extends RowRecordInstance<TColumns>,
  TCompanion extends ValueSetInstance<TColumns>,
> extends AnyTableDescriptor {
  readonly definition: TableDefinition<TName, TColumns>;
  /** The Drizzle table, for building queries (`db.drizzle.select().from(db.pools.table)`). */
  readonly table: DrizzleTableOf<TName, TColumns>;
  /** The row record of one row of a Drizzle select over `table`. */
  readonly map: (row: RowFields<TColumns>) => TEntity;
  /** The row record of one raw result row keyed by SQL column names, decoded by value kind. */
  mapSqlRow(row: Readonly<Record<string, SqlValue>>): TEntity;
  /** The row record of one raw result row holding every column in declaration order. */
  mapSqlValues(row: readonly SqlValue[]): TEntity;
  /** Checks a value set before a write; throws one error naming every failing field. */
  validate(valueSet: TCompanion, options: { readonly isInserting: boolean }): void;
  /**
   * Insert-or-update on the primary key: a new row gets the present columns (absent ones their
   * default), an existing row changes exactly the present columns. Validated as an insert first.
   */
  upsert(session: DatabaseSession, valueSet: TCompanion): Promise<SqliteRemoteResult>;
}

export interface TableDescriptorClass<
  TName extends string,
  TColumns extends ColumnMap,
  TEntity extends RowRecordInstance<TColumns>,
  TCompanion extends ValueSetInstance<TColumns>,
> {
  new (): TableDescriptorInstance<TName, TColumns, TEntity, TCompanion>;
  /** The Drizzle table, shared by every descriptor of this table. */
  readonly table: DrizzleTableOf<TName, TColumns>;
}

/** Creates the descriptor class of a table from its definition, row record and value set. */
function define<
  TName extends string,
  TColumns extends ColumnMap,
  TEntity extends RowRecordInstance<TColumns>,
  TCompanion extends ValueSetInstance<TColumns>,
>(
  definition: TableDefinition<TName, TColumns>,
  Entity: new (fields: RowFields<TColumns>) => TEntity,
  _Companion?: new (...args: never[]) => TCompanion,
): TableDescriptorClass<TName, TColumns, TEntity, TCompanion> {
  const columns: readonly ColumnInfo[] = Object.freeze(
    Object.entries(definition.columns).map(([field, column]) =>
      Object.freeze({ field, definition: column }),
    ),
  );
  const byField = new Map(columns.map((column) => [column.field, column]));
  const keyColumns = (fields: readonly string[]) =>
    Object.freeze(fields.map((field) => byField.get(field)!));
  const primaryKey = keyColumns(definition.primaryKey);
  const uniqueKeys = Object.freeze(definition.uniqueKeys.map(keyColumns));
  const table = drizzleTableOf(definition);
  const drizzleColumns = table as unknown as Record<string, never>;
  const upsertBuilders = new Map<number, (drizzle: AppDrizzle) => PreparedRun>();

  const upsertBuilder = (presentFields: readonly string[]) => {
    let mask = 0;
    for (const field of presentFields) mask += 2 ** columns.indexOf(byField.get(field)!);
    let build = upsertBuilders.get(mask);
    if (!build) {
      const values = Object.fromEntries(
        presentFields.map((field) => [field, sql.placeholder(field)]),
      );
      const set = Object.fromEntries(
        presentFields.map((field) => [
          field,
          sql.raw(`excluded."${byField.get(field)!.definition.sqlName}"`),
        ]),
      );
      const target = primaryKey.map((column) => drizzleColumns[column.field]!);
      build = (drizzle: AppDrizzle) =>
        drizzle
          .insert(table)
          .values(values as never)
          .onConflictDoUpdate({ target, set: set as never })
          .prepare();
      upsertBuilders.set(mask, build);
    }
    return build;
  };

  class Descriptor implements TableDescriptorInstance<TName, TColumns, TEntity, TCompanion> {
    static readonly table = table;
    readonly definition = definition;
    readonly tableName = definition.tableName;
    readonly columns = columns;
    readonly primaryKey = primaryKey;
    readonly uniqueKeys = uniqueKeys;
    readonly table = table;
    readonly map = (row: RowFields<TColumns>): TEntity => new Entity(row);

    mapSqlValues(row: readonly SqlValue[]): TEntity {
      const values = new Array<unknown>(columns.length);
      for (let index = 0; index < columns.length; index += 1) {
        values[index] = columns[index]!.definition.fromSql(row[index] ?? null);
      }
      return RowRecord.fromValues(Entity, values);
    }

    mapSqlRow(row: Readonly<Record<string, SqlValue>>): TEntity {
      const fields: Record<string, unknown> = {};
      for (const { field, definition: column } of columns) {
        fields[field] = column.fromSql(row[column.sqlName] ?? null);
      }
      return new Entity(fields as RowFields<TColumns>);
    }

    validate(valueSet: TCompanion, { isInserting }: { readonly isInserting: boolean }): void {
      const failures: ValueSetFailure[] = [];
      const slots = valueSet as unknown as Record<string, Value<unknown>>;
      for (const { field, definition: column } of columns) {
        if (column.kind === 'json') continue; // SQLite's NOT NULL guards JSON columns
        const slot = slots[field]!;
        if (slot.present) {
          if ((slot.value ?? null) === null && !column.isNullable) {
            failures.push({ field, column: column.sqlName, reason: 'empty' });
          }
        } else if (isInserting && column.requiredOnInsert) {
          failures.push({ field, column: column.sqlName, reason: 'missing' });
        }
      }
      if (failures.length > 0) throw new ValueSetValidationError(definition.tableName, failures);
    }

    async upsert(session: DatabaseSession, valueSet: TCompanion): Promise<SqliteRemoteResult> {
      this.validate(valueSet, { isInserting: true });
      const values = valueSet.presentFields();
      return session.prepared(upsertBuilder(Object.keys(values))).run(values);
    }

    equals(other: unknown): boolean {
      return (
        other instanceof Descriptor &&
        other.tableName === this.tableName &&
        other.constructor === this.constructor
      );
    }

    hashCode(): number {
      let hash = 0;
      for (const char of this.tableName) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
      return hash;
    }
  }

  return Descriptor;
}

interface PreparedRun {
  run(values: Record<string, unknown>): Promise<SqliteRemoteResult>;
}

export const TableDescriptor = { define } as const;
