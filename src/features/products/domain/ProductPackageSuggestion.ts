import { FormatError } from '@/core/errors/FormatError';
import { ProductJsonReader } from './ProductJsonReader';
import { ProductStockUnit } from './ProductStockUnit';

/** The package size the label analysis read, in a stock unit. */
export class ProductPackageSuggestion {
  readonly amount: number;
  readonly unit: ProductStockUnit;
  /** The package size as printed. */
  readonly originalText: string | null;

  constructor(fields: { amount: number; unit: ProductStockUnit; originalText?: string | null }) {
    this.amount = fields.amount;
    this.unit = fields.unit;
    this.originalText = fields.originalText ?? null;
  }

  /** Throws a FormatError when the amount or unit is missing or the unit is no stock unit key. */
  static fromJson(json: Readonly<Record<string, unknown>>): ProductPackageSuggestion {
    const amount = ProductJsonReader.member(json, 'amount');
    const unitText = ProductJsonReader.member(json, 'unit');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || typeof unitText !== 'string') {
      throw new FormatError('Die erkannte Packungsgröße ist unvollständig.');
    }
    const unit = ProductStockUnit.tryFromStorageKey(unitText.trim().toLowerCase());
    if (unit === null) {
      throw new FormatError(`Die erkannte Packungseinheit "${unitText}" wird nicht unterstützt.`);
    }
    return new ProductPackageSuggestion({
      amount,
      unit,
      originalText: ProductJsonReader.nullableString(
        ProductJsonReader.member(json, 'originalText'),
      ),
    });
  }
}
