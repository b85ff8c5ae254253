/**
 * A lock shared by every execution context of the app on this device (tabs, workers), so that
 * work such as a sync run never overlaps with the same work in another context.
 */
export interface ExclusiveLock {
  /** Runs `work` once no other holder of the lock named `name` runs; resolves with its result. */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
