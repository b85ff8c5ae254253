/*
 * Declares the links between pools and personal products, and builds the row, value-set and table
 * classes on it. The unique key covers the pair of pool and product, so the same product can be
 * linked to several pools, but a second link to the same pool collides even with a new id.
 */
import { Column } from '../columns/Column';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_product_assignments: personal products linked to pools, each link at most once. */
export const poolProductAssignmentsDefinition = defineTable({
  tableName: 'pool_product_assignments',
  columns: {
    id: Column.text('id'),
    poolId: Column.text('pool_id'),
    userProductId: Column.text('user_product_id'),
    isPreferred: Column.boolean('is_preferred').withDefault(false),
    createdAt: Column.dateTime('created_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['poolId', 'userProductId']],
});

export class PoolProductAssignmentEntity extends RowRecord.define(
  'PoolProductAssignmentEntity',
  poolProductAssignmentsDefinition,
) {}

/**
 * isPreferred may be left out and then defaults to false, stored as 0; the other columns are
 * required.
 */
export class PoolProductAssignmentsCompanion extends ValueSet.define(
  'PoolProductAssignmentsCompanion',
  poolProductAssignmentsDefinition,
) {}

export class PoolProductAssignmentsTable extends TableDescriptor.define(
  poolProductAssignmentsDefinition,
  PoolProductAssignmentEntity,
  PoolProductAssignmentsCompanion,
) {}
