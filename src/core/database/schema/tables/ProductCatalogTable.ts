/*
 * Describes product_catalog in one definition and derives a row class, a value set class and a
 * table descriptor from it, so a changed column is edited in one place. The id is the primary key,
 * and normalizedKey must be unique as well, so two entries with different ids still collide when
 * their keys match. Keys name columns by their property, not by their SQL name.
 */
import { Column } from '../columns/Column';
import { JsonListTextConverter } from '../columns/JsonListTextConverter';
import { JsonTextConverter } from '../columns/JsonTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { StringListTextConverter } from '../columns/StringListTextConverter';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** product_catalog: the device's cache of catalogue entries from the product service. */
export const productCatalogDefinition = defineTable({
  tableName: 'product_catalog',
  columns: {
    id: Column.text('id'),
    manufacturer: Column.text('manufacturer'),
    productName: Column.text('product_name'),
    category: Column.text('category'),
    activeIngredient: Column.text('active_ingredient').nullable(),
    concentration: Column.text('concentration').nullable(),
    normalizedKey: Column.text('normalized_key'),
    searchText: Column.text('search_text'),
    dosageRulesJson: Column.json('dosage_rules_json', JsonListTextConverter),
    compatibleFilterTypesJson: Column.json('compatible_filter_types_json', StringListTextConverter),
    instructionsJson: Column.json('instructions_json', JsonTextConverter),
    warningsJson: Column.json('warnings_json', StringListTextConverter),
    waitingTimeMinutes: Column.integer('waiting_time_minutes').nullable(),
    validationStatus: Column.text('validation_status').withDefault('pending'),
    sourceType: Column.text('source_type').withDefault('scan'),
    createdAt: Column.dateTime('created_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['normalizedKey']],
});

/**
 * Takes the same definition object as the value set and the table; a separate copy could drift
 * from them.
 */
export class ProductCatalogEntity extends RowRecord.define(
  'ProductCatalogEntity',
  productCatalogDefinition,
) {}

export class ProductCatalogCompanion extends ValueSet.define(
  'ProductCatalogCompanion',
  productCatalogDefinition,
) {}

/**
 * Has to come last: the extends clause runs while the module loads, and a class used before its
 * declaration throws a ReferenceError.
 */
export class ProductCatalogTable extends TableDescriptor.define(
  productCatalogDefinition,
  ProductCatalogEntity,
  ProductCatalogCompanion,
) {}
