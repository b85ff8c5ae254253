/*
 * Reads the analysis' confidence values from loosely typed JSON and writes them back under the
 * same keys. Reading goes through one helper that turns unusable input into 0, so a damaged or
 * absent confidence object lowers the certainty instead of failing the scan result.
 */
import { ProductJsonReader } from './ProductJsonReader';

/**
 * A numeric string such as '0.9' reads as 0, because nothing is converted. NaN is caught before
 * the clamp, since Math.min and Math.max would pass it on. 1.4 becomes 1 and -0.2 becomes 0.
 */
function readConfidence(object: Readonly<Record<string, unknown>> | null, key: string): number {
  const value = object === null ? undefined : ProductJsonReader.member(object, key);
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** How sure the label analysis is of each recognised field, each from 0 to 1. */
export class ProductScanConfidence {
  readonly manufacturer: number;
  readonly productName: number;
  readonly category: number;
  readonly activeIngredient: number;
  readonly concentration: number;
  readonly dosage: number;

  /**
   * Stores the values as given; the clamp to 0..1 belongs to fromJson, so direct callers must keep
   * the range themselves.
   */
  constructor(fields: {
    manufacturer: number;
    productName: number;
    category: number;
    activeIngredient: number;
    concentration: number;
    dosage: number;
  }) {
    this.manufacturer = fields.manufacturer;
    this.productName = fields.productName;
    this.category = fields.category;
    this.activeIngredient = fields.activeIngredient;
    this.concentration = fields.concentration;
    this.dosage = fields.dosage;
  }

  /** Numbers are clamped into 0..1; anything else, or no object, reads as 0. */
  static fromJson(json: Readonly<Record<string, unknown>> | null): ProductScanConfidence {
    return new ProductScanConfidence({
      manufacturer: readConfidence(json, 'manufacturer'),
      productName: readConfidence(json, 'productName'),
      category: readConfidence(json, 'category'),
      activeIngredient: readConfidence(json, 'activeIngredient'),
      concentration: readConfidence(json, 'concentration'),
      dosage: readConfidence(json, 'dosage'),
    });
  }

  /**
   * Uses the keys fromJson reads, so values within 0..1 survive a round trip.
   */
  toJson(): {
    manufacturer: number;
    productName: number;
    category: number;
    activeIngredient: number;
    concentration: number;
    dosage: number;
  } {
    return {
      manufacturer: this.manufacturer,
      productName: this.productName,
      category: this.category,
      activeIngredient: this.activeIngredient,
      concentration: this.concentration,
      dosage: this.dosage,
    };
  }
}
