import { customType } from 'drizzle-orm/sqlite-core';
import type { JsonColumnConverter } from './JsonColumnConverter';
import type { SqlValue } from '../../client/SqlExecutor';
import { FormatError } from '@/core/errors/FormatError';

/** The kinds of stored value; each column has exactly one. */
export type ValueKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime' | 'json';

export type SqlType = 'TEXT' | 'INTEGER' | 'REAL';

const SQL_TYPES: Record<ValueKind, SqlType> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
  json: 'TEXT',
};

const INVALID_DATE_TIME = 'Gespeicherter Zeitpunkt ist ungültig.';
const INVALID_NUMBER = 'Gespeicherte Zahl ist ungültig.';

/**
 * A stored number as a finite JavaScript number. SQLite keeps text that is no number as text in a
 * numeric column and an overflowing literal such as 1e999 as infinity; neither is a usable value.
 */
function finiteFromSql(value: SqlValue, message: string): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'bigint') number = Number(value);
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  if (!Number.isFinite(number)) throw new FormatError(message);
  return number;
}

/** The stored forms of the value kinds, in both directions. */
export const StoredForm = {
  /** Whole seconds since the epoch, the fraction dropped toward zero (also before 1970). */
  dateTimeToSql(value: Date): number {
    const milliseconds = value.getTime();
    if (!Number.isFinite(milliseconds))
      throw new RangeError('Ungültiges Datum kann nicht gespeichert werden.');
    const seconds = Math.trunc(milliseconds / 1000);
    return seconds === 0 ? 0 : seconds; // never -0
  },
  /** A stored text, infinity or a second outside the range of `Date` fails the row read. */
  dateTimeFromSql(value: SqlValue): Date {
    const date = new Date(Math.trunc(finiteFromSql(value, INVALID_DATE_TIME)) * 1000);
    if (!Number.isFinite(date.getTime())) throw new FormatError(INVALID_DATE_TIME);
    return date;
  },
  booleanToSql(value: boolean): number {
    return value ? 1 : 0;
  },
  /** 0 is false, any other value true. */
  booleanFromSql(value: SqlValue): boolean {
    return Number(value) !== 0;
  },
  /** A stored real is cut to a whole number (never -0). */
  integerFromSql(value: SqlValue): number {
    return Math.trunc(finiteFromSql(value, INVALID_NUMBER)) || 0;
  },
  /** SQLite would store NaN as NULL and lose the value silently, so a non-finite number is refused. */
  numberToSql(value: number): number {
    if (!Number.isFinite(value))
      throw new RangeError('Eine ungültige Zahl kann nicht gespeichert werden.');
    return value;
  },
  realFromSql(value: SqlValue): number {
    return finiteFromSql(value, INVALID_NUMBER);
  },
  textFromSql(value: SqlValue): string {
    return typeof value === 'string' ? value : String(value);
  },
} as const;

/**
 * One column of a table: SQL name, value kind, nullability, default and (for JSON) converter.
 * The type parameters carry the value type and the two flags into the row and value-set types.
 */
export class ColumnDefinition<
  T,
  TNullable extends boolean = false,
  THasDefault extends boolean = false,
> {
  declare readonly valueType: T;

  private constructor(
    readonly sqlName: string,
    readonly kind: ValueKind,
    readonly isNullable: TNullable,
    readonly hasDefault: THasDefault,
    readonly defaultValue: T | null,
    readonly converter: JsonColumnConverter<T> | null,
  ) {}

  /** @internal Use `Column.text(...)` and its siblings. */
  static create<T>(
    sqlName: string,
    kind: ValueKind,
    converter: JsonColumnConverter<T> | null = null,
  ): ColumnDefinition<T> {
    return new ColumnDefinition<T, false, false>(sqlName, kind, false, false, null, converter);
  }

  nullable(): ColumnDefinition<T, true, THasDefault> {
    return new ColumnDefinition(
      this.sqlName,
      this.kind,
      true,
      this.hasDefault,
      this.defaultValue,
      this.converter,
    );
  }

  withDefault(value: T): ColumnDefinition<T, TNullable, true> {
    return new ColumnDefinition(
      this.sqlName,
      this.kind,
      this.isNullable,
      true,
      value,
      this.converter,
    );
  }

  get sqlType(): SqlType {
    return SQL_TYPES[this.kind];
  }

  /** Not nullable and without a default. */
  get requiredOnInsert(): boolean {
    return !this.isNullable && !this.hasDefault;
  }

  /** The value as bound to a statement. */
  toSql(value: T | null): SqlValue {
    if (value === null || value === undefined) return null;
    switch (this.kind) {
      case 'dateTime':
        return StoredForm.dateTimeToSql(value as unknown as Date);
      case 'boolean':
        return StoredForm.booleanToSql(value as unknown as boolean);
      case 'json':
        return this.converter!.toSql(value);
      case 'integer':
      case 'real':
        return typeof value === 'number' ? StoredForm.numberToSql(value) : (value as SqlValue);
      default:
        return value as SqlValue;
    }
  }

  /** The value as read from a result row. */
  fromSql(value: SqlValue): T | null {
    if (value === null || value === undefined) return null;
    switch (this.kind) {
      case 'text':
        return StoredForm.textFromSql(value) as T;
      case 'integer':
        return StoredForm.integerFromSql(value) as T;
      case 'real':
        return StoredForm.realFromSql(value) as T;
      case 'boolean':
        return StoredForm.booleanFromSql(value) as T;
      case 'dateTime':
        return StoredForm.dateTimeFromSql(value) as T;
      case 'json':
        return this.converter!.fromSql(StoredForm.textFromSql(value));
    }
  }

  /** The Drizzle column that binds and reads this column's stored form. */
  toDrizzle() {
    const column = customType<{ data: T; driverData: SqlValue }>({
      dataType: () => this.sqlType,
      toDriver: (value) => this.toSql(value),
      fromDriver: (value) => this.fromSql(value) as T,
    })(this.sqlName);
    const required = this.isNullable ? column : column.notNull();
    return this.hasDefault ? required.default(this.defaultValue as T) : required;
  }
}

/** Builders of column definitions, one per value kind. */
export const Column = {
  text: (sqlName: string) => ColumnDefinition.create<string>(sqlName, 'text'),
  integer: (sqlName: string) => ColumnDefinition.create<number>(sqlName, 'integer'),
  real: (sqlName: string) => ColumnDefinition.create<number>(sqlName, 'real'),
  boolean: (sqlName: string) => ColumnDefinition.create<boolean>(sqlName, 'boolean'),
  dateTime: (sqlName: string) => ColumnDefinition.create<Date>(sqlName, 'dateTime'),
  json: <T>(sqlName: string, converter: JsonColumnConverter<T>) =>
    ColumnDefinition.create<T>(sqlName, 'json', converter),
} as const;
