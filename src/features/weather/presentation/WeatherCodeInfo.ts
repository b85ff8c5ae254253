import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';

/** Which drawing stands for a kind of weather. */
export type WeatherIconKey =
  'sunny' | 'partly_cloudy' | 'cloudy' | 'fog' | 'rain' | 'snow' | 'storm';

/** The German label and icon of a weather code of the forecast service. */
export class WeatherCodeInfo {
  private constructor(
    readonly label: string,
    readonly iconKey: WeatherIconKey,
  ) {}

  static fromCode(code: number): WeatherCodeInfo {
    if (code === 0) return new WeatherCodeInfo('Klar', 'sunny');
    if (code === 1 || code === 2) return new WeatherCodeInfo('Leicht bewölkt', 'partly_cloudy');
    if (code === 3) return new WeatherCodeInfo('Bewölkt', 'cloudy');
    if (code === 45 || code === 48) return new WeatherCodeInfo('Nebel', 'fog');
    if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82)) {
      return new WeatherCodeInfo('Regen', 'rain');
    }
    if (code >= 71 && code <= 77) return new WeatherCodeInfo('Schnee', 'snow');
    if (code === 85 || code === 86) return new WeatherCodeInfo('Schneeschauer', 'snow');
    if (code >= 95) return new WeatherCodeInfo('Gewitter', 'storm');
    return new WeatherCodeInfo('Wechselhaft', 'cloudy');
  }
}

/** Whole degrees, halves away from zero, with a plain "-" for frost: -0.5 → "-1". */
export function wholeDegrees(celsius: number): string {
  return GermanNumberFormat.whole(celsius);
}

/** A day's range: "-1–3 °C". */
export function temperatureRange(minCelsius: number, maxCelsius: number): string {
  return `${wholeDegrees(minCelsius)}–${wholeDegrees(maxCelsius)} °C`;
}

/** The heading of a coming day's tile. */
export function dayOffsetHeading(dayOffset: number): string {
  switch (dayOffset) {
    case 1:
      return 'Morgen';
    case 2:
      return 'In 2 Tagen';
    case 3:
      return 'In 3 Tagen';
    default:
      return 'Prognose';
  }
}
