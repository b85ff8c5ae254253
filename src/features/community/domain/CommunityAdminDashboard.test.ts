/*
 * Checks how a dashboard reply becomes figures: the share in whole percent, the regular definition
 * taken from a nested object, and the error for a share that overflows. Replies go through
 * `fromJson` with just the members a case needs, because the reader turns missing counts into 0.
 */
import { describe, expect, it } from 'vitest';
import { CommunityAdminDashboard } from './CommunityAdminDashboard';

describe('CommunityAdminDashboard', () => {
  // 1 of 8 is 12.5 %, and the half rounds away from zero to 13. 5 of 4 stays at 125 because
  // nothing caps the share, and 7 of 0 takes the early return instead of dividing by zero.
  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [2, 3, 67],
    [5, 4, 125],
    [7, 0, 0],
    [0, 5, 0],
  ])('gives %d regular of %d monthly users a share of %d %%', (regular, monthly, share) => {
    const dashboard = CommunityAdminDashboard.fromJson({
      regularUsers: regular,
      monthlyActiveUsers: monthly,
    });
    expect(dashboard.regularSharePercent).toBe(share);
  });

  it('reads the regular definition only from an object', () => {
    const definition = { minimumActiveDays: 3, windowDays: 30, recentDays: '7' };
    expect(CommunityAdminDashboard.fromJson({ regularDefinition: definition })).toMatchObject({
      minimumActiveDays: 3,
      windowDays: 30,
      recentDays: 7,
      measurementStartedAt: null,
    });
    // A list does not count as an object, so the definition falls back to `{}` and its figures to
    // 0; the top-level `minimumActiveDays` is not consulted.
    expect(
      CommunityAdminDashboard.fromJson({ regularDefinition: [definition], minimumActiveDays: 3 }),
    ).toMatchObject({ minimumActiveDays: 0, windowDays: 0, recentDays: 0 });
  });

  it('fails a reply whose share of regular users leaves the range of a real', () => {
    expect(() =>
      CommunityAdminDashboard.fromJson({ regularUsers: 1e308, monthlyActiveUsers: 1 }),
    ).toThrow(
      expect.objectContaining({
        name: 'FormatError',
        message: 'Die Nutzungskennzahlen der Community sind ungültig.',
      }),
    );
    // Dividing before multiplying keeps this finite: 1e308 / 1e308 is 1, times 100 is 100.
    // Multiplying first would overflow to Infinity.
    expect(
      CommunityAdminDashboard.fromJson({ regularUsers: 1e308, monthlyActiveUsers: 1e308 })
        .regularSharePercent,
    ).toBe(100);
  });
});
