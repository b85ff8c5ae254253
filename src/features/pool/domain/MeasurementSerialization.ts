/*
 * Turns stored strings into enum members and throws where the enums' own lookups find nothing.
 * Each method asks its enum's `fromStorageKey` first and passes a missing result on to the shared
 * `fail`, so callers get a member or a `FormatError`, not null.
 */
import { FormatError } from '@/core/errors/FormatError';
import { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { TemperatureMeasurementMethod } from '@/features/measurements/domain/TemperatureMeasurementMethod';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';

/** Stored texts back to the measurement enum members; an unknown key fails with a German message. */
export class MeasurementSerialization {
  static measurementParameterFromStorageKey(key: string): MeasurementParameter {
    return MeasurementParameter.fromStorageKey(key) ?? fail('Unbekannter Messwert: ', key);
  }

  static measurementMethodFromStorageKey(key: string): MeasurementMethod {
    return MeasurementMethod.fromStorageKey(key) ?? fail('Unbekannte Messmethode: ', key);
  }

  static temperatureMeasurementMethodFromStorageKey(key: string): TemperatureMeasurementMethod {
    return (
      TemperatureMeasurementMethod.fromStorageKey(key) ??
      fail('Unbekannte Temperatur-Messmethode: ', key)
    );
  }

  static waterConditionFromStorageKey(key: string): WaterCondition {
    return WaterCondition.fromStorageKey(key) ?? fail('Unbekannter Wasserzustand: ', key);
  }
}

/**
 * The return type `never` lets `?? fail(...)` stand in a method that must return a member. The key
 * is appended unchanged, so `strip` gives "Unbekannte Messmethode: strip" and an empty key leaves
 * only the lead-in.
 */
function fail(leadIn: string, key: string): never {
  throw new FormatError(`${leadIn}${key}`);
}
