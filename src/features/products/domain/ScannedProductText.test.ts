/*
 * Pins the German wording that `ScannedProductText` builds for scanned dosage rules, numbers and
 * short texts. The first table sends whole rules through `dosageRuleText` and covers both the
 * composed sentence and its fallbacks; the later cases check number writing and word replacement
 * on their own.
 */
import { describe, expect, it } from 'vitest';
import { ScannedProductText } from './ScannedProductText';

describe('ScannedProductText.dosageRuleText', () => {
  it.each([
    [
      'amount, German unit and grouped litres with the effect in German words',
      { amount: 5, unit: 'grams', perWaterVolumeLiters: 10000, effect: 'raises pH per dose' },
      '5 g pro 10.000 Liter – raises pH pro dose',
    ],
    [
      'an unknown unit as written, without a note',
      { amount: 5, unit: ' Beutel ', perWaterVolumeLiters: 1000 },
      '5 Beutel pro 1.000 Liter',
    ],
    [
      'a range with the purpose when the effect is blank, litres rounded',
      {
        amountMin: 1.5,
        amountMax: 2,
        unit: 'Litres',
        perWaterVolumeLiters: 2499.6,
        effect: ' ',
        purpose: 'per litre of water',
      },
      '1,5–2 l pro 2.500 Liter – pro Liter of water',
    ],
    [
      'without a water volume the label text',
      { amountMin: 1.5, amountMax: 2, unit: 'l', originalText: ' 1,5–2 l je Becken ' },
      '1,5–2 l je Becken',
    ],
    [
      'without a water volume or label text',
      { amountMin: 1.5, amountMax: 2, unit: 'l' },
      'Dosierungsangabe erkannt',
    ],
    [
      'a range missing its maximum has no amount',
      { amountMin: 1.5, unit: 'l', perWaterVolumeLiters: 1000 },
      'Dosierungsangabe erkannt',
    ],
    [
      'a blank unit counts as none',
      { amount: 5, unit: '  ', perWaterVolumeLiters: 1000, originalText: 'eine Kappe' },
      'eine Kappe',
    ],
  ])('%s', (_, rule, text) => {
    // The first column only names the case. `toBe` compares the strings exactly, so one wrong
    // blank or dash fails.
    expect(ScannedProductText.dosageRuleText(rule)).toBe(text);
  });

  // Grouping belongs to the litres alone: 10000 stays "10000" here, while the water volume above
  // reads "10.000".
  it.each([
    [2.5, '2,5'],
    [3.0, '3'],
    [1.234, '1,23'],
    [10000, '10000'],
  ])('writes %d as %s', (value, text) => {
    expect(ScannedProductText.formatNumber(value)).toBe(text);
  });

  it('replaces only whole words', () => {
    // Both patterns need word boundaries, so "Literally" and "perhaps" stay whole, while "PER" and
    // "LITERS" match in spite of their case.
    expect(ScannedProductText.germanDisplayText('Literally per PER perhaps LITERS')).toBe(
      'Literally pro pro perhaps Liter',
    );
  });
});
