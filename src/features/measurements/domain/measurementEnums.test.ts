/*
 * Pins the stored strings of three enum companions and the two groupings of water conditions. One
 * parameterised suite takes each companion from members to keys and back again, then tries keys
 * that must not be found. The group cases pass sets of conditions to both predicates and compare
 * the two answers as a pair.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementMethod } from './MeasurementMethod';
import { TemperatureMeasurementMethod } from './TemperatureMeasurementMethod';
import { WaterCondition } from './WaterCondition';

describe.each([
  [
    'MeasurementMethod',
    MeasurementMethod,
    ['test_strip', 'comparator', 'drop_test', 'digital_meter', 'analog_meter', 'manual'],
  ],
  [
    'TemperatureMeasurementMethod',
    TemperatureMeasurementMethod,
    ['digital_thermometer', 'analog_thermometer', 'smart_sensor'],
  ],
  [
    'WaterCondition',
    WaterCondition,
    [
      'crystal_clear',
      'slightly_cloudy',
      'cloudy',
      'greenish',
      'green',
      'brownish',
      'foam',
      'floor_deposits',
    ],
  ],
] as const)('%s storage keys', (_name, companion, keys) => {
  // The companions differ in member type, so the cast widens them to plain strings for one shared
  // body. Taking the functions off their object also means they must work without `this`.
  const { values, storageKey, fromStorageKey } = companion as {
    values: readonly string[];
    storageKey: (member: string) => string;
    fromStorageKey: (key: string) => string | null;
  };

  it('are fixed per member in declaration order and read back exactly', () => {
    // Lists compare by position, so a reordered member fails here just like a renamed key.
    expect(values.map(storageKey)).toEqual(keys);
    expect(keys.map(fromStorageKey)).toEqual(values);
    expect(fromStorageKey(keys[0].toUpperCase())).toBeNull();
    expect(fromStorageKey('')).toBeNull();
  });
});

describe('WaterCondition groups', () => {
  // The groups do not exclude each other: cloudy together with green belongs to both.
  it.each<[WaterCondition[], boolean, boolean]>([
    [[], false, false],
    [['crystalClear', 'foam', 'brownish'], false, false],
    [['greenish'], true, false],
    [['green'], true, false],
    [['slightlyCloudy'], false, true],
    [['cloudy', 'green'], true, true],
  ])('%o: green %s, cloudy %s', (conditions, green, cloudy) => {
    const set = new Set(conditions);
    expect([WaterCondition.isGreenWater(set), WaterCondition.isCloudyWater(set)]).toEqual([
      green,
      cloudy,
    ]);
  });
});
