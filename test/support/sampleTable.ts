/*
 * Defines one sample table and derives from it the row class, the value set and the table
 * descriptor that tests of the data layer work with. The definition is the single source: the
 * types, the insert helper and the SQL that creates the table follow from it. A test creates the
 * table on its executor first and then writes rows built by the insert helper.
 */
import { Column } from '@/core/database/schema/columns/Column';
import { JsonListTextConverter } from '@/core/database/schema/columns/JsonListTextConverter';
import { JsonTextConverter } from '@/core/database/schema/columns/JsonTextConverter';
import { RowRecord } from '@/core/database/records/RowRecord';
import { SchemaStatements } from '@/core/database/schema/SchemaStatements';
import type { SqlExecutor } from '@/core/database/client/SqlExecutor';
import { StringListTextConverter } from '@/core/database/schema/columns/StringListTextConverter';
import { defineTable } from '@/core/database/schema/TableDefinition';
import { TableDescriptor } from '@/core/database/schema/TableDescriptor';
import { ValueSet, type InsertInit } from '@/core/database/records/ValueSet';

/** A table with a column of every value kind, for tests of the data-layer core. */
export const samplesDefinition = defineTable({
  tableName: 'samples',
  columns: {
    id: Column.text('id'),
    label: Column.text('label'),
    note: Column.text('note').nullable(),
    count: Column.integer('count').nullable(),
    ratio: Column.real('ratio').nullable(),
    isActive: Column.boolean('is_active').withDefault(true),
    happenedAt: Column.dateTime('happened_at'),
    doneAt: Column.dateTime('done_at').nullable(),
    settingsJson: Column.json('settings_json', JsonTextConverter),
    itemsJson: Column.json('items_json', JsonListTextConverter),
    tagsJson: Column.json('tags_json', StringListTextConverter),
  },
  primaryKey: ['id'],
  uniqueKeys: [['label']],
});

export class SampleEntity extends RowRecord.define('SampleEntity', samplesDefinition) {}
export class SamplesCompanion extends ValueSet.define('SamplesCompanion', samplesDefinition) {}
/**
 * The row class and the value set are arguments evaluated while the module loads, so both have to
 * be declared above this class.
 */
export class SamplesTable extends TableDescriptor.define(
  samplesDefinition,
  SampleEntity,
  SamplesCompanion,
) {}

/**
 * What an insert accepts for these columns, derived from the definition.
 */
type SampleInsert = InsertInit<typeof samplesDefinition.columns>;

/** A sample row to insert: the epoch as its time and empty JSON columns unless given. */
export function sampleInsert(
  fields: Pick<SampleInsert, 'id' | 'label'> & Partial<SampleInsert>,
): SamplesCompanion {
  // Fills the columns that are neither nullable nor defaulted. `isActive` and the nullable columns
  // stay out unless given. `label` is a unique key, so two rows need different labels as well as
  // different ids.
  return SamplesCompanion.insert({
    happenedAt: new Date(0),
    settingsJson: {},
    itemsJson: [],
    tagsJson: [],
    ...fields,
  });
}

export async function createSamplesTable(executor: SqlExecutor): Promise<void> {
  // The SQL comes from the definition, so a changed column needs no edit here. Await this before
  // the first insert.
  await executor.execute({
    sql: SchemaStatements.createTable(samplesDefinition),
    params: [],
    method: 'run',
  });
}
