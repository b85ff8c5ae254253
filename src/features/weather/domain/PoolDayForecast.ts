import type { PoolWeatherDay } from './PoolWeatherDay';

/** The weather strain rating of one coming day. */
export class PoolDayForecast {
  /** Calendar days from today (1 for tomorrow). */
  readonly dayOffset: number;
  readonly date: Date;
  readonly weather: PoolWeatherDay;
  /** 0 to 100. */
  readonly riskScore: number;
  /** 100 − `riskScore`. */
  readonly stabilityScore: number;
  readonly title: string;
  readonly message: string;
  /** Up to five short reasons, in the order found. */
  readonly drivers: readonly string[];

  constructor(fields: {
    dayOffset: number;
    date: Date;
    weather: PoolWeatherDay;
    riskScore: number;
    stabilityScore: number;
    title: string;
    message: string;
    drivers: readonly string[];
  }) {
    this.dayOffset = fields.dayOffset;
    this.date = fields.date;
    this.weather = fields.weather;
    this.riskScore = fields.riskScore;
    this.stabilityScore = fields.stabilityScore;
    this.title = fields.title;
    this.message = fields.message;
    this.drivers = Object.freeze([...fields.drivers]);
  }
}
