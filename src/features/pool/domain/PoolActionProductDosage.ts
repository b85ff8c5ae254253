/** The computed dose of one chosen product for a care action. */
export class PoolActionProductDosage {
  readonly productCatalogId: string;
  readonly manufacturer: string;
  readonly productName: string;
  /**
   * This and the two range fields are separately nullable, and the constructor neither requires
   * one of them nor checks that the minimum lies below the maximum. Readers must cope with any
   * combination, including all three null.
   */
  readonly amount: number | null;
  readonly amountMin: number | null;
  readonly amountMax: number | null;
  /** Unit of the amounts as the label states it. */
  readonly unit: string;
  /**
   * The volume is kept with the dose, so it does not follow a later change of the pool's own
   * volume.
   */
  readonly poolVolumeLiters: number;
  /** German name of the corrected value; empty when the dose corrects no measured value. */
  readonly measurementLabel: string;
  readonly measurementUnit: string;
  /**
   * Null when no value was given, as opposed to 0, which is kept as a real reading. The same holds
   * for `targetValue`.
   */
  readonly currentValue: number | null;
  readonly targetValue: number | null;
  readonly dosageBasis: string;
  readonly productCalculationExplanation: string;
  readonly sourceDosageText: string | null;
  /** The catalogue entry's whole instructions map, hidden metadata entries included. */
  readonly instructions: Readonly<Record<string, unknown>>;
  /**
   * A list that may be empty but is not null, so it can be looped over without a check.
   */
  readonly warnings: readonly string[];
  readonly waitingTimeMinutes: number | null;

  constructor(fields: {
    productCatalogId: string;
    manufacturer: string;
    productName: string;
    amount?: number | null;
    amountMin?: number | null;
    amountMax?: number | null;
    unit: string;
    poolVolumeLiters: number;
    measurementLabel: string;
    measurementUnit: string;
    currentValue?: number | null;
    targetValue?: number | null;
    dosageBasis: string;
    productCalculationExplanation: string;
    sourceDosageText?: string | null;
    instructions: Readonly<Record<string, unknown>>;
    warnings: readonly string[];
    waitingTimeMinutes?: number | null;
  }) {
    this.productCatalogId = fields.productCatalogId;
    this.manufacturer = fields.manufacturer;
    this.productName = fields.productName;
    // With `??` an amount of 0 stays 0; `||` would turn it into null and lose the difference
    // between no dose and an unknown one.
    this.amount = fields.amount ?? null;
    this.amountMin = fields.amountMin ?? null;
    this.amountMax = fields.amountMax ?? null;
    this.unit = fields.unit;
    this.poolVolumeLiters = fields.poolVolumeLiters;
    this.measurementLabel = fields.measurementLabel;
    this.measurementUnit = fields.measurementUnit;
    this.currentValue = fields.currentValue ?? null;
    this.targetValue = fields.targetValue ?? null;
    this.dosageBasis = fields.dosageBasis;
    this.productCalculationExplanation = fields.productCalculationExplanation;
    this.sourceDosageText = fields.sourceDosageText ?? null;
    // The freeze is shallow: entries cannot be added, removed or replaced on this copy, but
    // objects nested in the map are still shared with the caller.
    this.instructions = Object.freeze({ ...fields.instructions });
    // A separate frozen copy, so adding to the caller's array later does not change this dose.
    this.warnings = Object.freeze([...fields.warnings]);
    this.waitingTimeMinutes = fields.waitingTimeMinutes ?? null;
  }
}
