/*
 * Checks the fixed facts of each water value against a literal table, then the rules around them.
 * Each row goes through the info object and back through the storage key lookup, so the two
 * modules must agree on keys and names. The remaining cases cover the parameter order, the
 * independence of returned method sets and the importance labels.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementImportance } from './MeasurementImportance';
import { MeasurementParameter } from './MeasurementParameter';
import { MeasurementParameterInfo } from './MeasurementParameterInfo';

describe('MeasurementParameterInfo', () => {
  it.each([
    [
      'ph',
      'ph',
      'pH-Wert',
      'pH',
      'essential',
      ['testStrip', 'comparator', 'digitalMeter', 'manual'],
      'Zeigt, ob dein Poolwasser zu sauer oder zu basisch ist.',
    ],
    [
      'freeChlorine',
      'free_chlorine',
      'Freies Chlor',
      'mg/l',
      'essential',
      ['testStrip', 'comparator', 'dropTest', 'digitalMeter', 'manual'],
      'Zeigt die verfügbare Menge an freiem Chlor im Wasser.',
    ],
    [
      'totalAlkalinity',
      'total_alkalinity',
      'Gesamtalkalinität',
      'mg/l',
      'recommended',
      ['testStrip', 'dropTest', 'digitalMeter', 'manual'],
      'Hilft dabei, den pH-Wert stabil zu halten und starke Schwankungen zu vermeiden.',
    ],
    [
      'cyanuricAcid',
      'cyanuric_acid',
      'Cyanursäure',
      'mg/l',
      'recommended',
      ['testStrip', 'comparator', 'digitalMeter', 'manual'],
      'Ist besonders bei stabilisierten Chlorprodukten wichtig und beeinflusst die Wirksamkeit des Chlors.',
    ],
    [
      'totalHardness',
      'total_hardness',
      'Gesamthärte',
      'mg/l',
      'optional',
      ['testStrip', 'dropTest', 'digitalMeter', 'manual'],
      'Hilft bei der Beurteilung von Wasserhärte und möglicher Kalkbildung.',
    ],
    [
      'temperature',
      'temperature',
      'Temperatur',
      '°C',
      'recommended',
      ['manual'],
      'Beeinflusst Wasserpflege, Algenwachstum und produktabhängige Dosierempfehlungen.',
    ],
    [
      'turbidity',
      'water_condition',
      'Wasserzustand',
      '',
      'recommended',
      ['manual'],
      'Erfasst sichtbare Probleme wie Trübung, Grünfärbung, Schaum oder Ablagerungen.',
    ],
  ] as const)('%s', (parameter, key, name, unit, importance, methods, description) => {
    expect(MeasurementParameterInfo.storageKey(parameter)).toBe(key);
    // Reverses the lookup above, so a key must lead back to its own parameter; for example
    // "water_condition" gives `turbidity`.
    expect(MeasurementParameter.fromStorageKey(key)).toBe(parameter);
    expect(MeasurementParameterInfo.displayName(parameter)).toBe(name);
    // Both name accessors are held to the same text, so neither can change alone.
    expect(MeasurementParameterInfo.label(parameter)).toBe(name);
    expect(MeasurementParameterInfo.unit(parameter)).toBe(unit);
    expect(MeasurementParameterInfo.importance(parameter)).toBe(importance);
    // Spreading the set into an array makes the comparison depend on order, which matters because
    // the methods are listed in offer order. Comparing two sets would ignore it.
    expect([...MeasurementParameterInfo.allowedMethods(parameter)]).toEqual(methods);
    expect(MeasurementParameterInfo.description(parameter)).toBe(description);
  });

  it('lists the parameters in screen order and finds turbidity only by its storage key', () => {
    expect(MeasurementParameter.values).toEqual([
      'ph',
      'freeChlorine',
      'totalAlkalinity',
      'cyanuricAcid',
      'totalHardness',
      'temperature',
      'turbidity',
    ]);
    // The lookup compares storage keys, not member names. The key of this member is
    // "water_condition", so its own name matches nothing and gives null.
    expect(MeasurementParameter.fromStorageKey('turbidity')).toBeNull();
  });

  it('returns a new set of allowed methods on each call', () => {
    const methods = MeasurementParameterInfo.allowedMethods('ph');
    // `analogMeter` is not among the pH methods, so finding it in the second set could only mean
    // that both calls share one set.
    methods.add('analogMeter');
    expect(MeasurementParameterInfo.allowedMethods('ph').has('analogMeter')).toBe(false);
  });

  it('labels the importance levels', () => {
    // `label` is passed without its object, which works because it reads a module constant and not
    // `this`.
    expect(MeasurementImportance.values.map(MeasurementImportance.label)).toEqual([
      'Sehr wichtig',
      'Empfohlen',
      'Optional',
    ]);
  });
});
