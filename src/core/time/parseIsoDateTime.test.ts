/*
 * Checks which texts the reader accepts, each against its instant in milliseconds, and which it
 * refuses with null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './parseIsoDateTime';

describe('parseIsoDateTime', () => {
  // Rows with a zone expect `Date.UTC` values (12:15:30 at +02:00 is 10:15:30 UTC); rows without
  // one expect local time.
  it.each([
    ['2026-07-04T10:15:30Z', Date.UTC(2026, 6, 4, 10, 15, 30)],
    ['2026-07-04T10:15:30.123456Z', Date.UTC(2026, 6, 4, 10, 15, 30, 123)],
    ['2026-07-04T12:15:30+02:00', Date.UTC(2026, 6, 4, 10, 15, 30)],
    ['2026-07-04T10:15:30', new Date(2026, 6, 4, 10, 15, 30).getTime()],
    ['2026-07-04', new Date(2026, 6, 4).getTime()],
  ])('reads %s', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  it.each(['', 'gestern', '2026-02-30', '2026-13-01', '04.07.2026', '2026-07-04T25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
