import type { SqlValue } from '../client/SqlExecutor';
import { combineHashes, storedValueHash } from './storedValueEquals';
import type { ColumnMap, FieldValue, RowFields, TableDefinition } from '../schema/TableDefinition';
import { Value } from './Value';

/** The slots of a value set, one per column, named like the row record's fields. */
export type ValueSlots<TColumns extends ColumnMap> = {
  readonly [K in keyof TColumns]: Value<FieldValue<TColumns[K]>>;
};

/** The constructor argument of a value set: an omitted slot is absent. */
export type ValueSlotsInit<TColumns extends ColumnMap> = {
  readonly [K in keyof TColumns]?: Value<FieldValue<TColumns[K]>>;
};

type RequiredOnInsertNames<TColumns extends ColumnMap> = {
  [K in keyof TColumns]: TColumns[K]['isNullable'] extends true
    ? never
    : TColumns[K]['hasDefault'] extends true
      ? never
      : K;
}[keyof TColumns];

/**
 * The argument of an `insert` form: every column the table requires on insert as a plain value,
 * each other slot as given or absent.
 */
export type InsertInit<TColumns extends ColumnMap> = {
  readonly [K in RequiredOnInsertNames<TColumns>]: FieldValue<TColumns[K]>;
} & {
  readonly [K in Exclude<keyof TColumns, RequiredOnInsertNames<TColumns>>]?: Value<
    FieldValue<TColumns[K]>
  >;
};

export interface ValueSetMethods<TColumns extends ColumnMap> {
  /** SQLite's internal row number; this system never sets it. */
  readonly rowid: Value<number>;
  /** The present slots as SQL column name to bound value, JSON encoded by its converter. */
  toColumns(): Record<string, SqlValue>;
  /** The present slots as field name to value (not yet encoded), in column order. */
  presentFields(): Partial<Record<keyof TColumns & string, unknown>>;
  /** A copy with the given slots replaced. */
  copyWith(changes: ValueSlotsInit<TColumns>): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  /** `Name(field: Value(...), ..., rowid: Value.absent())`. */
  toString(): string;
}

export type ValueSetInstance<TColumns extends ColumnMap> = ValueSlots<TColumns> &
  ValueSetMethods<TColumns>;

type ValueSetConstructor<TColumns extends ColumnMap, T> = new (
  slots: ValueSlotsInit<TColumns>,
) => T;

export interface ValueSetClass<TColumns extends ColumnMap> {
  new (slots: ValueSlotsInit<TColumns>): ValueSetInstance<TColumns>;
  readonly valueSetName: string;
  /** Every column present with the row's value (null included): a whole row to write. */
  fromRow<T>(this: ValueSetConstructor<TColumns, T>, row: RowFields<TColumns>): T;
  /**
   * Every column the table requires on insert present with its plain value; each other slot as
   * given or absent (so it takes its default on insert).
   */
  insert<T>(this: ValueSetConstructor<TColumns, T>, fields: InsertInit<TColumns>): T;
}

/** Creates the immutable value set class of a table. */
function define<TColumns extends ColumnMap>(
  valueSetName: string,
  definition: TableDefinition<string, TColumns>,
): ValueSetClass<TColumns> {
  const entries = Object.entries(definition.columns);
  const fieldNames = entries.map(([field]) => field);

  class Companion {
    static readonly valueSetName = valueSetName;
    readonly rowid: Value<number> = Value.absent();

    static fromRow(row: Record<string, unknown>): Companion {
      const slots: Record<string, Value<unknown>> = {};
      for (const field of fieldNames) slots[field] = Value.present(row[field] ?? null);
      return new this(slots as ValueSlotsInit<TColumns>);
    }

    static insert(fields: InsertInit<TColumns>): Companion {
      return new this(insertSlots(definition, fields));
    }

    constructor(slots: ValueSlotsInit<TColumns>) {
      const self = this as unknown as Record<string, Value<unknown>>;
      const source = slots as Record<string, Value<unknown> | undefined>;
      // An undefined slot is absent: a value set never holds `{ key: undefined }`.
      for (const field of fieldNames) self[field] = source[field] ?? Value.absent();
      Object.freeze(this);
    }

    toColumns(): Record<string, SqlValue> {
      const self = this as unknown as Record<string, Value<unknown>>;
      const columns: Record<string, SqlValue> = {};
      for (const [field, column] of entries) {
        const slot = self[field]!;
        if (slot.present) columns[column.sqlName] = column.toSql(slot.value ?? null);
      }
      return columns;
    }

    presentFields(): Record<string, unknown> {
      const self = this as unknown as Record<string, Value<unknown>>;
      const fields: Record<string, unknown> = {};
      for (const field of fieldNames) {
        const slot = self[field]!;
        if (slot.present) fields[field] = slot.value ?? null;
      }
      return fields;
    }

    copyWith(changes: ValueSlotsInit<TColumns>): this {
      const self = this as unknown as Record<string, Value<unknown>>;
      const merged: Record<string, Value<unknown>> = {};
      for (const field of fieldNames) {
        merged[field] =
          (changes as Record<string, Value<unknown> | undefined>)[field] ?? self[field]!;
      }
      const Same = this.constructor as new (slots: Record<string, Value<unknown>>) => this;
      return new Same(merged);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
      const self = this as unknown as Record<string, Value<unknown>>;
      const that = other as unknown as Record<string, Value<unknown>>;
      return fieldNames.every((field) => self[field]!.equals(that[field]!));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, Value<unknown>>;
      return combineHashes(
        fieldNames.map((field) => {
          const slot = self[field]!;
          return slot.present ? storedValueHash(slot.value) + 1 : 0;
        }),
      );
    }

    toString(): string {
      const self = this as unknown as Record<string, Value<unknown>>;
      const parts = fieldNames.map((field) => `${field}: ${String(self[field])}`);
      parts.push(`rowid: ${String(this.rowid)}`);
      return `${valueSetName}(${parts.join(', ')})`;
    }
  }

  return Companion as unknown as ValueSetClass<TColumns>;
}

/** The slots of an `insert` form: required columns present, the others as given. */
function insertSlots<TColumns extends ColumnMap>(
  definition: TableDefinition<string, TColumns>,
  fields: InsertInit<TColumns>,
): ValueSlotsInit<TColumns> {
  const slots: Record<string, Value<unknown>> = {};
  const source = fields as Record<string, unknown>;
  for (const [field, column] of Object.entries(definition.columns)) {
    if (!Object.hasOwn(source, field) || source[field] === undefined) continue;
    slots[field] = column.requiredOnInsert
      ? Value.present(source[field])
      : (source[field] as Value<unknown>);
  }
  return slots as ValueSlotsInit<TColumns>;
}

export const ValueSet = { define } as const;
