/** How important a water value is for the care of a pool. */
export type MeasurementImportance = 'essential' | 'recommended' | 'optional';

const LABELS: Readonly<Record<MeasurementImportance, string>> = {
  essential: 'Sehr wichtig',
  recommended: 'Empfohlen',
  optional: 'Optional',
};

export const MeasurementImportance = {
  values: [
    'essential',
    'recommended',
    'optional',
  ] as const satisfies readonly MeasurementImportance[],

  label(member: MeasurementImportance): string {
    return LABELS[member];
  },
} as const;
