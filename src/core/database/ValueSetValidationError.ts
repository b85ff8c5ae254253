export type ValueSetFailureReason = 'missing' | 'empty';

export interface ValueSetFailure {
  /** The field name of the slot (camelCase). */
  readonly field: string;
  readonly column: string;
  readonly reason: ValueSetFailureReason;
}

/** A value set that may not be written; the statement was not run. */
export class ValueSetValidationError extends Error {
  override readonly name = 'ValueSetValidationError';

  constructor(
    readonly tableName: string,
    readonly failures: readonly ValueSetFailure[],
  ) {
    const reasons = failures.map(({ field, reason }) =>
      reason === 'missing' ? `„${field}“ fehlt` : `„${field}“ darf nicht leer sein`,
    );
    super(`Ungültige Werte für „${tableName}“: ${reasons.join(', ')}.`);
  }
}
