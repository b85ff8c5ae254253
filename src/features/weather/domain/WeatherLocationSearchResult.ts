/** One place found by the location search. */
export class WeatherLocationSearchResult {
  readonly name: string;
  readonly country: string;
  /** First-level region; null rather than empty. */
  readonly admin1: string | null;
  readonly latitude: number;
  readonly longitude: number;
  /** The place's time-zone name, e.g. "Europe/Berlin". */
  readonly timezone: string;

  constructor(fields: {
    name: string;
    country: string;
    admin1?: string | null;
    latitude: number;
    longitude: number;
    timezone: string;
  }) {
    this.name = fields.name;
    this.country = fields.country;
    this.admin1 = fields.admin1 ?? null;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timezone = fields.timezone;
  }

  /** "Name, Region, Land" when a region distinct from the name is known, else "Name, Land". */
  get displayName(): string {
    const region = this.admin1?.trim() ?? '';
    if (region !== '' && region !== this.name) return `${this.name}, ${region}, ${this.country}`;
    return `${this.name}, ${this.country}`;
  }
}
