import type { Clock } from '@/core/time/Clock';

/** A clock that stands still until a test sets or advances it. */
export class TestClock implements Clock {
  #current: number;

  constructor(start: Date) {
    this.#current = start.getTime();
  }

  now(): Date {
    return new Date(this.#current);
  }

  set(time: Date): void {
    this.#current = time.getTime();
  }

  advance(milliseconds: number): void {
    this.#current += milliseconds;
  }
}
