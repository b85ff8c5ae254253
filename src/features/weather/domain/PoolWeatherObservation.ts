/** One archived past day of a pool's weather. */
export class PoolWeatherObservation {
  /** The calendar day, as local midnight at its start. */
  readonly date: Date;
  /** °C */
  readonly temperatureMax: number;
  /** mm */
  readonly precipitation: number;
  readonly uvIndexMax: number;
  /** Seconds of sunshine. */
  readonly sunshineDuration: number;

  constructor(fields: {
    date: Date;
    temperatureMax: number;
    precipitation: number;
    uvIndexMax: number;
    sunshineDuration: number;
  }) {
    this.date = fields.date;
    this.temperatureMax = fields.temperatureMax;
    this.precipitation = fields.precipitation;
    this.uvIndexMax = fields.uvIndexMax;
    this.sunshineDuration = fields.sunshineDuration;
  }
}
