import { MeasurementParameter } from './MeasurementParameter';
import { MeasurementValue } from './MeasurementValue';
import type { WaterCondition } from './WaterCondition';
import { parseMeasurementNumber } from './parseMeasurementNumber';

interface PlausibleRange {
  readonly min: number;
  readonly max: number;
  readonly message: string;
}

const RANGES: Readonly<Record<Exclude<MeasurementParameter, 'turbidity'>, PlausibleRange>> = {
  ph: { min: 0, max: 14, message: 'Der pH-Wert muss zwischen 0 und 14 liegen.' },
  freeChlorine: {
    min: 0,
    max: 20,
    message: 'Der Wert für freies Chlor ist außerhalb des plausiblen Eingabebereichs.',
  },
  totalAlkalinity: {
    min: 0,
    max: 1000,
    message: 'Die Gesamtalkalinität ist außerhalb des plausiblen Eingabebereichs.',
  },
  cyanuricAcid: {
    min: 0,
    max: 1000,
    message: 'Die Cyanursäure ist außerhalb des plausiblen Eingabebereichs.',
  },
  totalHardness: {
    min: 0,
    max: 5000,
    message: 'Die Gesamthärte ist außerhalb des plausiblen Eingabebereichs.',
  },
  temperature: {
    min: 0,
    max: 50,
    message: 'Die Temperatur ist außerhalb des plausiblen Eingabebereichs.',
  },
};

export type NumericMeasurementParameter = Exclude<MeasurementParameter, 'turbidity'>;

export type MeasurementFormCheckResult =
  | { readonly ok: true; readonly values: MeasurementValue[] }
  | { readonly ok: false; readonly message: string };

/** The typed fields and ticks of a new measurement, as the form holds them. */
export interface MeasurementFormInput {
  /** The numeric parameters in field order. */
  readonly parameters: readonly NumericMeasurementParameter[];
  readonly texts: ReadonlyMap<NumericMeasurementParameter, string>;
  readonly turbidityConfigured: boolean;
  readonly waterConditions: ReadonlySet<WaterCondition>;
}

/** The checks before a measurement is stored; the first failing one is reported. */
export const MeasurementFormCheck = {
  /** The configured parameters that get a number field, in the configuration's order. */
  numericParameters(configured: Iterable<MeasurementParameter>): NumericMeasurementParameter[] {
    return [...configured].filter(
      (parameter): parameter is NumericMeasurementParameter => parameter !== 'turbidity',
    );
  },

  /** Fields in order (empty, then invalid, then out of range), then the water condition. */
  check(input: MeasurementFormInput): MeasurementFormCheckResult {
    const values: MeasurementValue[] = [];
    for (const parameter of input.parameters) {
      const label = MeasurementParameter.label(parameter);
      const text = (input.texts.get(parameter) ?? '').trim();
      if (text === '') return { ok: false, message: `Bitte gib einen Wert für ${label} ein.` };
      const value = parseMeasurementNumber(text);
      if (value === null) return { ok: false, message: `Der Wert für ${label} ist ungültig.` };
      const range = RANGES[parameter];
      if (value < range.min || value > range.max) return { ok: false, message: range.message };
      values.push(new MeasurementValue({ parameter, value }));
    }
    if (input.turbidityConfigured && input.waterConditions.size === 0) {
      return {
        ok: false,
        message: 'Bitte wähle den aktuellen Wasserzustand aus oder analysiere ein Foto.',
      };
    }
    return { ok: true, values };
  },

  /** "<pool id>_<microseconds since the epoch>". */
  measurementId(poolId: string, epochMicroseconds: bigint): string {
    return `${poolId}_${epochMicroseconds.toString()}`;
  },
} as const;
