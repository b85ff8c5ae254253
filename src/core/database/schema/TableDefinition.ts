import type { BuildColumns } from 'drizzle-orm';
import { sqliteTable, type SQLiteTableWithColumns } from 'drizzle-orm/sqlite-core';
import type {
  ConvertCustomConfig,
  SQLiteCustomColumnBuilder,
} from 'drizzle-orm/sqlite-core/columns/custom';
import type { ColumnDefinition } from './columns/Column';
import type { SqlValue } from '../client/SqlExecutor';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyColumnDefinition = ColumnDefinition<any, boolean, boolean>;

/** Columns keyed by their field name (the camelCase form of the SQL name), in declaration order. */
export type ColumnMap = Record<string, AnyColumnDefinition>;

export type FieldName<TColumns extends ColumnMap> = keyof TColumns & string;

/** The field type of a column: its value, or `null` too when the column is nullable. */
export type FieldValue<C> =
  C extends ColumnDefinition<infer T, infer TNullable, boolean>
    ? TNullable extends true
      ? T | null
      : T
    : never;

/** The fields of a row record. */
export type RowFields<TColumns extends ColumnMap> = {
  readonly [K in keyof TColumns]: FieldValue<TColumns[K]>;
};

type NullableFieldNames<TColumns extends ColumnMap> = {
  [K in keyof TColumns]: TColumns[K]['isNullable'] extends true ? K : never;
}[keyof TColumns];

/** The constructor argument of a row record: nullable fields may be omitted (meaning null). */
export type RowInit<TColumns extends ColumnMap> = {
  readonly [K in Exclude<keyof TColumns, NullableFieldNames<TColumns>>]: FieldValue<TColumns[K]>;
} & {
  readonly [K in NullableFieldNames<TColumns>]?: FieldValue<TColumns[K]>;
};

type DrizzleBuilder<C> =
  C extends ColumnDefinition<infer T, infer TNullable, infer THasDefault>
    ? SQLiteCustomColumnBuilder<
        ConvertCustomConfig<
          string,
          {
            data: T;
            driverData: SqlValue;
            notNull: TNullable extends true ? false : true;
            default: THasDefault;
          }
        >
      >
    : never;

/** The Drizzle table derived from a definition, typed column by column. */
export type DrizzleTableOf<
  TName extends string,
  TColumns extends ColumnMap,
> = SQLiteTableWithColumns<{
  name: TName;
  schema: undefined;
  columns: BuildColumns<TName, { [K in keyof TColumns]: DrizzleBuilder<TColumns[K]> }, 'sqlite'>;
  dialect: 'sqlite';
}>;

/** Everything declared about one table; descriptors, row records and value sets derive from it. */
export interface TableDefinition<TName extends string, TColumns extends ColumnMap> {
  readonly tableName: TName;
  readonly columns: TColumns;
  readonly primaryKey: readonly FieldName<TColumns>[];
  readonly uniqueKeys: readonly (readonly FieldName<TColumns>[])[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTableDefinition = TableDefinition<string, any>;

export type ColumnsOf<TDefinition> =
  TDefinition extends TableDefinition<string, infer TColumns> ? TColumns : never;

export function defineTable<const TName extends string, const TColumns extends ColumnMap>(
  definition: TableDefinition<TName, TColumns>,
): TableDefinition<TName, TColumns> {
  return Object.freeze(definition);
}

/** Builds the Drizzle table of a definition (its keys stay in the schema statements). */
export function drizzleTableOf<TName extends string, TColumns extends ColumnMap>(
  definition: TableDefinition<TName, TColumns>,
): DrizzleTableOf<TName, TColumns> {
  const builders = Object.fromEntries(
    Object.entries(definition.columns).map(([field, column]) => [field, column.toDrizzle()]),
  );
  return sqliteTable(definition.tableName, builders) as unknown as DrizzleTableOf<TName, TColumns>;
}
