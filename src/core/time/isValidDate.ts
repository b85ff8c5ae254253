/** Whether `date` holds a real instant; `new Date(NaN)` and its kin do not. */
export function isValidDate(date: Date): boolean {
  return Number.isFinite(date.getTime());
}
