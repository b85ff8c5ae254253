/*
 * Holds a catalogue product's data and derives its kind, subtype and visible texts from it. The
 * derived values are not stored: each getter works them out from the category and the
 * instructions, or from the instructions alone, whenever it is read. The instructions therefore
 * serve two purposes, as texts to show and as the carrier of metadata, and dropping the hidden
 * keys would change what the getters can find.
 */
import type { PoolProductCategory } from './PoolProductCategory';
import { PoolProductClassification } from './PoolProductClassification';
import { PoolProductInstructionMetadata } from './PoolProductInstructionMetadata';
import type { PoolProductKind } from './PoolProductKind';
import type { PoolProductSubtype } from './PoolProductSubtype';
import type { ProductValidationStatus } from './ProductValidationStatus';

/** One product of the shared catalogue with its label data. */
export class PoolProductCatalogEntry {
  readonly id: string;
  readonly manufacturer: string;
  readonly productName: string;
  readonly category: PoolProductCategory;
  readonly activeIngredient: string | null;
  readonly concentration: string | null;
  readonly normalizedKey: string;
  /**
   * The rules are untyped maps, so a reader has to check each member before using it.
   */
  readonly dosageRules: readonly Readonly<Record<string, unknown>>[];
  readonly compatibleFilterTypes: readonly string[];
  /** Instruction texts by key, plus the hidden "wavelorin…" metadata entries. */
  readonly instructions: Readonly<Record<string, unknown>>;
  readonly warnings: readonly string[];
  /**
   * Whole or not, the number is taken as given; null means no waiting time is known, which differs
   * from 0.
   */
  readonly waitingTimeMinutes: number | null;
  readonly validationStatus: ProductValidationStatus;
  readonly sourceType: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    manufacturer: string;
    productName: string;
    category: PoolProductCategory;
    activeIngredient?: string | null;
    concentration?: string | null;
    normalizedKey: string;
    dosageRules: readonly Readonly<Record<string, unknown>>[];
    compatibleFilterTypes: readonly string[];
    instructions: Readonly<Record<string, unknown>>;
    warnings: readonly string[];
    waitingTimeMinutes?: number | null;
    validationStatus: ProductValidationStatus;
    sourceType: string;
    createdAt: Date;
    updatedAt: Date;
  }) {
    // Lists, maps and dates are kept by reference, not copied. `readonly` is checked only at
    // compile time, so a caller that alters them afterwards alters this entry too.
    this.id = fields.id;
    this.manufacturer = fields.manufacturer;
    this.productName = fields.productName;
    this.category = fields.category;
    this.activeIngredient = fields.activeIngredient ?? null;
    this.concentration = fields.concentration ?? null;
    this.normalizedKey = fields.normalizedKey;
    this.dosageRules = fields.dosageRules;
    this.compatibleFilterTypes = fields.compatibleFilterTypes;
    this.instructions = fields.instructions;
    this.warnings = fields.warnings;
    // `??` lets a waiting time of 0 through and turns only a missing one into null.
    this.waitingTimeMinutes = fields.waitingTimeMinutes ?? null;
    this.validationStatus = fields.validationStatus;
    this.sourceType = fields.sourceType;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Manufacturer and product name; an empty manufacturer leaves the name alone. */
  get displayName(): string {
    // `trim` removes the space left in front when the manufacturer is empty: "" and "Chlor" give
    // "Chlor".
    return `${this.manufacturer} ${this.productName}`.trim();
  }

  /**
   * Needs the instructions as well as the category, so pass on the complete map, not
   * `visibleInstructions`.
   */
  get productKind(): PoolProductKind {
    return PoolProductClassification.productKind(this.category, this.instructions);
  }

  get productSubtype(): PoolProductSubtype {
    return PoolProductClassification.productSubtype(this.category, this.instructions);
  }

  get productTypeDisplayName(): string {
    return PoolProductClassification.productTypeDisplayName(this.category, this.instructions);
  }

  /**
   * The map to use for display, as `instructions` itself still contains the metadata entries.
   */
  get visibleInstructions(): Readonly<Record<string, unknown>> {
    return PoolProductInstructionMetadata.visibleProductInstructions(this.instructions);
  }

  /** Test methods (measurement method keys) a measurement product serves. */
  get measurementMethodKeys(): readonly string[] {
    return PoolProductInstructionMetadata.wavelorinMeasurementMethods(this.instructions);
  }

  /** Measured values (measurement parameter keys) a measurement product serves. */
  get measurementParameterKeys(): readonly string[] {
    return PoolProductInstructionMetadata.wavelorinMeasurementParameters(this.instructions);
  }
}
