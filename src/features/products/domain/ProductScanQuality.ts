import { ProductJsonReader } from './ProductJsonReader';

/** The quality problems the analysis found in the label photos. */
export class ProductScanQuality {
  readonly issues: readonly string[];

  constructor(fields: { issues: readonly string[] }) {
    this.issues = fields.issues;
  }

  static fromJson(json: Readonly<Record<string, unknown>> | null): ProductScanQuality {
    const issues =
      json === null ? [] : ProductJsonReader.stringList(ProductJsonReader.member(json, 'issues'));
    return new ProductScanQuality({ issues });
  }
}
