/*
 * Checks how a measurement looks up values and removes repeated conditions, and how a single value
 * is written for storage.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementValue } from './MeasurementValue';
import { PoolMeasurement } from './PoolMeasurement';

/**
 * The second "foam" is deliberate: it shows that a repeat neither adds an entry nor moves the
 * first one.
 */
function measurement(values: MeasurementValue[]) {
  return new PoolMeasurement({
    id: 'm1',
    poolId: 'pool_1',
    values,
    waterConditions: ['foam', 'cloudy', 'foam'],
    measuredAt: new Date(2024, 5, 1, 8, 0),
  });
}

describe('PoolMeasurement', () => {
  it('valueFor gives the first entry of a parameter, 0 as a value, and null when not measured', () => {
    const sample = measurement([
      new MeasurementValue({ parameter: 'ph', value: 7.4 }),
      new MeasurementValue({ parameter: 'freeChlorine', value: 0 }),
      new MeasurementValue({ parameter: 'ph', value: 6.9 }),
    ]);
    expect(sample.valueFor('ph')).toBe(7.4);
    // Presence is kept in a bit mask apart from the numbers. pH (slot 0) and chlorine (slot 1)
    // give mask 3, so a stored 0 counts as measured while slot 3, cyanuric acid, gives null.
    expect(sample.valueFor('freeChlorine')).toBe(0);
    expect(sample.valueFor('cyanuricAcid')).toBeNull();
  });

  it('is valid with only water conditions, kept in stated order without repeats', () => {
    const sample = measurement([]);
    expect(sample.values).toEqual([]);
    expect([...sample.waterConditions]).toEqual(['foam', 'cloudy']);
    expect(sample.note).toBeNull();
    expect(sample.valueFor('ph')).toBeNull();
  });

  it('writes a value as its stored map', () => {
    expect(new MeasurementValue({ parameter: 'turbidity', value: 2 }).toMap()).toEqual({
      parameter: 'water_condition',
      value: 2,
    });
  });
});
