/*
 * Separates the instructions a user may see from the machine data kept in the same map, and turns
 * that data into typed values. Each reader fetches its entry as an own member, then narrows it to
 * a text, a number or a list of texts; kind, subtype and unit texts go on to their storage key
 * lookups. Nothing is changed or cached, so calls need no order. Bad input gives null, an empty
 * list or "none" instead of an error.
 */
import { isDecimalText } from '@/core/math/numberText';
import { PoolProductKind } from './PoolProductKind';
import { PoolProductSubtype } from './PoolProductSubtype';
import { ProductStockUnit } from './ProductStockUnit';

type Instructions = Readonly<Record<string, unknown>>;

/**
 * Must stay in lower case, because it is compared with a lower-cased key.
 */
const METADATA_PREFIX = 'wavelorin';

/**
 * Hiding ignores letter case, but the readers below ask for one exact spelling. A key such as
 * "WavelorinProductKind" is therefore hidden and also not read.
 */
function isMetadataKey(key: string): boolean {
  return key.toLowerCase().startsWith(METADATA_PREFIX);
}

/**
 * The own-member check keeps names inherited from a prototype from being taken for metadata.
 */
function valueOf(instructions: Instructions, key: string): unknown {
  return Object.hasOwn(instructions, key) ? instructions[key] : undefined;
}

/**
 * Absent, mistyped and blank values all become null, so callers have a single case to handle.
 */
function metadataString(instructions: Instructions, key: string): string | null {
  const value = valueOf(instructions, key);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function metadataNumber(instructions: Instructions, key: string): number | null {
  const value = valueOf(instructions, key);
  let parsed: number;
  if (typeof value === 'number') {
    parsed = value;
  } else if (typeof value === 'string') {
    // The comma becomes a point because Number accepts only the point: "1,5" turns into "1.5" and
    // then 1.5.
    const text = value.trim().replaceAll(',', '.');
    // Number("") is 0, so without this check a blank amount would read as zero instead of missing.
    if (!isDecimalText(text)) return null;
    parsed = Number(text);
  } else {
    return null;
  }
  // Catches NaN and infinity given as numbers, and texts too large for a number, such as "1e999".
  return Number.isFinite(parsed) ? parsed : null;
}

function metadataStrings(instructions: Instructions, key: string): readonly string[] {
  const value = valueOf(instructions, key);
  let pieces: readonly string[];
  if (Array.isArray(value)) {
    pieces = value.filter((element): element is string => typeof element === 'string');
  } else if (typeof value === 'string') {
    pieces = value.split(/[,/]/);
  } else {
    return [];
  }
  // A Set keeps the order of first appearance, so "ph,free_chlorine/ph" gives ph, then
  // free_chlorine.
  const unique = new Set<string>();
  for (const piece of pieces) {
    const trimmed = piece.trim();
    if (trimmed !== '') unique.add(trimmed);
  }
  return [...unique];
}

/**
 * Readers of the hidden machine data in a product's instructions map: entries whose key,
 * lower-cased, begins with "wavelorin" are metadata and never shown as instructions.
 */
export const PoolProductInstructionMetadata = {
  /** The entries that are real instructions, in their order. */
  visibleProductInstructions(instructions: Instructions): Readonly<Record<string, unknown>> {
    return Object.fromEntries(Object.entries(instructions).filter(([key]) => !isMetadataKey(key)));
  },

  wavelorinProductKindOrNull(instructions: Instructions): PoolProductKind | null {
    return PoolProductKind.tryFromStorageKey(metadataString(instructions, 'wavelorinProductKind'));
  },

  wavelorinProductSubtypeOrNull(instructions: Instructions): PoolProductSubtype | null {
    return PoolProductSubtype.tryFromStorageKey(
      metadataString(instructions, 'wavelorinProductSubtype'),
    );
  },

  /** The unit one use is counted in; an unknown key gives null, not gram. */
  wavelorinConsumptionUnit(instructions: Instructions): ProductStockUnit | null {
    const key = metadataString(instructions, 'wavelorinConsumptionUnit');
    return key === null ? null : ProductStockUnit.tryFromStorageKey(key);
  },

  wavelorinConsumptionMode(instructions: Instructions): string {
    return metadataString(instructions, 'wavelorinConsumptionMode') ?? 'none';
  },

  /** The amount used per use; a text may carry a decimal comma. */
  wavelorinConsumptionAmount(instructions: Instructions): number | null {
    return metadataNumber(instructions, 'wavelorinConsumptionAmount');
  },

  wavelorinMeasurementMethods(instructions: Instructions): readonly string[] {
    return metadataStrings(instructions, 'wavelorinMeasurementMethods');
  },

  wavelorinMeasurementParameters(instructions: Instructions): readonly string[] {
    return metadataStrings(instructions, 'wavelorinMeasurementParameters');
  },
} as const;
