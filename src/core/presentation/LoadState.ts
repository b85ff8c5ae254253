/**
 * What a screen knows of data it reads: the last value read (kept while a reload runs), the error
 * of the last failed read (cleared by the next success), and whether a read is in flight.
 */
export interface LoadState<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly loading: boolean;
}

export const initialLoadState: LoadState<never> = {
  data: undefined,
  error: undefined,
  loading: true,
};
