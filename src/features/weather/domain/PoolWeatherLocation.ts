/** The place whose weather a pool follows. */
export class PoolWeatherLocation {
  readonly poolId: string;
  readonly name: string;
  readonly country: string;
  /** First-level region (state, province); null when the search gave none. */
  readonly admin1: string | null;
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: {
    poolId: string;
    name: string;
    country: string;
    admin1?: string | null;
    latitude: number;
    longitude: number;
  }) {
    this.poolId = fields.poolId;
    this.name = fields.name;
    this.country = fields.country;
    this.admin1 = fields.admin1 ?? null;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /** "Name, Region" when a region distinct from the name is known, else "Name, Land". */
  get displayName(): string {
    const region = this.admin1?.trim() ?? '';
    if (region !== '' && region !== this.name) return `${this.name}, ${region}`;
    return `${this.name}, ${this.country}`;
  }
}
