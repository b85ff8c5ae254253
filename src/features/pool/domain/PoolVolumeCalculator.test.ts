/*
 * Checks the volume calculation with one table of accepted inputs and one of rejected inputs. The
 * accepted rows fix the formula for each shape and show that dimensions a shape does not use have
 * no influence. The rejected rows fix both the message and the order of the checks, which run from
 * height to gap to depth and only then to the shape's own dimensions.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/FormatError';
import type { PoolShape } from './PoolShape';
import { PoolVolumeCalculator, type PoolVolumeInput } from './PoolVolumeCalculator';

/**
 * These texts must match the calculator's messages, as they are what tells one failed check from
 * another; the error class is the same for all.
 */
const MANUAL = 'Für eine manuelle Poolform muss ein gültiges Volumen angegeben werden.';
const HEIGHT = 'Die Poolhöhe muss größer als 0 sein.';
const GAP = 'Der Abstand zur Wasseroberfläche darf nicht negativ sein.';
const DEPTH = 'Die tatsächliche Wassertiefe muss größer als 0 sein.';
const LENGTH_WIDTH = 'Länge und Breite müssen größer als 0 sein.';
const DIAMETER = 'Der Durchmesser muss größer als 0 sein.';

describe('PoolVolumeCalculator.calculate', () => {
  // The gap is given in centimetres and the height in metres. For the first row the depth is 1.5 -
  // 0.15 = 1.35 m, so 8 * 4 * 1.35 = 43.2 cubic metres, or 43200 litres. The oval row uses half
  // axes 3 and 2 with a depth of 1 m, giving 6π cubic metres.
  it.each<[PoolShape, PoolVolumeInput, number]>([
    ['rectangle', { lengthM: 8, widthM: 4, totalHeightM: 1.5, waterGapCm: 15 }, 43200],
    ['round', { diameterM: 4, totalHeightM: 1.2, waterGapCm: 0 }, 15079.644737231007],
    ['oval', { lengthM: 6, widthM: 4, totalHeightM: 1.2, waterGapCm: 20 }, 18849.55592153876],
    // Inputs the shape does not use are ignored.
    ['round', { diameterM: 4, lengthM: -1, totalHeightM: 1.2, waterGapCm: 0 }, 15079.644737231007],
    ['rectangle', { lengthM: 2, widthM: 2, diameterM: 0, totalHeightM: 1, waterGapCm: 0 }, 4000],
    ['manual', { manualVolumeLiters: 12345.6 }, 12345.6],
    ['manual', { manualVolumeLiters: 500, totalHeightM: -3, waterGapCm: -1 }, 500],
  ])('%s %o gives %d litres, unrounded', (shape, input, litres) => {
    // Compared to six decimals because the depth subtraction and π leave floating-point
    // remainders; rounding to whole litres would still fail.
    expect(PoolVolumeCalculator.calculate(shape, input)).toBeCloseTo(litres, 6);
  });

  // Several rows break more than one rule on purpose, and the expected message shows which check
  // comes first. A gap of 120 cm under a 1.2 m wall leaves a depth of 0, which is rejected just
  // like a negative depth.
  it.each<[string, PoolShape, PoolVolumeInput, string]>([
    ['manual without volume', 'manual', {}, MANUAL],
    ['manual with volume 0', 'manual', { manualVolumeLiters: 0, totalHeightM: 1 }, MANUAL],
    ['manual with a negative volume', 'manual', { manualVolumeLiters: -5 }, MANUAL],
    ['missing height before missing length', 'rectangle', { waterGapCm: 10 }, HEIGHT],
    ['missing height before missing diameter', 'round', {}, HEIGHT],
    ['height 0', 'round', { diameterM: 4, totalHeightM: 0, waterGapCm: 0 }, HEIGHT],
    ['missing gap', 'round', { diameterM: 4, totalHeightM: 1.2 }, GAP],
    ['negative gap', 'round', { diameterM: 4, totalHeightM: 1.2, waterGapCm: -1 }, GAP],
    ['gap equal to height', 'round', { diameterM: 4, totalHeightM: 1.2, waterGapCm: 120 }, DEPTH],
    [
      'gap above height',
      'oval',
      { lengthM: 1, widthM: 1, totalHeightM: 1, waterGapCm: 150 },
      DEPTH,
    ],
    [
      'rectangle without width',
      'rectangle',
      { lengthM: 8, totalHeightM: 1, waterGapCm: 0 },
      LENGTH_WIDTH,
    ],
    [
      'oval with length 0',
      'oval',
      { lengthM: 0, widthM: 3, totalHeightM: 1, waterGapCm: 0 },
      LENGTH_WIDTH,
    ],
    [
      'round with diameter only as length',
      'round',
      { lengthM: 4, totalHeightM: 1, waterGapCm: 0 },
      DIAMETER,
    ],
    ['NaN height', 'round', { diameterM: 4, totalHeightM: Number.NaN, waterGapCm: 0 }, HEIGHT],
    ['NaN gap', 'round', { diameterM: 4, totalHeightM: 1, waterGapCm: Number.NaN }, GAP],
  ])('%s fails with its message', (_case, shape, input, message) => {
    // Deferred so that toThrow can catch the error; both expectations repeat the calculation.
    const call = () => PoolVolumeCalculator.calculate(shape, input);
    expect(call).toThrow(FormatError);
    expect(call).toThrow(message);
  });
});
