/*
 * Builds the care actions, dosages and completed entries that tests of the action history start
 * from. The pH action embeds a fresh dosage, and the completed pH correction repeats that action's
 * id, type and title, so the two can be used as one story. The plain action is the counterpart
 * without product or measurement.
 */
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionProductDosage } from '@/features/pool/domain/PoolActionProductDosage';
import { PoolActionProductRequirement } from '@/features/pool/domain/PoolActionProductRequirement';

/**
 * These three types follow the constructors, so a field added there can be overridden here at
 * once.
 */
type DosageFields = ConstructorParameters<typeof PoolActionProductDosage>[0];
type ActionFields = ConstructorParameters<typeof PoolAction>[0];
type EntryFields = ConstructorParameters<typeof PoolHistoryEntry>[0];

/** A pH-minus dose of 300 g for 40 000 l, from 7.6 towards 7.2; override any field. */
export function makeDosage(overrides: Partial<DosageFields> = {}): PoolActionProductDosage {
  // The amount and the German texts are constants, not computed from the volume or the pH values.
  // Overriding `currentValue` alone still leaves 300 g and the same explanation.
  return new PoolActionProductDosage({
    productCatalogId: 'catalog_ph_minus',
    manufacturer: 'Aquaris',
    productName: 'pH-Minus Granulat',
    amount: 300,
    unit: 'g',
    poolVolumeLiters: 40000,
    measurementLabel: 'pH-Wert',
    measurementUnit: 'pH',
    currentValue: 7.6,
    targetValue: 7.2,
    dosageBasis: '100 g senken den pH-Wert in 10 m³ um 0,1',
    productCalculationExplanation: 'Berechnet für 40.000 Liter.',
    sourceDosageText: '100 g pro 10 m³ senken den pH-Wert um 0,1.',
    instructions: {},
    warnings: [],
    waitingTimeMinutes: 240,
    ...overrides,
  });
}

/** The "adjust_ph" care action asking for a control measurement; override any field. */
export function makeCareAction(overrides: Partial<ActionFields> = {}): PoolAction {
  // `satisfies` checks "ph" against the known parameters at compile time without changing its
  // type. An override of `productDosage` replaces the whole dosage; to change one field of it,
  // pass `makeDosage({ amount: 500 })`.
  return new PoolAction({
    id: 'adjust_ph',
    type: 'adjustPh',
    priority: 'waterBalance',
    interactionType: 'productDosage',
    title: 'pH-Wert senken',
    description: 'Gib pH-Minus ins Wasser.',
    reason: 'Der pH-Wert ist zu hoch.',
    availability: 'ready',
    blockedByActionIds: [],
    procedureSteps: [],
    productRequirement: new PoolActionProductRequirement({
      productRequirementCategory: 'ph_minus',
      requiresFilterCompatibility: false,
      requiresCyanuricAcidFree: false,
    }),
    productDosage: makeDosage(),
    relatedMeasurementParameter: 'ph' satisfies MeasurementParameter,
    requiresMeasurementAfterCompletion: true,
    requiresPhotoAfterCompletion: false,
    successCondition: 'pH-Wert zwischen 7,0 und 7,4',
    ...overrides,
  });
}

/** A care action without product, dosage or related value, such as brushing the pool. */
export function makePlainAction(overrides: Partial<ActionFields> = {}): PoolAction {
  // The product, dosage, related parameter and success condition are left out rather than set to
  // null, so they are absent unless a test gives them.
  return new PoolAction({
    id: 'brush_pool',
    type: 'brushPool',
    priority: 'mechanicalCleaning',
    interactionType: 'simpleConfirmation',
    title: 'Pool bürsten',
    description: 'Bürste Wände und Boden.',
    reason: 'Beläge lösen sich leichter.',
    availability: 'ready',
    blockedByActionIds: [],
    procedureSteps: [],
    requiresMeasurementAfterCompletion: false,
    requiresPhotoAfterCompletion: false,
    ...overrides,
  });
}

/** A completed pH correction that asks for a control measurement; override any field. */
export function makePhCorrection(
  fields: Pick<EntryFields, 'completedAt'> & Partial<EntryFields>,
): PoolHistoryEntry {
  // `completedAt` has no default and the parameter type demands it, because a history entry is
  // placed in time by the test. The id is "h1" for each call, so a list of several entries needs
  // its own ids.
  return new PoolHistoryEntry({
    id: 'h1',
    actionId: 'adjust_ph',
    actionType: 'adjustPh',
    title: 'pH-Wert senken',
    relatedMeasurementParameterKey: 'ph',
    requiresMeasurementAfterCompletion: true,
    ...fields,
  });
}
