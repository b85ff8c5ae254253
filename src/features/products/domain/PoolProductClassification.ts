import { PoolProductCategory } from './PoolProductCategory';
import { PoolProductInstructionMetadata } from './PoolProductInstructionMetadata';
import type { PoolProductKind } from './PoolProductKind';
import { PoolProductSubtype } from './PoolProductSubtype';

type Instructions = Readonly<Record<string, unknown>>;

/** Kind, subtype and type label of a product from its metadata, falling back to its category. */
export const PoolProductClassification = {
  productKind(category: PoolProductCategory, instructions: Instructions): PoolProductKind {
    const fromMetadata = PoolProductInstructionMetadata.wavelorinProductKindOrNull(instructions);
    if (fromMetadata !== null) return fromMetadata;
    return category === 'other' ? 'other' : 'chemical';
  },

  productSubtype(category: PoolProductCategory, instructions: Instructions): PoolProductSubtype {
    const fromMetadata = PoolProductInstructionMetadata.wavelorinProductSubtypeOrNull(instructions);
    if (fromMetadata !== null) return fromMetadata;
    return PoolProductClassification.productKind(category, instructions) === 'chemical'
      ? 'poolChemical'
      : 'other';
  },

  /** A chemical shows its category label even when its metadata names another subtype. */
  productTypeDisplayName(category: PoolProductCategory, instructions: Instructions): string {
    if (PoolProductClassification.productKind(category, instructions) === 'chemical') {
      return PoolProductCategory.label(category);
    }
    return PoolProductSubtype.label(
      PoolProductClassification.productSubtype(category, instructions),
    );
  },
} as const;
