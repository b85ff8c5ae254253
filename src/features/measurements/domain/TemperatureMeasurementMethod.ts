/** How the water temperature is measured. */
export type TemperatureMeasurementMethod =
  'digitalThermometer' | 'analogThermometer' | 'smartSensor';

const STORAGE_KEYS: Readonly<Record<TemperatureMeasurementMethod, string>> = {
  digitalThermometer: 'digital_thermometer',
  analogThermometer: 'analog_thermometer',
  smartSensor: 'smart_sensor',
};

export const TemperatureMeasurementMethod = {
  values: [
    'digitalThermometer',
    'analogThermometer',
    'smartSensor',
  ] as const satisfies readonly TemperatureMeasurementMethod[],

  storageKey(member: TemperatureMeasurementMethod): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): TemperatureMeasurementMethod | null {
    return (
      TemperatureMeasurementMethod.values.find((member) => STORAGE_KEYS[member] === key) ?? null
    );
  },
} as const;
