/*
 * Pins the exact German wording, decimal commas, rounding and unit choice of the dose texts.
 */
import { describe, expect, it } from 'vitest';
import { DosageTextFormat } from './DosageTextFormat';
import { ParsedBaseDosageRule } from './ParsedBaseDosageRule';

describe('DosageTextFormat', () => {
  // Cubic metres need at least 1000 litres and a whole multiple of 1000, so 12500 and 0 both stay
  // in litres.
  it.each([
    [1500, '1500 Liter Wasser'],
    [2000, '2 m³ Wasser'],
    [10000, '10 m³ Wasser'],
    [12500, '12500 Liter Wasser'],
    [999.5, '999,5 Liter Wasser'],
    [0, '0 Liter Wasser'],
  ])('writes %s litres as %s', (liters, text) => {
    expect(DosageTextFormat.liters(liters)).toBe(text);
  });

  // The rows cover floating-point residue, an amount winning over a range, a range alone, rounding
  // of 1.999 to 2, and half a range, which gives the fallback text.
  it.each([
    [128.00000000000003, null, null, 'g', '128 g'],
    [1234.5, 1, 2, 'ml', '1234,5 ml'],
    [null, 60, 100, 'g', '60–100 g'],
    [null, 0.25, 1.999, 'kg', '0,25–2 kg'],
    [null, 60, null, 'g', 'keine berechenbare Menge'],
  ])('writes the dose %s / %s–%s %s as %s', (amount, min, max, unit, text) => {
    expect(DosageTextFormat.dose(amount, min, max, unit)).toBe(text);
  });

  it("writes a rule's own dose for its reference volume and scaled amounts in its unit", () => {
    const rule = new ParsedBaseDosageRule({
      amountMin: 15,
      amountMax: 25,
      unit: 'g',
      perWaterVolumeLiters: 10000,
    });
    expect(DosageTextFormat.ruleDose(rule)).toBe('15–25 g pro 10 m³ Wasser');
    // The scaled amount of 78.5 wins over its range; the rule supplies only the unit.
    expect(DosageTextFormat.scaledDose({ amount: 78.5, amountMin: 60, amountMax: 100 }, rule)).toBe(
      '78,5 g',
    );
  });

  // A unit of spaces only is treated like an empty one and leaves no trailing space.
  it('writes a measured value with its trimmed unit, or bare without one', () => {
    expect(DosageTextFormat.measurementValue(0.4, ' mg/L ')).toBe('0,4 mg/L');
    expect(DosageTextFormat.measurementValue(7.8, '')).toBe('7,8');
    expect(DosageTextFormat.measurementValue(2.5, '  ')).toBe('2,5');
  });
});
