import type { ExclusiveLock } from './ExclusiveLock';

/**
 * The Web Locks API of the origin, which pages and workers share. Where a context lacks it the
 * work runs at once.
 */
export class WebExclusiveLock implements ExclusiveLock {
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    return locks.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
  }
}
