/*
 * Pins the German messages and parsed values that the form check gives for typed field texts. The
 * refusal table and the acceptance cases run through one helper, which turns parameter/text pairs
 * into the form input. Messages are compared literally, so a wording change in the check, its
 * ranges or the parameter labels has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementFormCheck, type NumericMeasurementParameter } from './MeasurementFormCheck';
import type { WaterCondition } from './WaterCondition';

/**
 * The pairs supply both the field order and the text map, so each listed parameter has a text.
 * Turbidity and conditions default to off and empty, which keeps the water condition step out of
 * the field cases.
 */
function check(
  texts: [NumericMeasurementParameter, string][],
  { turbidity = false, conditions = [] as WaterCondition[] } = {},
) {
  return MeasurementFormCheck.check({
    parameters: texts.map(([parameter]) => parameter),
    texts: new Map(texts),
    turbidityConfigured: turbidity,
    waterConditions: new Set(conditions),
  });
}

describe('MeasurementFormCheck', () => {
  it.each<[string, [NumericMeasurementParameter, string][], string]>([
    ['pH empty', [['ph', ' ']], 'Bitte gib einen Wert für pH-Wert ein.'],
    ['chlorine letters', [['freeChlorine', 'abc']], 'Der Wert für Freies Chlor ist ungültig.'],
    [
      'chlorine with trailing letters',
      [['freeChlorine', '7abc']],
      'Der Wert für Freies Chlor ist ungültig.',
    ],
    ['a hex number', [['totalHardness', '0x1A']], 'Der Wert für Gesamthärte ist ungültig.'],
    ['Infinity', [['temperature', 'Infinity']], 'Der Wert für Temperatur ist ungültig.'],
    ['an exponent', [['ph', '7e0']], 'Der Wert für pH-Wert ist ungültig.'],
    ['two separators', [['ph', '7,2.1']], 'Der Wert für pH-Wert ist ungültig.'],
    ['pH above 14', [['ph', '14.01']], 'Der pH-Wert muss zwischen 0 und 14 liegen.'],
    [
      'negative chlorine',
      [['freeChlorine', '-1']],
      'Der Wert für freies Chlor ist außerhalb des plausiblen Eingabebereichs.',
    ],
    [
      'hardness above 5000',
      [['totalHardness', '5000,5']],
      'Die Gesamthärte ist außerhalb des plausiblen Eingabebereichs.',
    ],
    [
      'the first field in order',
      [
        ['ph', ''],
        ['freeChlorine', 'abc'],
      ],
      'Bitte gib einen Wert für pH-Wert ein.',
    ],
  ])('refuses %s', (_name, texts, message) => {
    // Comparing the whole result also pins that a refusal carries no values. In the last row the
    // empty pH returns before "abc" is parsed.
    expect(check(texts)).toEqual({ ok: false, message });
  });

  it('reads "," as the decimal point, takes the bounds and never reads digit grouping', () => {
    const result = check([
      ['ph', '7,25'],
      ['freeChlorine', '20'],
      ['totalAlkalinity', '+1000'],
      ['cyanuricAcid', '.5'],
      ['totalHardness', '1.000'],
      ['temperature', ' 0 '],
    ]);
    // `result.ok &&` narrows the union for the type checker; a refusal would yield false and fail
    // the comparison. The point in "1.000" is a decimal point, hence 1 and not 1000, while 20,
    // 1000 and 0 sit exactly on inclusive bounds.
    expect(result.ok && result.values.map((v) => [v.parameter, v.value])).toEqual([
      ['ph', 7.25],
      ['freeChlorine', 20],
      ['totalAlkalinity', 1000],
      ['cyanuricAcid', 0.5],
      ['totalHardness', 1],
      ['temperature', 0],
    ]);
  });

  it('asks for a water condition only after every field passed and only when turbidity is measured', () => {
    const message = 'Bitte wähle den aktuellen Wasserzustand aus oder analysiere ein Foto.';
    expect(check([['ph', '']], { turbidity: true })).toEqual({
      ok: false,
      message: 'Bitte gib einen Wert für pH-Wert ein.',
    });
    // The valid 7 is dropped here: a missing condition refuses the whole form.
    expect(check([['ph', '7']], { turbidity: true })).toEqual({ ok: false, message });
    expect(check([], { turbidity: true, conditions: ['foam'] })).toEqual({ ok: true, values: [] });
    expect(check([])).toEqual({ ok: true, values: [] });
  });

  it('leaves turbidity out of the number fields, in configuration order', () => {
    expect(MeasurementFormCheck.numericParameters(['temperature', 'turbidity', 'ph'])).toEqual([
      'temperature',
      'ph',
    ]);
    expect(MeasurementFormCheck.measurementId('pool_1718000000000', 1718000123456789n)).toBe(
      'pool_1718000000000_1718000123456789',
    );
  });
});
