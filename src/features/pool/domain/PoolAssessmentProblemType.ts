/** The kind of an assessment finding; the care plan's rules compare these for equality. */
export type PoolAssessmentProblemType =
  | 'lowPh'
  | 'highPh'
  | 'lowTotalAlkalinity'
  | 'highTotalAlkalinity'
  | 'lowFreeChlorine'
  | 'highFreeChlorine'
  | 'elevatedCyanuricAcid'
  | 'highCyanuricAcid'
  | 'criticalCyanuricAcid'
  | 'slightlyCloudyWater'
  | 'cloudyWater'
  | 'greenishWater'
  | 'greenWater'
  | 'brownishWater'
  | 'foam'
  | 'floorDeposits'
  | 'missingMeasurement';

/**
 * Runtime list for the type above; both can share a name because types and values live in separate
 * namespaces. The satisfies clause rejects an entry outside the union but does not notice a
 * missing one, so a new kind has to be added in both places.
 */
export const PoolAssessmentProblemType = {
  values: [
    'lowPh',
    'highPh',
    'lowTotalAlkalinity',
    'highTotalAlkalinity',
    'lowFreeChlorine',
    'highFreeChlorine',
    'elevatedCyanuricAcid',
    'highCyanuricAcid',
    'criticalCyanuricAcid',
    'slightlyCloudyWater',
    'cloudyWater',
    'greenishWater',
    'greenWater',
    'brownishWater',
    'foam',
    'floorDeposits',
    'missingMeasurement',
  ] as const satisfies readonly PoolAssessmentProblemType[],
} as const;
