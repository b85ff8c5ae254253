/*
 * Turns the loosely typed product object of a label analysis into an immutable value, and that
 * value into the body of the resolve call. Reading cleans each member and fills in defaults, so
 * the rest of the class works with known types. Brand, legal manufacturer and detected type are
 * not fields: getters look them up in the instructions map on each access. That map therefore has
 * to stay complete, hidden metadata included, until it is sent.
 */
import { PoolProductCategory } from './PoolProductCategory';
import { PoolProductClassification } from './PoolProductClassification';
import { PoolProductInstructionMetadata } from './PoolProductInstructionMetadata';
import type { PoolProductKind } from './PoolProductKind';
import type { PoolProductSubtype } from './PoolProductSubtype';
import { ProductJsonReader as Json } from './ProductJsonReader';
import { ProductScanConfidence } from './ProductScanConfidence';
import { ProductValidationStatus } from './ProductValidationStatus';

/**
 * Values are unknown because they come from outside; they need a type check before use.
 */
type JsonObject = Readonly<Record<string, unknown>>;

/** The body member "product" of the resolve call; every key is present, absent values are null. */
export interface ScannedPoolProductResolveJson {
  manufacturer: string;
  productName: string;
  /**
   * The storage key of the category, such as "ph_minus", not the in-memory member name.
   */
  category: string;
  activeIngredient: string | null;
  concentration: string | null;
  dosageRules: readonly JsonObject[];
  compatibleFilterTypes: readonly string[];
  instructions: JsonObject;
  warnings: readonly string[];
  waitingTimeMinutes: number | null;
  validationStatus: string;
  sourceType: string;
  /**
   * Tied to the return type of the confidence class, so a change there reaches this body without a
   * second definition.
   */
  confidence: ReturnType<ProductScanConfidence['toJson']>;
}

/**
 * Reads a duration as whole minutes, cutting toward zero: 30.9 gives 30 and -12.7 gives -12.
 * Negative values are kept, not rejected.
 */
function readWholeMinutes(value: unknown): number | null {
  // Numeric texts such as "30" are not parsed; NaN and the infinities also count as no value.
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  // Math.trunc(-0.4) is negative zero, which equals 0 here and is replaced by plain 0.
  return whole === 0 ? 0 : whole;
}

/** The product data the label analysis recognised; its fields mean what a catalogue entry's mean. */
export class ScannedPoolProduct {
  /**
   * Empty when the analysis gave no usable text; unlike the active ingredient, it is never null.
   */
  readonly manufacturer: string;
  readonly productName: string;
  readonly category: PoolProductCategory;
  readonly activeIngredient: string | null;
  readonly concentration: string | null;
  /**
   * The members of a rule are not checked here; a rule is handed on as the object it was read as.
   */
  readonly dosageRules: readonly JsonObject[];
  readonly compatibleFilterTypes: readonly string[];
  /** Instruction texts by key, hidden "wavelorin…" metadata included. */
  readonly instructions: JsonObject;
  readonly warnings: readonly string[];
  /**
   * Null means no waiting time was read, which differs from a recognised 0.
   */
  readonly waitingTimeMinutes: number | null;
  readonly validationStatus: ProductValidationStatus;
  /**
   * Free text rather than a fixed set; when read from JSON, a non-text value becomes "ai_scan".
   */
  readonly sourceType: string;
  readonly confidence: ProductScanConfidence;

  /**
   * Stores the values as given, without trimming or range checks; that cleaning happens in
   * fromJson. Only the three optional fields are adjusted, from undefined to null.
   */
  constructor(fields: {
    manufacturer: string;
    productName: string;
    category: PoolProductCategory;
    activeIngredient?: string | null;
    concentration?: string | null;
    dosageRules: readonly JsonObject[];
    compatibleFilterTypes: readonly string[];
    instructions: JsonObject;
    warnings: readonly string[];
    waitingTimeMinutes?: number | null;
    validationStatus: ProductValidationStatus;
    sourceType: string;
    confidence: ProductScanConfidence;
  }) {
    this.manufacturer = fields.manufacturer;
    this.productName = fields.productName;
    this.category = fields.category;
    this.activeIngredient = fields.activeIngredient ?? null;
    this.concentration = fields.concentration ?? null;
    // Lists and maps are kept by reference, so a caller that still holds the original must not
    // change it afterwards.
    this.dosageRules = fields.dosageRules;
    this.compatibleFilterTypes = fields.compatibleFilterTypes;
    this.instructions = fields.instructions;
    this.warnings = fields.warnings;
    this.waitingTimeMinutes = fields.waitingTimeMinutes ?? null;
    this.validationStatus = fields.validationStatus;
    this.sourceType = fields.sourceType;
    this.confidence = fields.confidence;
  }

  /** Reads the analysis' "product" object; never throws, a missing or mistyped member gives its default. */
  static fromJson(json: JsonObject): ScannedPoolProduct {
    // These four are read into locals first because their type decides between conversion and
    // default; the other members go straight through a reader that handles wrong types.
    const category = Json.member(json, 'category');
    const validationStatus = Json.member(json, 'validationStatus');
    const sourceType = Json.member(json, 'sourceType');
    const confidence = Json.member(json, 'confidence');
    // Two different fallbacks meet in the enum members: a non-text value gets the default written
    // here, and an unknown text gets the one of the lookup. For the status both are pending.
    return new ScannedPoolProduct({
      manufacturer: Json.requiredString(json, 'manufacturer'),
      productName: Json.requiredString(json, 'productName'),
      category:
        typeof category === 'string' ? PoolProductCategory.fromStorageKey(category) : 'other',
      activeIngredient: Json.nullableString(Json.member(json, 'activeIngredient')),
      concentration: Json.nullableString(Json.member(json, 'concentration')),
      dosageRules: Json.mapList(Json.member(json, 'dosageRules')),
      compatibleFilterTypes: Json.stringList(Json.member(json, 'compatibleFilterTypes')),
      instructions: Json.stringDynamicMap(Json.member(json, 'instructions')),
      warnings: Json.stringList(Json.member(json, 'warnings')),
      waitingTimeMinutes: readWholeMinutes(Json.member(json, 'waitingTimeMinutes')),
      validationStatus:
        typeof validationStatus === 'string'
          ? ProductValidationStatus.fromStorageKey(validationStatus)
          : 'pending',
      sourceType: typeof sourceType === 'string' ? sourceType : 'ai_scan',
      confidence: ProductScanConfidence.fromJson(Json.isObject(confidence) ? confidence : null),
    });
  }

  /** The resolve call's product object, keys in wire order, metadata passed on unchanged. */
  toResolveJson(): ScannedPoolProductResolveJson {
    // The literal's order becomes the order of the serialised JSON, so moving a line changes the
    // text sent. Category, status and confidence are converted; the remaining values go out as
    // stored.
    return {
      manufacturer: this.manufacturer,
      productName: this.productName,
      category: PoolProductCategory.storageKey(this.category),
      activeIngredient: this.activeIngredient,
      concentration: this.concentration,
      dosageRules: this.dosageRules,
      compatibleFilterTypes: this.compatibleFilterTypes,
      instructions: this.instructions,
      warnings: this.warnings,
      waitingTimeMinutes: this.waitingTimeMinutes,
      validationStatus: ProductValidationStatus.storageKey(this.validationStatus),
      sourceType: this.sourceType,
      confidence: this.confidence.toJson(),
    };
  }

  /**
   * For display only: the metadata keys are left out, whereas toResolveJson sends the unfiltered
   * map.
   */
  get visibleInstructions(): JsonObject {
    return PoolProductInstructionMetadata.visibleProductInstructions(this.instructions);
  }

  /**
   * The type as the analysis worded it; null when missing or blank, which lets
   * productTypeDisplayName fall back.
   */
  get detectedProductType(): string | null {
    return Json.nullableString(Json.member(this.instructions, 'wavelorinDetectedProductType'));
  }

  /**
   * Has no fallback to the printed manufacturer, so null tells the caller that no separate legal
   * name was recognised.
   */
  get legalManufacturer(): string | null {
    return Json.nullableString(Json.member(this.instructions, 'wavelorinLegalManufacturer'));
  }

  /** The brand from the metadata, else the manufacturer as printed. */
  get brand(): string {
    // The fallback works because a blank brand is read as null; an empty text would pass the ??
    // operator and hide the manufacturer.
    return (
      Json.nullableString(Json.member(this.instructions, 'wavelorinBrand')) ?? this.manufacturer
    );
  }

  /** Brand and product name (a catalogue entry uses its manufacturer instead). */
  get displayName(): string {
    // Either part may be empty: brand "AquaPro" without a name gives "AquaPro", and trimming
    // removes the leftover blank.
    return `${this.brand} ${this.productName}`.trim();
  }

  /**
   * Both category and metadata go into the classification, so a product in category "other" can
   * still be a measurement device.
   */
  get productKind(): PoolProductKind {
    return PoolProductClassification.productKind(this.category, this.instructions);
  }

  get productSubtype(): PoolProductSubtype {
    return PoolProductClassification.productSubtype(this.category, this.instructions);
  }

  get productTypeDisplayName(): string {
    // The recognised wording comes first, for example "Schockchlor-Granulat"; without it the
    // classification supplies a general name, such as "Flockmittel" for a flocculant.
    return (
      this.detectedProductType ??
      PoolProductClassification.productTypeDisplayName(this.category, this.instructions)
    );
  }
}
