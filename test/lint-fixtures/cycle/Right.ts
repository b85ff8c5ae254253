/*
 * The type-only import completes the cycle, though it vanishes at runtime.
 */
import type { left } from './Left';

export const right = (): string => 'right';
export type Left = typeof left;
