import { DecimalText } from '@/core/format/DecimalText';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import type { PoolShape } from '@/features/pool/domain/PoolShape';

/** Texts of the set-up wizard that are built from values. */
export const PoolSetupTexts = {
  /** Whole litres, halves away from zero, no thousands separator: "17750 Liter". */
  liters(volumeLiters: number): string {
    return `${GermanNumberFormat.whole(volumeLiters)} Liter`;
  },

  /** Cubic metres with exactly two decimals and a decimal point: "17.75 m³". */
  cubicMeters(volumeLiters: number): string {
    return `${DecimalText.fixed(volumeLiters / 1000, 2)} m³`;
  },

  /**
   * The dimensions step's title: the shape's title joined with "er Pool" ("Runder Pool"); the
   * free shape has no adjective to join, so it gets a title of its own.
   */
  dimensionsTitle(shape: PoolShape, shapeTitle: string): string {
    return shape === 'manual' ? 'Pool mit anderer Form' : `${shapeTitle}er Pool`;
  },
} as const;
