/** The weather values of one calendar day of a forecast. */
export class PoolWeatherDay {
  /** The calendar day, as local midnight at its start. */
  readonly date: Date;
  readonly weatherCode: number;
  /** °C */
  readonly maxTemperature: number;
  /** °C */
  readonly minTemperature: number;
  /** mm */
  readonly precipitationSum: number;
  /** % */
  readonly precipitationProbabilityMax: number;
  readonly uvIndexMax: number;
  /** Seconds of sunshine. */
  readonly sunshineDuration: number;
  /** km/h */
  readonly windSpeedMax: number;

  constructor(fields: {
    date: Date;
    weatherCode: number;
    maxTemperature: number;
    minTemperature: number;
    precipitationSum: number;
    precipitationProbabilityMax: number;
    uvIndexMax: number;
    sunshineDuration: number;
    windSpeedMax: number;
  }) {
    this.date = fields.date;
    this.weatherCode = fields.weatherCode;
    this.maxTemperature = fields.maxTemperature;
    this.minTemperature = fields.minTemperature;
    this.precipitationSum = fields.precipitationSum;
    this.precipitationProbabilityMax = fields.precipitationProbabilityMax;
    this.uvIndexMax = fields.uvIndexMax;
    this.sunshineDuration = fields.sunshineDuration;
    this.windSpeedMax = fields.windSpeedMax;
  }
}
