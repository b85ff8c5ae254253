/** The failure of the release manifest's download; `message` is German. */
export class WavelorinUpdateException extends Error {
  override readonly name = 'WavelorinUpdateException';
}
