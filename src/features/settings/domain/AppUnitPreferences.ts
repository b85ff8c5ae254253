/*
 * Holds the three display unit choices as one immutable value. Changes go through copyWith, which
 * builds a new instance and leaves the old one as it was.
 */
import type { PoolVolumeDisplayUnit } from './PoolVolumeDisplayUnit';
import type { ProductLiquidDisplayUnit } from './ProductLiquidDisplayUnit';
import type { ProductMassDisplayUnit } from './ProductMassDisplayUnit';

interface Units {
  poolVolumeUnit: PoolVolumeDisplayUnit;
  productMassUnit: ProductMassDisplayUnit;
  productLiquidUnit: ProductLiquidDisplayUnit;
}

/** The display units; they change only what is shown, never stored amounts. */
export class AppUnitPreferences {
  readonly poolVolumeUnit: PoolVolumeDisplayUnit;
  readonly productMassUnit: ProductMassDisplayUnit;
  readonly productLiquidUnit: ProductLiquidDisplayUnit;

  /**
   * Missing fields get the defaults: litres for pools, and the stored unit for masses and liquids.
   */
  constructor(fields: Partial<Units> = {}) {
    this.poolVolumeUnit = fields.poolVolumeUnit ?? 'liters';
    this.productMassUnit = fields.productMassUnit ?? 'original';
    this.productLiquidUnit = fields.productLiquidUnit ?? 'original';
  }

  /**
   * An omitted or undefined field keeps its current value, so returning to a default means naming
   * it, such as productMassUnit: 'original'.
   */
  copyWith(changes: Partial<Units> = {}): AppUnitPreferences {
    return new AppUnitPreferences({
      poolVolumeUnit: changes.poolVolumeUnit ?? this.poolVolumeUnit,
      productMassUnit: changes.productMassUnit ?? this.productMassUnit,
      productLiquidUnit: changes.productLiquidUnit ?? this.productLiquidUnit,
    });
  }
}
