/*
 * Proposes at most one clarification action, and none when the water is not cloudy. The filter
 * type decides between flocculant, clarifier and a question to the user, and the water's colour
 * decides what must be done first. The builders below differ only in their fixed content and
 * receive the prerequisites unchanged.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction } from './careAction';

/** For cloudy water, the clarifying product that suits the filter, once the filter is checked. */
export function clarificationActions(assessment: PoolAssessment): PoolAction[] {
  if (!assessment.hasCloudyWater) return [];
  // Green water adds the disinfection step before any clarifying. These ids must match those of
  // the actions in the plan, because `resolveActionDependencies` drops unknown ids and the action
  // would then no longer wait.
  const prerequisites = assessment.hasGreenWater
    ? ['check_filter', 'adjust_disinfection']
    : ['check_filter'];
  // An unknown filter is handled like `other`: no product is proposed until the filter type is
  // settled.
  switch (assessment.pool.filterType) {
    case 'sand':
    case 'glass':
      return [applyFlocculant(prerequisites)];
    case 'cartridge':
    case 'filterBalls':
      return [applyClarifier(prerequisites)];
    case 'other':
    case null:
      return [identifyClarificationMethod(prerequisites)];
  }
}

/**
 * The type `applyFlocculant` is also what makes `VolumeDosageCalculator.clarification` look for
 * flocculant rules.
 */
function applyFlocculant(prerequisites: readonly string[]): PoolAction {
  return careAction({
    id: 'apply_flocculant',
    type: 'applyFlocculant',
    priority: 'clarification',
    interactionType: 'productDosage',
    blockedByActionIds: prerequisites,
    title: 'Geeignetes Flockmittel einsetzen',
    description:
      'Wenn das Wasser nach der Grundbehandlung weiterhin trüb ist, kann ein mit dem Filtersystem kompatibles Flockmittel eingesetzt werden.',
    reason:
      'Sand- und Glasfilter können feine Schwebstoffe mit geeigneter Flockung besser zurückhalten.',
    productCategory: 'flocculant',
    requiresFilterCompatibility: true,
    requiresPhotoAfterCompletion: true,
    successCondition: 'Wasser sichtbar klarer und Filterwirkung ausreichend.',
  });
}

/**
 * Used for cartridges and filter balls. The filter compatibility flag is set here as it is for the
 * flocculant.
 */
function applyClarifier(prerequisites: readonly string[]): PoolAction {
  return careAction({
    id: 'apply_clarifier',
    type: 'applyClarifier',
    priority: 'clarification',
    interactionType: 'productDosage',
    blockedByActionIds: prerequisites,
    title: 'Kompatiblen Klarmacher einsetzen',
    description: 'Verwende nur ein Produkt, das ausdrücklich für dein Filtersystem geeignet ist.',
    reason:
      'Klassische Flockmittel sind nicht automatisch mit Kartuschenfiltern oder Filterbällen kompatibel.',
    productCategory: 'clarifier',
    requiresFilterCompatibility: true,
    requiresPhotoAfterCompletion: true,
    successCondition: 'Wasser sichtbar klarer und Filtersystem arbeitet weiterhin störungsfrei.',
  });
}

/**
 * Names no product category, so the action carries no product requirement. Its type is not
 * specific to clarification: `mergeActionsByType` keeps one action per type, so another
 * `selectCompatibleProduct` action in the same list would compete with it.
 */
function identifyClarificationMethod(prerequisites: readonly string[]): PoolAction {
  return careAction({
    id: 'identify_clarification_method',
    type: 'selectCompatibleProduct',
    priority: 'diagnostic',
    interactionType: 'question',
    blockedByActionIds: prerequisites,
    title: 'Geeignete Klärmethode bestimmen',
    description:
      'Vor einer Klärmittelzugabe muss zuerst die genaue Filterart beziehungsweise Produktverträglichkeit geklärt werden.',
    reason: 'Nicht jedes Klärmittel ist mit jedem Filtersystem kompatibel.',
  });
}
