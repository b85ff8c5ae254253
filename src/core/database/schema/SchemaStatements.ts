import type { AnyColumnDefinition, AnyTableDefinition } from './TableDefinition';

/** Identifiers are always written in double quotes. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * A default value as an SQL literal: text in single quotes, a boolean as 1 or 0, a number as
 * written (a whole default of a REAL column keeps its ".0").
 */
function literal(column: AnyColumnDefinition): string {
  const value: unknown = column.defaultValue;
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' && Number.isFinite(value)) {
    return column.kind === 'real' && Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
  throw new Error(`Kein SQL-Literal für den Standardwert ${String(value)}`);
}

/** The statements that create tables and add columns. */
export const SchemaStatements = {
  columnDefinition(column: AnyColumnDefinition): string {
    const name = quoteIdentifier(column.sqlName);
    let text = `${name} ${column.sqlType} ${column.isNullable ? 'NULL' : 'NOT NULL'}`;
    if (column.hasDefault) text += ` DEFAULT ${literal(column)}`;
    if (column.kind === 'boolean') text += ` CHECK (${name} IN (0, 1))`;
    return text;
  },

  createTable(definition: AnyTableDefinition): string {
    const columns = definition.columns as Record<string, AnyColumnDefinition>;
    const sqlName = (field: string) => quoteIdentifier(columns[field]!.sqlName);
    const parts = Object.values(columns).map((column) => SchemaStatements.columnDefinition(column));
    parts.push(`PRIMARY KEY (${definition.primaryKey.map(sqlName).join(', ')})`);
    for (const key of definition.uniqueKeys) parts.push(`UNIQUE (${key.map(sqlName).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(definition.tableName)} (${parts.join(', ')});`;
  },

  addColumn(definition: AnyTableDefinition, field: string): string {
    const column = (definition.columns as Record<string, AnyColumnDefinition | undefined>)[field];
    if (!column) throw new Error(`Unbekannte Spalte ${field} in ${definition.tableName}`);
    return `ALTER TABLE ${quoteIdentifier(definition.tableName)} ADD COLUMN ${SchemaStatements.columnDefinition(column)};`;
  },
} as const;
