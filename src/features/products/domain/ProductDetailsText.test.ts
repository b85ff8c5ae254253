/*
 * Checks the German texts of the product details: the line for a dosage rule, waiting times,
 * instruction labels and review states. The expected strings are compared exactly, including the
 * en dash between parts and the decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetailsText } from './ProductDetailsText';

describe('ProductDetailsText.dosageRuleText', () => {
  // 10000 litres divide evenly by 1000 and read as 10 m³, whereas 1500 leave 500 over and stay in
  // litres. An amount needs a unit to be shown, and the label text is used only when no other part
  // was produced.
  it.each([
    [
      'amount, volume and a common effect',
      { amount: 100, unit: 'g', perWaterVolumeLiters: 10000, effect: 'Increase pH by 0.1' },
      '100 g – pro 10 m³ Wasser – pH-Wert um 0,1 anheben',
    ],
    [
      'a range in litres that are no whole cubic metres',
      { amountMin: 0.5, amountMax: 1, unit: ' kg ', perWaterVolumeLiters: 1500 },
      '0,5–1 kg – pro 1500 Liter Wasser',
    ],
    [
      'the effect before the purpose',
      { effect: 'ph reduction', purpose: 'ph increase' },
      'pH-Wert senken',
    ],
    [
      'a blank effect gives way to the purpose',
      { effect: '  ', purpose: 'PH-Anhebung' },
      'pH-Wert anheben',
    ],
    ['an unknown purpose as it is, trimmed', { purpose: '  Stoßbehandlung ' }, 'Stoßbehandlung'],
    [
      'an amount with a blank unit shows no amount',
      { amount: 5, unit: ' ', perWaterVolumeLiters: 2000 },
      'pro 2 m³ Wasser',
    ],
    [
      'values of the wrong kind count as missing',
      { amount: '100', unit: 'g', effect: 3 },
      'Dosierungsangabe vorhanden',
    ],
    ['only the label text', { originalText: '  20 g je 10 m³ ' }, '20 g je 10 m³'],
    ['an empty rule', {}, 'Dosierungsangabe vorhanden'],
  ])('%s', (_, rule, text) => {
    expect(ProductDetailsText.dosageRuleText(rule)).toBe(text);
  });
});

describe('ProductDetailsText', () => {
  // The values sit around the switch at 60 minutes. 75 splits into 1 hour and 15 minutes and takes
  // the abbreviated form, while full hours are written out, with a singular for one.
  it.each([
    [0, '0 Minuten'],
    [59, '59 Minuten'],
    [60, '1 Stunde'],
    [75, '1 Std. 15 Min.'],
    [180, '3 Stunden'],
  ])('writes a waiting time of %i minutes as "%s"', (minutes, text) => {
    expect(ProductDetailsText.waitingTimeText(minutes)).toBe(text);
  });

  it('labels instruction keys exactly and states of review', () => {
    expect(ProductDetailsText.instructionLabel('circulation')).toBe('Umwälzung / Pumpenlaufzeit');
    // The lookup is case-sensitive, so "Application" misses the label "Anwendung" and gets the
    // general one.
    expect(ProductDetailsText.instructionLabel('Application')).toBe('Hinweis');
    expect(ProductDetailsText.reviewStateText('pending')).toBe('Noch nicht abschließend geprüft');
  });
});
