/**
 * Orders texts by their UTF-16 code units, the same on every device and in every locale (unlike
 * `localeCompare`): for sorting that must give one result everywhere.
 */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
