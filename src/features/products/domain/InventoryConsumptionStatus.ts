/** The outcome of one stock deduction; the member name is the stored text. */
export type InventoryConsumptionStatus =
  'deducted' | 'notTracked' | 'unsupportedUnit' | 'incompatibleUnit' | 'insufficientTrackedStock';

export const InventoryConsumptionStatus = {
  values: [
    'deducted',
    'notTracked',
    'unsupportedUnit',
    'incompatibleUnit',
    'insufficientTrackedStock',
  ] as const satisfies readonly InventoryConsumptionStatus[],
} as const;
