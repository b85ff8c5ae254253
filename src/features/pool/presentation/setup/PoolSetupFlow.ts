import type { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import type { DisinfectionType } from '@/features/pool/domain/DisinfectionType';
import type { FilterType } from '@/features/pool/domain/FilterType';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import type { PoolShape } from '@/features/pool/domain/PoolShape';

/** The steps that can follow the water values step. */
export type PoolSetupStep = 'temperature' | 'methods' | 'waterCondition' | 'finish';

/** What the dimensions step hands to the details step. */
export interface PoolDimensions {
  readonly shape: PoolShape;
  readonly volumeLiters: number;
  readonly lengthM: number | null;
  readonly widthM: number | null;
  readonly diameterM: number | null;
  readonly totalHeightM: number | null;
  readonly waterGapCm: number | null;
}

/** The water values the wizard starts with, in this order. */
export const PRESELECTED_PARAMETERS: readonly MeasurementParameter[] = [
  'ph',
  'freeChlorine',
  'temperature',
  'turbidity',
];

function isChemical(parameter: MeasurementParameter): boolean {
  return parameter !== 'temperature' && parameter !== 'turbidity';
}

/** Which steps follow, and who stores the pool, from the monitored values. */
export const PoolSetupFlow = {
  /** The monitored values other than temperature and the water condition, in their order. */
  chemicalParameters(parameters: Iterable<MeasurementParameter>): MeasurementParameter[] {
    return [...parameters].filter(isChemical);
  },

  hasChemicalParameters(parameters: Iterable<MeasurementParameter>): boolean {
    return [...parameters].some(isChemical);
  },

  /** After the water values step; the selection is never empty there. */
  afterWaterValues(parameters: ReadonlySet<MeasurementParameter>): PoolSetupStep {
    if (parameters.has('temperature')) return 'temperature';
    if (PoolSetupFlow.hasChemicalParameters(parameters)) return 'methods';
    return 'waterCondition';
  },

  /** After the temperature step; `finish` means the temperature step stores the pool. */
  afterTemperature(parameters: ReadonlySet<MeasurementParameter>): PoolSetupStep {
    if (PoolSetupFlow.hasChemicalParameters(parameters)) return 'methods';
    if (parameters.has('turbidity')) return 'waterCondition';
    return 'finish';
  },

  /** After the assignment step; `finish` means the assignment step stores the pool. */
  afterAssignment(parameters: ReadonlySet<MeasurementParameter>): PoolSetupStep {
    return parameters.has('turbidity') ? 'waterCondition' : 'finish';
  },

  /** The values left out of the selection, in the declaration order of the values. */
  unselectedParameters(selected: ReadonlySet<MeasurementParameter>): MeasurementParameter[] {
    return MeasurementParameter.values.filter((parameter) => !selected.has(parameter));
  },

  /**
   * The methods a value can be assigned: the selected ones it allows, in the order they were
   * selected.
   */
  offeredMethods(
    parameter: MeasurementParameter,
    selectedMethods: readonly MeasurementMethod[],
  ): MeasurementMethod[] {
    const allowed = MeasurementParameterInfo.allowedMethods(parameter);
    return selectedMethods.filter((method) => allowed.has(method));
  },

  /** The chemical values without a method yet, in card order. */
  unassignedParameters(
    chemical: readonly MeasurementParameter[],
    chosen: ReadonlyMap<MeasurementParameter, MeasurementMethod>,
  ): MeasurementParameter[] {
    return chemical.filter((parameter) => !chosen.has(parameter));
  },

  /** The pool the details step creates; `now` gives its id and both time stamps. */
  createPool(
    dimensions: PoolDimensions,
    details: { name: string; filterType: FilterType; disinfectionType: DisinfectionType },
    now: Date,
  ): Pool {
    return new Pool({
      id: `pool_${now.getTime()}`,
      name: details.name.trim(),
      shape: dimensions.shape,
      lengthM: dimensions.lengthM,
      widthM: dimensions.widthM,
      diameterM: dimensions.diameterM,
      totalHeightM: dimensions.totalHeightM,
      waterGapCm: dimensions.waterGapCm,
      volumeLiters: dimensions.volumeLiters,
      filterType: details.filterType,
      disinfectionType: details.disinfectionType,
      operatingState: 'active',
      configuration: new PoolConfiguration({
        measurementParameters: [],
        measurementAssignments: [],
        waterConditions: [],
      }),
      createdAt: now,
      updatedAt: now,
    });
  },
} as const;

/**
 * Toggles one member of an insertion-ordered selection: a member not in it is appended, one in
 * it is removed, so selecting it again moves it to the end.
 */
export function toggleOrdered<T>(selection: readonly T[], member: T): T[] {
  return selection.includes(member)
    ? selection.filter((entry) => entry !== member)
    : [...selection, member];
}
