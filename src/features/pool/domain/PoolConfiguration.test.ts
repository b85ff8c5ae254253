/*
 * Checks the stored form of a pool configuration and how copies are derived from it. The cases
 * share one configuration, so none of them may alter it; two of them verify that neither a changed
 * map nor a copy reaches back into it.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementAssignment } from './MeasurementAssignment';
import { PoolConfiguration } from './PoolConfiguration';

/**
 * The second ph is dropped because the constructor builds a set, leaving turbidity, ph,
 * freeChlorine. The assignments follow another order than the parameters, which shows that each
 * list keeps its own.
 */
const configuration = new PoolConfiguration({
  measurementParameters: ['turbidity', 'ph', 'freeChlorine', 'ph'],
  temperatureMeasurementMethod: 'smartSensor',
  measurementAssignments: [
    new MeasurementAssignment({ parameter: 'freeChlorine', method: 'dropTest' }),
    new MeasurementAssignment({ parameter: 'ph', method: 'analogMeter' }),
  ],
  waterConditions: ['floorDeposits', 'slightlyCloudy'],
});

describe('PoolConfiguration', () => {
  it('writes the map form with storage keys in insertion order', () => {
    const map = configuration.toMap();
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(map)).toEqual([
      'measurement_parameters',
      'temperature_measurement_method',
      'measurement_assignments',
      'water_conditions',
    ]);
    // turbidity is stored as water_condition, so a storage key cannot be derived by converting the
    // name to snake case.
    expect(map).toEqual({
      measurement_parameters: ['water_condition', 'ph', 'free_chlorine'],
      temperature_measurement_method: 'smart_sensor',
      measurement_assignments: [
        { parameter: 'free_chlorine', method: 'drop_test' },
        { parameter: 'ph', method: 'analog_meter' },
      ],
      water_conditions: ['floor_deposits', 'slightly_cloudy'],
    });
  });

  it('writes null for a missing temperature method and empty lists for empty sets', () => {
    const map = new PoolConfiguration({
      measurementParameters: [],
      measurementAssignments: [],
      waterConditions: [],
    }).toMap();
    // The key has to be present with null, not left out.
    expect(map).toHaveProperty('temperature_measurement_method', null);
    expect(map).toEqual({
      measurement_parameters: [],
      temperature_measurement_method: null,
      measurement_assignments: [],
      water_conditions: [],
    });
  });

  it('returns a new map on each call', () => {
    const first = configuration.toMap();
    // Pushing into the returned list must affect neither the configuration nor the next map.
    first.measurement_parameters.push('x');
    expect(configuration.toMap().measurement_parameters).toEqual([
      'water_condition',
      'ph',
      'free_chlorine',
    ]);
  });

  it('copyWith replaces given values and never clears the temperature method', () => {
    const copy = configuration.copyWith({
      waterConditions: ['green'],
      temperatureMeasurementMethod: null,
    });
    expect([...copy.waterConditions]).toEqual(['green']);
    // The null passed above counts as absent, so the old method survives.
    expect(copy.temperatureMeasurementMethod).toBe('smartSensor');
    expect([...copy.measurementParameters]).toEqual(['turbidity', 'ph', 'freeChlorine']);
    expect(copy.measurementAssignments).toEqual(configuration.measurementAssignments);
    expect([...configuration.waterConditions]).toEqual(['floorDeposits', 'slightlyCloudy']);
  });
});
