/**
 * The instant with its fraction of a second dropped toward zero, as the database stores
 * date-times: a record built with it equals the one read back.
 */
export function atWholeSecond(date: Date): Date {
  return new Date(Math.trunc(date.getTime() / 1000) * 1000);
}
