/*
 * Checks the lift of a snack bar against plain boxes in place of measured elements, first for a
 * bar in its usual place, then for one already raised.
 */
import { describe, expect, it } from 'vitest';
import { snackbarLift, type ScreenBox } from './snackbarLift';

const VIEWPORT = 844;
/** A snack bar 48 high in its usual place, 8 above the bottom edge of a phone. */
const usual: ScreenBox = { top: 788, bottom: 836, left: 8, right: 382 };
const raised = (by: number): ScreenBox => ({
  ...usual,
  top: usual.top - by,
  bottom: usual.bottom - by,
});
const band = (top: number, bottom: number, left = 0, right = 390): ScreenBox => ({
  top,
  bottom,
  left,
  right,
});

describe('snackbarLift', () => {
  // The bar at the bottom edge gives 836 + 8 - 764 = 80; the tall one would give 824 but is capped
  // at 788 - 8 = 780.
  it.each([
    ['no actions', [], 0],
    ['a bar at the bottom edge', [band(764, 844)], 80],
    ['a button ending 32 above the bottom edge', [band(756, 812)], 88],
    ['a button just above the usual place', [band(700, 788)], 0],
    ['a button just below the usual place', [band(836, 844)], 0],
    ['a button scrolled out of view below', [band(900, 956)], 0],
    ['a button beside the snack bar', [band(764, 844, 390, 600)], 0],
    ['a collapsed box', [band(800, 800)], 0],
    ['the highest of two', [band(764, 844), band(700, 800)], 144],
    ['a tall bar, up to the top edge', [band(20, 844)], 780],
  ])('raises it for %s', (_name, actions, lift) => {
    expect(snackbarLift(usual, 0, actions, VIEWPORT)).toBe(lift);
  });

  it('measures from the usual place while raised', () => {
    // Without the current lift added back, the bottom at 756 would no longer reach the action at
    // 764, and the lift would drop to 0.
    expect(snackbarLift(raised(80), 80, [band(764, 844)], VIEWPORT)).toBe(80);
    expect(snackbarLift(raised(80), 80, [], VIEWPORT)).toBe(0);
  });
});
