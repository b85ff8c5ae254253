/** The water values a pool owner measures; `turbidity` is the visible water condition as a whole. */
export type MeasurementParameter =
  | 'ph'
  | 'freeChlorine'
  | 'totalAlkalinity'
  | 'cyanuricAcid'
  | 'totalHardness'
  | 'temperature'
  | 'turbidity';

const STORAGE_KEYS: Readonly<Record<MeasurementParameter, string>> = {
  ph: 'ph',
  freeChlorine: 'free_chlorine',
  totalAlkalinity: 'total_alkalinity',
  cyanuricAcid: 'cyanuric_acid',
  totalHardness: 'total_hardness',
  temperature: 'temperature',
  turbidity: 'water_condition',
};

const LABELS: Readonly<Record<MeasurementParameter, string>> = {
  ph: 'pH-Wert',
  freeChlorine: 'Freies Chlor',
  totalAlkalinity: 'Gesamtalkalinität',
  cyanuricAcid: 'Cyanursäure',
  totalHardness: 'Gesamthärte',
  temperature: 'Temperatur',
  turbidity: 'Wasserzustand',
};

export const MeasurementParameter = {
  /** Declaration order; screens list the values in this order. */
  values: [
    'ph',
    'freeChlorine',
    'totalAlkalinity',
    'cyanuricAcid',
    'totalHardness',
    'temperature',
    'turbidity',
  ] as const satisfies readonly MeasurementParameter[],

  storageKey(member: MeasurementParameter): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): MeasurementParameter | null {
    return MeasurementParameter.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },

  /** The German display name. */
  label(member: MeasurementParameter): string {
    return LABELS[member];
  },
} as const;
