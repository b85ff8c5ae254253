/*
 * Describes user_products in one definition, from which the row class, the value set class and the
 * table descriptor are derived. The unique key on productCatalogId makes a second row for the same
 * catalogue entry a conflict even under a new id. Stock amounts are real columns and can hold
 * fractions such as 2.5, while the price is an integer of cents, so 12.99 is held as 1299.
 */
import { Column } from '../columns/Column';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** user_products: the user's inventory, at most one personal product per catalogue entry. */
export const userProductsDefinition = defineTable({
  tableName: 'user_products',
  columns: {
    id: Column.text('id'),
    productCatalogId: Column.text('product_catalog_id'),
    isActive: Column.boolean('is_active').withDefault(true),
    stockQuantity: Column.real('stock_quantity').nullable(),
    stockUnit: Column.text('stock_unit').nullable(),
    packageSize: Column.real('package_size').nullable(),
    purchasePriceCents: Column.integer('purchase_price_cents').nullable(),
    purchaseStore: Column.text('purchase_store').nullable(),
    purchaseDate: Column.dateTime('purchase_date').nullable(),
    priceUpdatedAt: Column.dateTime('price_updated_at').nullable(),
    minimumStock: Column.real('minimum_stock').nullable(),
    stockUpdatedAt: Column.dateTime('stock_updated_at').nullable(),
    addedAt: Column.dateTime('added_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['productCatalogId']],
});

export class UserProductEntity extends RowRecord.define(
  'UserProductEntity',
  userProductsDefinition,
) {}

export class UserProductsCompanion extends ValueSet.define(
  'UserProductsCompanion',
  userProductsDefinition,
) {}

/**
 * Needs both classes above to be evaluated first, since they are passed as values while the module
 * loads.
 */
export class UserProductsTable extends TableDescriptor.define(
  userProductsDefinition,
  UserProductEntity,
  UserProductsCompanion,
) {}
