/*
 * Holds a pool's measurement setup as a value that is replaced, not edited. The constructor copies
 * the collections it is given, copyWith passes old and new values through that constructor, and
 * toMap renders the content for storage. Fields use the domain names throughout; the translation
 * to storage keys happens only in toMap.
 */
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { TemperatureMeasurementMethod } from '@/features/measurements/domain/TemperatureMeasurementMethod';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { MeasurementAssignment } from './MeasurementAssignment';

/** What a pool measures and how, plus the water condition stated when it was set up. */
export class PoolConfiguration {
  /** Insertion-ordered. */
  readonly measurementParameters: ReadonlySet<MeasurementParameter>;
  /**
   * Null when no method was given; the constructor turns undefined into null, so toMap needs to
   * test for null only.
   */
  readonly temperatureMeasurementMethod: TemperatureMeasurementMethod | null;
  readonly measurementAssignments: readonly MeasurementAssignment[];
  /** Insertion-ordered. */
  readonly waterConditions: ReadonlySet<WaterCondition>;

  constructor(fields: {
    measurementParameters: Iterable<MeasurementParameter>;
    temperatureMeasurementMethod?: TemperatureMeasurementMethod | null;
    measurementAssignments: readonly MeasurementAssignment[];
    waterConditions: Iterable<WaterCondition>;
  }) {
    // A set keeps the first position of a duplicate: turbidity, ph, freeChlorine, ph becomes
    // turbidity, ph, freeChlorine.
    this.measurementParameters = new Set(fields.measurementParameters);
    this.temperatureMeasurementMethod = fields.temperatureMeasurementMethod ?? null;
    // Freezes a copy, so the caller's array stays changeable without effect here. The entries
    // themselves are shared, not copied.
    this.measurementAssignments = Object.freeze([...fields.measurementAssignments]);
    this.waterConditions = new Set(fields.waterConditions);
  }

  /** Each given value replaces the old one; an absent value (or null) keeps it. */
  copyWith(changes: {
    measurementAssignments?: readonly MeasurementAssignment[];
    measurementParameters?: Iterable<MeasurementParameter>;
    /**
     * Cannot clear the method, because null falls back to the old value through the ?? operator; a
     * configuration without one has to be made with the constructor.
     */
    temperatureMeasurementMethod?: TemperatureMeasurementMethod | null;
    /**
     * An empty iterable is a given value and empties the set; only leaving it out keeps the old
     * conditions.
     */
    waterConditions?: Iterable<WaterCondition>;
  }): PoolConfiguration {
    return new PoolConfiguration({
      measurementParameters: changes.measurementParameters ?? this.measurementParameters,
      temperatureMeasurementMethod:
        changes.temperatureMeasurementMethod ?? this.temperatureMeasurementMethod,
      measurementAssignments: changes.measurementAssignments ?? this.measurementAssignments,
      waterConditions: changes.waterConditions ?? this.waterConditions,
    });
  }

  /** The stored JSON form, keys in this order; lists follow the sets' insertion order. */
  toMap(): {
    measurement_parameters: string[];
    /**
     * Written as null when there is no method, so the stored form has the same four keys in either
     * case.
     */
    temperature_measurement_method: string | null;
    measurement_assignments: { parameter: string; method: string }[];
    water_conditions: string[];
  } {
    // The lists are built anew on each call, so a caller may alter the result. The storageKey
    // functions are handed to map unbound and therefore must not rely on this.
    return {
      measurement_parameters: [...this.measurementParameters].map(MeasurementParameter.storageKey),
      temperature_measurement_method:
        this.temperatureMeasurementMethod === null
          ? null
          : TemperatureMeasurementMethod.storageKey(this.temperatureMeasurementMethod),
      measurement_assignments: this.measurementAssignments.map((entry) => entry.toMap()),
      water_conditions: [...this.waterConditions].map(WaterCondition.storageKey),
    };
  }
}
