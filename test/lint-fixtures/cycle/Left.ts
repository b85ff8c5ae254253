/*
 * Half of a deliberate import cycle, closed by a type-only import.
 */
import { right } from './Right';

export const left = (): string => `left of ${right()}`;
