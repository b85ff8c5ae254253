/*
 * Checks both directions of the mapper without opening a database. Reading starts from an entity
 * whose JSON columns are already decoded lists and ends at the domain record; writing starts from
 * a domain record and is checked on the final column values, with the lists encoded as JSON text.
 * The cases separate malformed value objects, which are dropped, from unknown keys, which throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/JsonValue';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolMeasurementEntity } from '@/core/database/schema/tables/PoolMeasurementsTable';
import { MeasurementMapper } from './MeasurementMapper';

const row = (valuesJson: readonly JsonObject[], waterConditionsJson: readonly string[] = []) =>
  new PoolMeasurementEntity({
    id: 'pool_1_1718000000000000',
    poolId: 'pool_1',
    valuesJson,
    waterConditionsJson,
    measuredAt: new Date(2024, 5, 10, 9, 30),
  });

describe('MeasurementMapper.fromEntity', () => {
  // Three of the seven objects survive. The text '0.8' is not converted to a number, and the two
  // `ph` readings stay separate instead of the later one replacing the earlier.
  it('reads values in order, keeps repeats and skips objects without a text key or a number', () => {
    const measurement = MeasurementMapper.fromEntity(
      row([
        { parameter: 'ph', value: 7 },
        { parameter: 'free_chlorine', value: '0.8' },
        { parameter: 'free_chlorine' },
        { value: 1 },
        { parameter: 7, value: 1 },
        { parameter: 'temperature', value: 24.5 },
        { parameter: 'ph', value: 7.2 },
      ]),
    );
    expect(measurement.values.map((value) => [value.parameter, value.value])).toEqual([
      ['ph', 7],
      ['temperature', 24.5],
      ['ph', 7.2],
    ]);
  });

  // The mapper hands the list on with its repeat; `PoolMeasurement` is what reduces 'cloudy',
  // 'foam', 'cloudy' to two conditions.
  it('reads repeated water conditions once, at their first position', () => {
    const measurement = MeasurementMapper.fromEntity(row([], ['cloudy', 'foam', 'cloudy']));
    expect([...measurement.waterConditions]).toEqual(['cloudy', 'foam']);
  });

  it.each([
    ['a value', row([{ parameter: 'chlorine', value: 1 }]), 'Unbekannter Messwert: chlorine'],
    ['a condition', row([], ['murky']), 'Unbekannter Wasserzustand: murky'],
  ])('fails on an unknown key of %s', (_name, stored, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => MeasurementMapper.fromEntity(stored)).toThrow(message);
  });
});

describe('MeasurementMapper.toCompanion', () => {
  it('writes every column: values as key and number, conditions as keys in set order', () => {
    const measurement = new PoolMeasurement({
      id: 'm_1',
      poolId: 'pool_1',
      values: [
        new MeasurementValue({ parameter: 'freeChlorine', value: 0.6 }),
        new MeasurementValue({ parameter: 'turbidity', value: 2 }),
      ],
      waterConditions: ['slightlyCloudy', 'floorDeposits'],
      measuredAt: new Date(Date.UTC(2024, 5, 10, 7, 30, 15)),
      note: 'nach Regen',
    });
    const companion = MeasurementMapper.toCompanion(measurement);
    // The row id is left out of the write, so the database assigns it.
    expect(companion.rowid.present).toBe(false);
    // The parameter `turbidity` is stored under the key `water_condition`, which has nothing to do
    // with the separate `water_conditions_json` column. The time is stored in whole seconds:
    // 07:30:15 UTC on 10 June 2024 gives 1718004615, and building the date with `Date.UTC` keeps
    // that number the same in any time zone.
    expect(companion.toColumns()).toEqual({
      id: 'm_1',
      pool_id: 'pool_1',
      values_json:
        '[{"parameter":"free_chlorine","value":0.6},{"parameter":"water_condition","value":2}]',
      water_conditions_json: '["slightly_cloudy","floor_deposits"]',
      measured_at: 1718004615,
      note: 'nach Regen',
    });
  });

  it('writes an empty measurement as empty JSON lists and a NULL note', () => {
    const empty = new PoolMeasurement({
      id: 'm_0',
      poolId: 'pool_1',
      values: [],
      waterConditions: [],
      measuredAt: new Date(0),
    });
    expect(MeasurementMapper.toCompanion(empty).toColumns()).toMatchObject({
      values_json: '[]',
      water_conditions_json: '[]',
      note: null,
    });
  });
});
