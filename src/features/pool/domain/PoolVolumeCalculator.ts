import { FormatError } from '@/core/errors/FormatError';
import type { PoolShape } from './PoolShape';

/** The dimensions entered in the set-up wizard; every value is optional. */
export interface PoolVolumeInput {
  lengthM?: number | null;
  widthM?: number | null;
  diameterM?: number | null;
  /** Height of the pool wall in metres. */
  totalHeightM?: number | null;
  /** Distance from the water surface to the top edge in centimetres. */
  waterGapCm?: number | null;
  /** The volume in litres for the shape `manual`. */
  manualVolumeLiters?: number | null;
}

/** A missing value (or NaN) fails every comparison, so it never passes a check. */
function isPositive(value: number | null | undefined): value is number {
  return value != null && value > 0;
}

/** Computes a pool's water volume in litres from its shape and dimensions. */
export class PoolVolumeCalculator {
  /** The unrounded volume in litres; throws `FormatError` with a German message on bad input. */
  static calculate(shape: PoolShape, input: PoolVolumeInput = {}): number {
    if (shape === 'manual') {
      if (isPositive(input.manualVolumeLiters)) return input.manualVolumeLiters;
      throw new FormatError(
        'Für eine manuelle Poolform muss ein gültiges Volumen angegeben werden.',
      );
    }
    const { totalHeightM, waterGapCm } = input;
    if (!isPositive(totalHeightM)) throw new FormatError('Die Poolhöhe muss größer als 0 sein.');
    if (waterGapCm == null || !(waterGapCm >= 0)) {
      throw new FormatError('Der Abstand zur Wasseroberfläche darf nicht negativ sein.');
    }
    const depthM = totalHeightM - waterGapCm / 100;
    if (!(depthM > 0))
      throw new FormatError('Die tatsächliche Wassertiefe muss größer als 0 sein.');

    switch (shape) {
      case 'rectangle':
      case 'oval': {
        const { lengthM, widthM } = input;
        if (!isPositive(lengthM) || !isPositive(widthM)) {
          throw new FormatError('Länge und Breite müssen größer als 0 sein.');
        }
        return shape === 'rectangle'
          ? lengthM * widthM * depthM * 1000
          : Math.PI * (lengthM / 2) * (widthM / 2) * depthM * 1000;
      }
      case 'round': {
        const { diameterM } = input;
        if (!isPositive(diameterM))
          throw new FormatError('Der Durchmesser muss größer als 0 sein.');
        return Math.PI * (diameterM / 2) ** 2 * depthM * 1000;
      }
    }
  }
}
