import type { MeasurementImportance } from './MeasurementImportance';
import type { MeasurementMethod } from './MeasurementMethod';
import { MeasurementParameter } from './MeasurementParameter';

interface ParameterFacts {
  readonly unit: string;
  readonly importance: MeasurementImportance;
  readonly allowedMethods: readonly MeasurementMethod[];
  readonly description: string;
}

const FACTS: Readonly<Record<MeasurementParameter, ParameterFacts>> = {
  ph: {
    unit: 'pH',
    importance: 'essential',
    allowedMethods: ['testStrip', 'comparator', 'digitalMeter', 'manual'],
    description: 'Zeigt, ob dein Poolwasser zu sauer oder zu basisch ist.',
  },
  freeChlorine: {
    unit: 'mg/l',
    importance: 'essential',
    allowedMethods: ['testStrip', 'comparator', 'dropTest', 'digitalMeter', 'manual'],
    description: 'Zeigt die verfügbare Menge an freiem Chlor im Wasser.',
  },
  totalAlkalinity: {
    unit: 'mg/l',
    importance: 'recommended',
    allowedMethods: ['testStrip', 'dropTest', 'digitalMeter', 'manual'],
    description: 'Hilft dabei, den pH-Wert stabil zu halten und starke Schwankungen zu vermeiden.',
  },
  cyanuricAcid: {
    unit: 'mg/l',
    importance: 'recommended',
    allowedMethods: ['testStrip', 'comparator', 'digitalMeter', 'manual'],
    description:
      'Ist besonders bei stabilisierten Chlorprodukten wichtig und beeinflusst die Wirksamkeit des Chlors.',
  },
  totalHardness: {
    unit: 'mg/l',
    importance: 'optional',
    allowedMethods: ['testStrip', 'dropTest', 'digitalMeter', 'manual'],
    description: 'Hilft bei der Beurteilung von Wasserhärte und möglicher Kalkbildung.',
  },
  temperature: {
    unit: '°C',
    importance: 'recommended',
    allowedMethods: ['manual'],
    description: 'Beeinflusst Wasserpflege, Algenwachstum und produktabhängige Dosierempfehlungen.',
  },
  turbidity: {
    unit: '',
    importance: 'recommended',
    allowedMethods: ['manual'],
    description: 'Erfasst sichtbare Probleme wie Trübung, Grünfärbung, Schaum oder Ablagerungen.',
  },
};

/** The fixed facts of each water value: name, unit text, importance, test methods, explanation. */
export const MeasurementParameterInfo = {
  /** The German name ("pH-Wert", "Freies Chlor", ...). */
  displayName(parameter: MeasurementParameter): string {
    return MeasurementParameter.label(parameter);
  },

  /** Same as `displayName`. */
  label(parameter: MeasurementParameter): string {
    return MeasurementParameter.label(parameter);
  },

  storageKey(parameter: MeasurementParameter): string {
    return MeasurementParameter.storageKey(parameter);
  },

  /** "pH", "mg/l", "°C", or the empty text for the water condition. */
  unit(parameter: MeasurementParameter): string {
    return FACTS[parameter].unit;
  },

  importance(parameter: MeasurementParameter): MeasurementImportance {
    return FACTS[parameter].importance;
  },

  /** The test methods the set-up wizard offers for the value, in offer order; a new set per call. */
  allowedMethods(parameter: MeasurementParameter): Set<MeasurementMethod> {
    return new Set(FACTS[parameter].allowedMethods);
  },

  /** A one-sentence German explanation of what the value tells. */
  description(parameter: MeasurementParameter): string {
    return FACTS[parameter].description;
  },
} as const;
