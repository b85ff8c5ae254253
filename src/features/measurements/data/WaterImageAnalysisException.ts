/** A photo analysis that the backend refused or answered with no usable result. */
export class WaterImageAnalysisException extends Error {
  override readonly name = 'WaterImageAnalysisException';
  /** The German text shown to the user. */
  readonly error: string;
  /** The HTTP status of an error answer; absent when the answer was no error status. */
  readonly statusCode: number | null;
  /** The machine code of the error answer, when it had one. */
  readonly code: string | null;

  constructor(error: string, fields: { statusCode?: number | null; code?: string | null } = {}) {
    super(error);
    this.error = error;
    this.statusCode = fields.statusCode ?? null;
    this.code = fields.code ?? null;
  }

  /** The backend asks for a signed-in account before it analyses photos. */
  get isAuthenticationRequired(): boolean {
    return this.statusCode === 401 && this.code === 'authentication_required';
  }
}
