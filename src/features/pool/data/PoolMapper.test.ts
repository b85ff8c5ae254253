/*
 * Checks the mapper in both directions: from a stored configuration object to the domain
 * configuration, and from a pool to its row columns and back. Two tables separate the reading
 * rules: values of the wrong shape are skipped, while text that matches no known key aborts the
 * read. The row tests share one pool, whose written columns are compared literally and then read
 * back. The helper plain turns configurations into arrays for these comparisons.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/JsonValue';
import { PoolEntity } from '@/core/database/schema/tables/PoolsTable';
import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolMapper } from './PoolMapper';

/** The configuration as plain lists, so that set order counts. */
function plain(configuration: PoolConfiguration) {
  // Assignments shrink to pairs of parameter and method, which lets the tables state them as short
  // tuples.
  return {
    parameters: [...configuration.measurementParameters],
    temperature: configuration.temperatureMeasurementMethod,
    assignments: configuration.measurementAssignments.map((entry) => [
      entry.parameter,
      entry.method,
    ]),
    conditions: [...configuration.waterConditions],
  };
}

/**
 * Each row of the first table overrides only what differs from this baseline, so a row expecting
 * {} demands that everything stays empty.
 */
const empty = { parameters: [], temperature: null, assignments: [], conditions: [] };

describe('PoolMapper.configurationFromMap', () => {
  // A wrong shape counts as absent and raises no error. Repeats keep their first position, so
  // ['ph', 5, 'ph', 'free_chlorine'] becomes ph and freeChlorine. Assignments are not reduced to
  // one per parameter: of the six entries three survive, and ph appears twice with different
  // methods.
  it.each<[string, JsonObject, Partial<ReturnType<typeof plain>>]>([
    ['an empty object', {}, {}],
    [
      'lists that are no lists',
      { measurement_parameters: 'ph', measurement_assignments: {}, water_conditions: 3 },
      {},
    ],
    [
      'repeated and non-text parameters',
      { measurement_parameters: ['ph', 5, 'ph', 'free_chlorine'] },
      { parameters: ['ph', 'freeChlorine'] },
    ],
    [
      'repeated water conditions',
      { water_conditions: ['green', null, 'foam', 'green'] },
      { conditions: ['green', 'foam'] },
    ],
    ['an empty temperature method', { temperature_measurement_method: '' }, {}],
    ['a null temperature method', { temperature_measurement_method: null }, {}],
    ['a numeric temperature method', { temperature_measurement_method: 4 }, {}],
    [
      'a temperature method',
      { temperature_measurement_method: 'smart_sensor' },
      { temperature: 'smartSensor' },
    ],
    [
      'assignments with missing or non-text parts',
      {
        measurement_assignments: [
          { parameter: 'ph' },
          { parameter: 'ph', method: 5 },
          'ph',
          { parameter: 'ph', method: 'drop_test' },
          { parameter: 'free_chlorine', method: 'test_strip' },
          { parameter: 'ph', method: 'test_strip' },
        ],
      },
      {
        assignments: [
          ['ph', 'dropTest'],
          ['freeChlorine', 'testStrip'],
          ['ph', 'testStrip'],
        ],
      },
    ],
  ])('reads %s', (_case, map, expected) => {
    expect(plain(PoolMapper.configurationFromMap(map))).toEqual({ ...empty, ...expected });
  });

  // Unknown text fails where a wrong type would be skipped, even if valid entries stand beside it.
  // Keys are case-sensitive, so PH is refused. In that row the method is unknown as well, and the
  // expected message shows that the parameter is resolved first.
  it.each<[JsonObject, string]>([
    [{ measurement_parameters: ['ph', 'chlorine'] }, 'Unbekannter Messwert: chlorine'],
    [
      { measurement_assignments: [{ parameter: 'ph', method: 'strip' }] },
      'Unbekannte Messmethode: strip',
    ],
    [
      { measurement_assignments: [{ parameter: 'PH', method: 'strip' }] },
      'Unbekannter Messwert: PH',
    ],
    [{ water_conditions: ['clear'] }, 'Unbekannter Wasserzustand: clear'],
    [
      { temperature_measurement_method: 'thermometer' },
      'Unbekannte Temperatur-Messmethode: thermometer',
    ],
  ])('fails the whole read for %j', (map, message) => {
    // Given a string, toThrow checks that the message contains it. The call is wrapped in a
    // function so that the error reaches the matcher instead of ending the test.
    expect(() => PoolMapper.configurationFromMap(map)).toThrow(message);
  });
});

describe('PoolMapper between rows and pools', () => {
  // Many values have storage keys that differ from their domain names, such as filterBalls and
  // filter_balls, so a mapper that passed names through would be caught. One optional date is set
  // and the other is null, which covers both forms.
  const pool = makePool({
    shape: 'oval',
    diameterM: null,
    filterType: 'filterBalls',
    disinfectionType: 'saltElectrolysis',
    operatingState: 'seasonStartup',
    winterizedAt: new Date(2023, 9, 1, 8, 0),
    configuration: new PoolConfiguration({
      measurementParameters: ['freeChlorine', 'ph'],
      temperatureMeasurementMethod: 'digitalThermometer',
      measurementAssignments: [new MeasurementAssignment({ parameter: 'ph', method: 'dropTest' })],
      waterConditions: ['slightlyCloudy'],
    }),
  });

  it('writes every column with storage keys and the configuration object', () => {
    const companion = PoolMapper.toCompanion(pool);
    // The row id stays unset on the written object, and it is not among the columns expected below
    // either.
    expect(companion.rowid.present).toBe(false);
    // Dates are stored as whole Unix seconds, hence the division of the milliseconds by 1000.
    // Expected dates are built from local time parts like the pool's own, which keeps the test
    // independent of the time zone; month 9 is October, as months count from 0. The configuration
    // is compared as text, so key order and spacing count as well.
    expect(companion.toColumns()).toEqual({
      id: 'pool_1700000000000',
      name: 'Garten',
      shape: 'oval',
      length_m: 8,
      width_m: 4,
      diameter_m: null,
      total_height_m: 1.4,
      water_gap_cm: 15,
      volume_liters: 40000,
      filter_type: 'filter_balls',
      disinfection_type: 'salt_electrolysis',
      operating_state: 'season_startup',
      winterized_at: new Date(2023, 9, 1, 8, 0).getTime() / 1000,
      season_started_at: null,
      configuration_json:
        '{"measurement_parameters":["free_chlorine","ph"],"temperature_measurement_method":"digital_thermometer",' +
        '"measurement_assignments":[{"parameter":"ph","method":"drop_test"}],"water_conditions":["slightly_cloudy"]}',
      created_at: new Date(2024, 4, 1, 10, 0).getTime() / 1000,
      updated_at: new Date(2024, 4, 1, 10, 0).getTime() / 1000,
    });
  });

  it('reads back the pool it wrote', () => {
    // The written fields go straight into a new entity, so the round trip needs no database. The
    // cast only satisfies the compiler and checks nothing at run time.
    const fields = PoolMapper.toCompanion(pool).presentFields() as ConstructorParameters<
      typeof PoolEntity
    >[0];
    const read = PoolMapper.fromEntity(new PoolEntity(fields));
    // Both configurations go through plain, so a changed order of parameters or conditions fails
    // the test; the remaining fields are compared directly.
    expect({ ...read, configuration: plain(read.configuration) }).toEqual({
      ...pool,
      configuration: plain(pool.configuration),
    });
  });

  // Writing and reading are deliberately uneven here: one form is written, but two are accepted on
  // the way back, and both must give null.
  it('writes a missing filter and disinfection type as empty texts and reads empty texts and NULL as none', () => {
    const bare = makePool({ filterType: null, disinfectionType: null });
    const columns = PoolMapper.toCompanion(bare).toColumns();
    expect([columns['filter_type'], columns['disinfection_type']]).toEqual(['', '']);
    const fields = PoolMapper.toCompanion(bare).presentFields() as ConstructorParameters<
      typeof PoolEntity
    >[0];
    for (const value of ['', null]) {
      // The overrides have to follow the spread. Placed before it, they would be replaced by the
      // written values, and both passes of the loop would test the same input.
      const read = PoolMapper.fromEntity(
        new PoolEntity({ ...fields, filterType: value, disinfectionType: value }),
      );
      expect([read.filterType, read.disinfectionType]).toEqual([null, null]);
    }
  });
});
