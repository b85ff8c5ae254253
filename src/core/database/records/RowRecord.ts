import { formatStoredValue } from './formatStoredValue';
import { combineHashes, storedValueEquals, storedValueHash } from './storedValueEquals';
import type { ColumnMap, RowFields, RowInit, TableDefinition } from '../schema/TableDefinition';

/** The row JSON of the personal data backup: date-times as milliseconds, JSON decoded. */
export type RowJson = { readonly [field: string]: unknown };

export interface RowRecordMethods {
  /** One member per field in field order; date-times as whole milliseconds, absent values null. */
  toJson(): RowJson;
  equals(other: unknown): boolean;
  hashCode(): number;
  /** `Name(field: value, ...)`. */
  toString(): string;
}

export type RowRecordInstance<TColumns extends ColumnMap> = RowFields<TColumns> & RowRecordMethods;

/**
 * A row's field values in column order, passed to a row record's constructor in place of an object
 * keyed by field (see `RowRecord.fromValues`): mapping a result row then builds no object between.
 */
class FieldValues {
  constructor(readonly values: readonly unknown[]) {}
}

export interface RowRecordClass<TColumns extends ColumnMap> {
  new (fields: RowInit<TColumns>): RowRecordInstance<TColumns>;
  readonly recordName: string;
}

/** Creates the immutable row record class of a table: one field per column, in column order. */
function define<TColumns extends ColumnMap>(
  recordName: string,
  definition: TableDefinition<string, TColumns>,
): RowRecordClass<TColumns> {
  const fieldNames = Object.keys(definition.columns);

  class Row implements RowRecordMethods {
    static readonly recordName = recordName;

    constructor(fields: RowInit<TColumns>) {
      const self = this as unknown as Record<string, unknown>;
      if (fields instanceof FieldValues) {
        const { values } = fields;
        for (let index = 0; index < fieldNames.length; index += 1) {
          self[fieldNames[index]!] = values[index] ?? null;
        }
      } else {
        const source = fields as Record<string, unknown>;
        for (const field of fieldNames) self[field] = source[field] ?? null;
      }
      Object.freeze(this);
    }

    toJson(): RowJson {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const field of fieldNames) {
        const value = self[field];
        json[field] = value instanceof Date ? value.getTime() : value;
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Row) || other.constructor !== this.constructor) return false;
      const self = this as unknown as Record<string, unknown>;
      const that = other as unknown as Record<string, unknown>;
      return fieldNames.every((field) => storedValueEquals(self[field], that[field]));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return combineHashes(fieldNames.map((field) => storedValueHash(self[field])));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = fieldNames.map((field) => `${field}: ${formatStoredValue(self[field])}`);
      return `${recordName}(${parts.join(', ')})`;
    }
  }

  return Row as unknown as RowRecordClass<TColumns>;
}

/** A row record of `Record` from its field values in column order. */
function fromValues<TRecord>(
  Record: new (fields: never) => TRecord,
  values: readonly unknown[],
): TRecord {
  return new Record(new FieldValues(values) as never);
}

export const RowRecord = { define, fromValues } as const;
