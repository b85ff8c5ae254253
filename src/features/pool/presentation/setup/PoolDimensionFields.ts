import { parseDecimalInput } from '@/core/math/numberText';
import type { PoolShape } from '@/features/pool/domain/PoolShape';

/** The six inputs of the dimensions step. */
export type PoolDimensionField =
  'lengthM' | 'widthM' | 'diameterM' | 'totalHeightM' | 'waterGapCm' | 'volumeLiters';

export interface PoolDimensionFieldSpec {
  readonly field: PoolDimensionField;
  readonly label: string;
  readonly hint: string;
  readonly unit: string;
  /** Whether 0 is accepted (the water gap); every other field must be greater than 0. */
  readonly allowsZero: boolean;
}

const FIELDS: Readonly<Record<PoolDimensionField, PoolDimensionFieldSpec>> = {
  lengthM: { field: 'lengthM', label: 'Länge', hint: 'z. B. 5,49', unit: 'm', allowsZero: false },
  widthM: { field: 'widthM', label: 'Breite', hint: 'z. B. 2,74', unit: 'm', allowsZero: false },
  diameterM: {
    field: 'diameterM',
    label: 'Durchmesser',
    hint: 'z. B. 4,57',
    unit: 'm',
    allowsZero: false,
  },
  totalHeightM: {
    field: 'totalHeightM',
    label: 'Gesamthöhe des Pools',
    hint: 'z. B. 1,32',
    unit: 'm',
    allowsZero: false,
  },
  waterGapCm: {
    field: 'waterGapCm',
    label: 'Abstand Oberkante bis Wasser',
    hint: 'z. B. 14',
    unit: 'cm',
    allowsZero: true,
  },
  volumeLiters: {
    field: 'volumeLiters',
    label: 'Wasserinhalt',
    hint: 'z. B. 17700',
    unit: 'Liter',
    allowsZero: false,
  },
};

const FIELDS_BY_SHAPE: Readonly<Record<PoolShape, readonly PoolDimensionField[]>> = {
  rectangle: ['lengthM', 'widthM', 'totalHeightM', 'waterGapCm'],
  round: ['diameterM', 'totalHeightM', 'waterGapCm'],
  oval: ['lengthM', 'widthM', 'totalHeightM', 'waterGapCm'],
  manual: ['volumeLiters'],
};

const INTRODUCTIONS: Readonly<Record<PoolShape, string>> = {
  rectangle: 'Gib die Innenmaße deines Pools und den aktuellen Wasserstand ein.',
  round: 'Gib den Durchmesser, die Poolhöhe und den aktuellen Wasserstand ein.',
  oval: 'Gib Länge, Breite, Poolhöhe und den aktuellen Wasserstand ein.',
  manual: 'Gib den tatsächlichen Wasserinhalt deines Pools direkt ein.',
};

export const PoolDimensionFields = {
  /** The fields a shape asks for, in the order they are shown. */
  forShape(shape: PoolShape): readonly PoolDimensionFieldSpec[] {
    return FIELDS_BY_SHAPE[shape].map((field) => FIELDS[field]);
  },

  introduction(shape: PoolShape): string {
    return INTRODUCTIONS[shape];
  },

  /**
   * A field's number: blanks around it dropped and "," read as ".". Anything but a finite
   * decimal number (also a number followed by a unit) gives null.
   */
  parseNumber(text: string): number | null {
    return parseDecimalInput(text);
  },

  /** The message shown below a field, or null when its text passes. */
  validate(spec: PoolDimensionFieldSpec, text: string): string | null {
    if (text.trim() === '') return 'Bitte Wert eingeben';
    const value = PoolDimensionFields.parseNumber(text);
    if (value === null) return 'Bitte eine gültige Zahl eingeben';
    if (spec.allowsZero) return value < 0 ? 'Der Wert darf nicht negativ sein' : null;
    return value <= 0 ? 'Der Wert muss größer als 0 sein' : null;
  },
} as const;
