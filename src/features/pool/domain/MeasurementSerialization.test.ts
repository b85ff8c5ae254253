/*
 * Checks the four storage-key lookups in both directions that matter: known keys must give the
 * right member, and unknown text must throw. The first test runs whole key lists through each
 * lookup and compares the results position by position. The second names a lookup per row and
 * checks the error type and its message.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/FormatError';
import { MeasurementSerialization } from './MeasurementSerialization';

describe('MeasurementSerialization', () => {
  it('reads every stored key back to its member', () => {
    // The lookups are handed to `map` unbound, which works because none of them uses `this`, and
    // the index and array that `map` also passes are ignored. Note the last pair: the stored key
    // `water_condition` belongs to the member `turbidity`, so a key cannot be derived from the
    // member name by changing its case.
    expect(
      [
        'ph',
        'free_chlorine',
        'total_alkalinity',
        'cyanuric_acid',
        'total_hardness',
        'temperature',
        'water_condition',
      ].map(MeasurementSerialization.measurementParameterFromStorageKey),
    ).toEqual([
      'ph',
      'freeChlorine',
      'totalAlkalinity',
      'cyanuricAcid',
      'totalHardness',
      'temperature',
      'turbidity',
    ]);
    expect(
      ['test_strip', 'comparator', 'drop_test', 'digital_meter', 'analog_meter', 'manual'].map(
        MeasurementSerialization.measurementMethodFromStorageKey,
      ),
    ).toEqual(['testStrip', 'comparator', 'dropTest', 'digitalMeter', 'analogMeter', 'manual']);
    expect(
      ['digital_thermometer', 'analog_thermometer', 'smart_sensor'].map(
        MeasurementSerialization.temperatureMeasurementMethodFromStorageKey,
      ),
    ).toEqual(['digitalThermometer', 'analogThermometer', 'smartSensor']);
    expect(
      [
        'crystal_clear',
        'slightly_cloudy',
        'cloudy',
        'greenish',
        'green',
        'brownish',
        'foam',
        'floor_deposits',
      ].map(MeasurementSerialization.waterConditionFromStorageKey),
    ).toEqual([
      'crystalClear',
      'slightlyCloudy',
      'cloudy',
      'greenish',
      'green',
      'brownish',
      'foam',
      'floorDeposits',
    ]);
  });

  // Each key is a near miss: a member name instead of its stored key, an empty text, a capital
  // letter, a trailing space. `as const` keeps the lookup names as literal types, so they can
  // index the class below.
  it.each([
    ['measurementParameterFromStorageKey', 'turbidity', 'Unbekannter Messwert: turbidity'],
    ['measurementParameterFromStorageKey', '', 'Unbekannter Messwert: '],
    ['measurementMethodFromStorageKey', 'strip', 'Unbekannte Messmethode: strip'],
    [
      'temperatureMeasurementMethodFromStorageKey',
      'Smart_sensor',
      'Unbekannte Temperatur-Messmethode: Smart_sensor',
    ],
    ['waterConditionFromStorageKey', 'clear ', 'Unbekannter Wasserzustand: clear '],
  ] as const)('%s(%j) fails with the key in the message', (lookup, key, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs once for the
    // error type and once for the message.
    const read = () => MeasurementSerialization[lookup](key);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });
});
