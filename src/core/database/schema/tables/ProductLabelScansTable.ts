/*
 * Describes product_label_scans through a row class and a table descriptor that share one
 * definition. The unique key list is empty, so several scans may name the same productCatalogId,
 * and a scan may also name none because that column is nullable.
 */
import { Column } from '../columns/Column';
import { JsonTextConverter } from '../columns/JsonTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';

/** product_label_scans: part of every schema, but nothing in the app writes it (no value set). */
export const productLabelScansDefinition = defineTable({
  tableName: 'product_label_scans',
  columns: {
    id: Column.text('id'),
    productCatalogId: Column.text('product_catalog_id').nullable(),
    frontImageReference: Column.text('front_image_reference'),
    labelImageReference: Column.text('label_image_reference'),
    extractedDataJson: Column.json('extracted_data_json', JsonTextConverter),
    status: Column.text('status').withDefault('pending'),
    errorMessage: Column.text('error_message').nullable(),
    createdAt: Column.dateTime('created_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [],
});

export class ProductLabelScanEntity extends RowRecord.define(
  'ProductLabelScanEntity',
  productLabelScansDefinition,
) {}

/**
 * The third argument, a value set class, is left out here; the descriptor is built from the
 * definition and the row class alone.
 */
export class ProductLabelScansTable extends TableDescriptor.define(
  productLabelScansDefinition,
  ProductLabelScanEntity,
) {}
