import type { PoolWeatherDay } from './PoolWeatherDay';

/** The answer of one forecast request: current values and the daily values, oldest day first. */
export class PoolWeatherForecast {
  /** °C */
  readonly currentTemperature: number;
  readonly currentWeatherCode: number;
  /** Past days, today and the coming days, in the service's order. */
  readonly days: readonly PoolWeatherDay[];

  constructor(fields: {
    currentTemperature: number;
    currentWeatherCode: number;
    days: readonly PoolWeatherDay[];
  }) {
    this.currentTemperature = fields.currentTemperature;
    this.currentWeatherCode = fields.currentWeatherCode;
    this.days = Object.freeze([...fields.days]);
  }
}
