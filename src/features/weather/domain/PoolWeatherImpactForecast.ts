import type { PoolDayForecast } from './PoolDayForecast';
import type { PoolWeatherLearnedPattern } from './PoolWeatherLearnedPattern';
import type { PoolWeatherRecommendation } from './PoolWeatherRecommendation';

/** The weather outlook of one pool: the rated coming days, the advice and the learned patterns. */
export class PoolWeatherImpactForecast {
  /** At most three, in forecast order. */
  readonly days: readonly PoolDayForecast[];
  /** Highest risk first, then nearest day first. */
  readonly recommendations: readonly PoolWeatherRecommendation[];
  readonly learnedPatterns: readonly PoolWeatherLearnedPattern[];

  constructor(fields: {
    days: readonly PoolDayForecast[];
    recommendations: readonly PoolWeatherRecommendation[];
    learnedPatterns: readonly PoolWeatherLearnedPattern[];
  }) {
    this.days = Object.freeze([...fields.days]);
    this.recommendations = Object.freeze([...fields.recommendations]);
    this.learnedPatterns = Object.freeze([...fields.learnedPatterns]);
  }

  /** The advice the overview card shows first; null when there is none. */
  get primaryRecommendation(): PoolWeatherRecommendation | null {
    return this.recommendations[0] ?? null;
  }
}
