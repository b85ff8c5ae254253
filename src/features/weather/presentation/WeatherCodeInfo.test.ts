/*
 * Pins down the texts and icon keys the weather card relies on: the code table, the rounding of
 * temperatures and the headings of the coming days. Each table row is a test of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  dayOffsetHeading,
  temperatureRange,
  WeatherCodeInfo,
  wholeDegrees,
} from './WeatherCodeInfo';

describe('WeatherCodeInfo', () => {
  // The rows sit on the edges of the code ranges: 67 is the last rain code of its range, while 68
  // and 94 fall into gaps and get the fallback.
  it.each([
    [0, 'Klar', 'sunny'],
    [2, 'Leicht bewölkt', 'partly_cloudy'],
    [3, 'Bewölkt', 'cloudy'],
    [4, 'Wechselhaft', 'cloudy'],
    [48, 'Nebel', 'fog'],
    [51, 'Regen', 'rain'],
    [67, 'Regen', 'rain'],
    [68, 'Wechselhaft', 'cloudy'],
    [77, 'Schnee', 'snow'],
    [82, 'Regen', 'rain'],
    [86, 'Schneeschauer', 'snow'],
    [94, 'Wechselhaft', 'cloudy'],
    [96, 'Gewitter', 'storm'],
  ])('reads code %i as %j (%s)', (code, label, iconKey) => {
    expect(WeatherCodeInfo.fromCode(code)).toMatchObject({ label, iconKey });
  });
});

describe('temperatures', () => {
  // Halves move away from zero, and -0.4 must give "0" without a minus sign.
  it.each([
    [21.5, '22'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [3.4, '3'],
  ])('rounds %s °C to %j', (value, text) => {
    expect(wholeDegrees(value)).toBe(text);
  });

  it('writes a day range with a dash between the rounded ends', () => {
    expect(temperatureRange(-0.5, 3.4)).toBe('-1–3 °C');
  });

  it.each([
    [1, 'Morgen'],
    [2, 'In 2 Tagen'],
    [3, 'In 3 Tagen'],
    [4, 'Prognose'],
  ])('heads day %i with %j', (offset, heading) => {
    expect(dayOffsetHeading(offset)).toBe(heading);
  });
});
