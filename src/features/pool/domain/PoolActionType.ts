/** The kind of a care action; a plan holds at most one action per type. Member names are stored. */
export type PoolActionType =
  | 'stopBathing'
  | 'checkFilter'
  | 'removeDebris'
  | 'brushPool'
  | 'vacuumDeposits'
  | 'backwashFilter'
  | 'cleanCartridgeFilter'
  | 'cleanFilterBalls'
  | 'inspectBrownWater'
  | 'inspectFoam'
  | 'adjustTotalAlkalinity'
  | 'adjustPh'
  | 'adjustDisinfection'
  | 'reduceCyanuricAcid'
  | 'applyFlocculant'
  | 'applyClarifier'
  | 'fullMeasurement'
  | 'takeWaterPhoto'
  | 'selectCompatibleProduct'
  | 'wait';

const values = [
  'stopBathing',
  'checkFilter',
  'removeDebris',
  'brushPool',
  'vacuumDeposits',
  'backwashFilter',
  'cleanCartridgeFilter',
  'cleanFilterBalls',
  'inspectBrownWater',
  'inspectFoam',
  'adjustTotalAlkalinity',
  'adjustPh',
  'adjustDisinfection',
  'reduceCyanuricAcid',
  'applyFlocculant',
  'applyClarifier',
  'fullMeasurement',
  'takeWaterPhoto',
  'selectCompatibleProduct',
  'wait',
] as const satisfies readonly PoolActionType[];

const byName: ReadonlySet<string> = new Set(values);

export const PoolActionType = {
  values,
  /** The member with this stored name, or null for any other text. */
  fromName(name: string): PoolActionType | null {
    return byName.has(name) ? (name as PoolActionType) : null;
  },
} as const;
