/*
 * Pins the fallbacks that the community records rely on: what each reader gives for good,
 * mistyped, blank and missing members. The cases pass small literal objects straight to the
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { CommunityJsonReader as read } from './CommunityJsonReader';

describe('CommunityJsonReader', () => {
  // Numbers lose their fraction toward zero, so -2.9 gives -2 and not -3, but the text "2.9" is no
  // whole number and gives 0. `true` is turned into the text "true", which gives 0 as well.
  it.each([
    ['17', 17],
    [2.9, 2],
    [-2.9, -2],
    ['2.9', 0],
    ['-4', -4],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['siebzehn', 0],
  ])('reads the integer %j as %d', (value, expected) => {
    expect(read.integer({ n: value }, 'n')).toBe(expected);
  });

  // Unlike `integer`, this reader keeps "no number" apart from 0: 0.7 gives 0, while the text "1"
  // gives null.
  it.each([
    [1.0, 1],
    [-1, -1],
    [0.7, 0],
    ['1', null],
    [true, null],
    [null, null],
  ])('reads only numbers as a nullable integer: %j gives %j', (value, expected) => {
    expect(read.nullableNumberInteger({ n: value }, 'n')).toBe(expected);
  });

  it('reads dates without a zone as local time and falls back to the epoch start', () => {
    // `Date` counts months from 0, so 6 is July. The local constructor keeps the expectation valid
    // in whichever zone the test runs.
    expect(read.date({ d: '2026-07-04T10:15:30' }, 'd').getTime()).toBe(
      new Date(2026, 6, 4, 10, 15, 30).getTime(),
    );
    expect(read.date({ d: '2026-07-04T10:15:30Z' }, 'd').getTime()).toBe(
      Date.UTC(2026, 6, 4, 10, 15, 30),
    );
    // 20260704 looks like a date but is a number, and only texts are parsed.
    for (const json of [{}, { d: null }, { d: 'gestern' }, { d: 20260704 }]) {
      expect(read.date(json, 'd').getTime()).toBe(0);
      expect(read.nullableDate(json, 'd')).toBeNull();
    }
  });

  it('keeps a non-blank text untrimmed and turns blanks and non-texts into none', () => {
    expect(read.nullableString({ s: ' Spam ' }, 's')).toBe(' Spam ');
    expect(read.nullableString({ s: '   ' }, 's')).toBeNull();
    expect(read.nullableString({ s: 3 }, 's')).toBeNull();
    expect(read.text({ s: 3 }, 's')).toBe('');
    expect(read.flag({ f: 'true' }, 'f')).toBe(false);
    expect(read.flag({ f: true }, 'f')).toBe(true);
  });

  it('reads no inherited members', () => {
    expect(read.text({}, 'constructor')).toBe('');
    expect(read.integer({}, 'toString')).toBe(0);
    // `{}` inherits `__proto__`, so a plain lookup would reach `Object.prototype`; the own-member
    // check makes it count as missing.
    expect(read.object({}, '__proto__')).toBeNull();
  });
});
