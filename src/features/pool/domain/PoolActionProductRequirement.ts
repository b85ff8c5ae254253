/** The kind of product a care action needs, with the constraints on choosing one. */
export class PoolActionProductRequirement {
  /** Storage key of the product category, e.g. "ph_plus" or "shock_chlorine". */
  readonly productRequirementCategory: string;
  readonly requiresFilterCompatibility: boolean;
  readonly requiresCyanuricAcidFree: boolean;

  constructor(fields: {
    productRequirementCategory: string;
    requiresFilterCompatibility: boolean;
    requiresCyanuricAcidFree: boolean;
  }) {
    this.productRequirementCategory = fields.productRequirementCategory;
    this.requiresFilterCompatibility = fields.requiresFilterCompatibility;
    this.requiresCyanuricAcidFree = fields.requiresCyanuricAcidFree;
  }
}
