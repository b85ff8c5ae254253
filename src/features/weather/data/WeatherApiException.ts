/** A failure of the weather client; `message` is German and meant for the user. */
export class WeatherApiException extends Error {
  override readonly name = 'WeatherApiException';

  override toString(): string {
    return this.message;
  }
}
