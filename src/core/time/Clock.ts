/** The source of the current time for code that stamps records; tests hand in their own. */
export interface Clock {
  now(): Date;
}

/** The device's clock. */
export const systemClock: Clock = { now: () => new Date() };
