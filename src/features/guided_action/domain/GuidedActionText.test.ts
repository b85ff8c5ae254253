/*
 * Covers three pieces of the guided action's domain code: the texts and the amount parser, the
 * result object, and the counter behind step timers. The text tests are mostly tables of input and
 * exact German output, so a changed separator, dash or rounding shows up here. The counter test
 * shares one counter across its checks, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { makeDosage } from '../../../../test/support/historyFixtures';
import { GuidedActionText } from './GuidedActionText';
import { GuidedPoolActionResult } from './GuidedPoolActionResult';
import { StepTickCounter } from './StepTickCounter';

describe('GuidedActionText', () => {
  // Blanks go first, even inside a number, so "1 2,5" reads as 12.5. "1,2,3" turns into "1.2.3"
  // and fails the pattern, which also stops "0x10", a text that Number alone would read as 16. A
  // negative number still parses; refusing it is left to the result object.
  it.each([
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['1 2,5', 12.5],
    ['12.50', 12.5],
    ['0', 0],
    ['1e2', 100],
    ['-1', -1],
    ['abc', null],
    ['1,2,3', null],
    ['', null],
    ['  ', null],
    ['Infinity', null],
    ['0x10', null],
  ])('reads the used amount %j as %s', (text, amount) => {
    expect(GuidedActionText.parseActualAmount(text)).toBe(amount);
  });

  // Editing keeps six decimals and display two. 2.0000001 rounds to 2 in both, and 45000 gets no
  // thousands separator.
  it.each([
    [1 / 3, '0,333333', '0,33'],
    [12.5, '12,5', '12,5'],
    [45000, '45000', '45000'],
    [2.0000001, '2', '2'],
  ])('writes %s for editing as %s and for display as %s', (value, editable, shown) => {
    expect(GuidedActionText.editableAmount(value)).toBe(editable);
    expect(GuidedActionText.amount(value)).toBe(shown);
  });

  it('writes single doses, ranges with an en dash, and none', () => {
    expect(GuidedActionText.dose(makeDosage({ amount: 2.5, unit: 'kg' }))).toBe('2,5 kg');
    expect(
      GuidedActionText.dose(makeDosage({ amount: null, amountMin: 200, amountMax: 400.5 })),
    ).toBe('200–400,5 g');
    // A lower limit without an upper one is not a range.
    expect(GuidedActionText.dose(makeDosage({ amount: null, amountMin: 200 }))).toBe(
      'Nicht berechenbar',
    );
    expect(GuidedActionText.measuredValue(7.6, ' pH ')).toBe('7,6 pH');
    expect(GuidedActionText.measuredValue(7.6, ' ')).toBe('7,6');
  });

  it.each([
    [45, '45 Minuten'],
    [60, '1 Stunde'],
    [90, '1 Std. 30 Min.'],
    [120, '2 Stunden'],
  ])('writes a waiting time of %i minutes as %s', (minutes, text) => {
    expect(GuidedActionText.waitingTime(minutes)).toBe(text);
  });

  it('shows only text instructions that are not blank and no machine data, with their labels', () => {
    // The number, the array and the blank text are dropped, as are both "wavelorin" keys, whatever
    // their case. "storage" has no label of its own and falls back to "Hinweis".
    expect(
      GuidedActionText.visibleInstructions({
        dissolving: ' In einem Eimer auflösen. ',
        dosage: 12,
        steps: ['a'],
        frequency: '  ',
        wavelorinProductSubtype: 'granules',
        WAVELORINNote: 'intern',
        circulation: 'Pumpe 6 Stunden laufen lassen.',
        storage: 'Trocken lagern.',
      }),
    ).toEqual([
      { key: 'dissolving', label: 'Auflösen', text: 'In einem Eimer auflösen.' },
      {
        key: 'circulation',
        label: 'Umwälzung / Pumpenlaufzeit',
        text: 'Pumpe 6 Stunden laufen lassen.',
      },
      { key: 'storage', label: 'Hinweis', text: 'Trocken lagern.' },
    ]);
  });

  it.each([
    [120_000, '02:00'],
    [5_400_000, '90:00'],
    [59_999, '00:59'],
  ])('writes a step timer of %i ms as %s', (ms, text) => {
    expect(GuidedActionText.stepTimer(ms)).toBe(text);
  });

  it('writes a countdown without wrapping the hours, in words and as a time of day', () => {
    // 7199.9 seconds, floored to 7199: 1 hour, 59 minutes and 59 seconds.
    const almostTwoHours = (2 * 3600 - 0.1) * 1000;
    expect(GuidedActionText.countdown(almostTwoHours)).toBe('01:59:59');
    expect(GuidedActionText.countdownWords(almostTwoHours)).toBe('1 Std. 59 Min. 59 Sek.');
    expect(GuidedActionText.countdown((30 * 3600 + 5) * 1000)).toBe('30:00:05');
    expect(GuidedActionText.clockTime(new Date(2024, 5, 1, 9, 5))).toBe('09:05');
  });
});

describe('GuidedPoolActionResult', () => {
  it('carries an amount and unit only for a dosage, and refuses an amount that is not usable', () => {
    // Zero is a valid amount and must not turn into null.
    expect(GuidedPoolActionResult.dosage(0, 'g')).toMatchObject({
      completed: true,
      actualDosageAmount: 0,
      actualDosageUnit: 'g',
    });
    for (const constant of [
      GuidedPoolActionResult.completed,
      GuidedPoolActionResult.notCompleted,
    ]) {
      expect([constant.actualDosageAmount, constant.actualDosageUnit]).toEqual([null, null]);
    }
    expect(() => GuidedPoolActionResult.dosage(-1, 'g')).toThrow(RangeError);
    // NaN < 0 is false, so only the finite check catches this one.
    expect(() => GuidedPoolActionResult.dosage(Number.NaN, 'g')).toThrow(RangeError);
  });
});

describe('StepTickCounter', () => {
  it('counts one a second on time, and every whole second for a tick that arrives late', () => {
    const counter = new StepTickCounter(0);
    let counted = 0;
    // Each tick comes 3 ms late, but the counter advances by whole seconds (1000, not 1003), so
    // the lateness never adds up. It stands at 120,000 afterwards, which makes the tick at 181,000
    // count 61.
    for (let second = 1; second <= 120; second++) counted += counter.tick(second * 1000 + 3);
    expect(counted).toBe(120);
    // A throttled page: the next tick arrives 61 s after the last counted one.
    expect(counter.tick(181_000)).toBe(61);
    // A tick a little early still counts one.
    expect(counter.tick(181_990)).toBe(1);
  });
});
