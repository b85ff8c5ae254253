/*
 * Pins down how a season turns its devices and dates into daily electricity, operating days and
 * cost up to a given moment, and how `copyWith` derives a changed season. The `season` helper
 * supplies a complete running season, and each case overrides only the fields it is about.
 * Operating days count calendar dates, first and last included, and stay within the season's own
 * year. Months in `new Date` start at 0, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { PoolEnergyDevice } from './PoolEnergyDevice';
import { PoolSeasonProfile } from './PoolSeasonProfile';

/**
 * Uses 6.4 kWh a day: 0.8 kW for 8 hours.
 */
const pump = new PoolEnergyDevice({
  id: 'd1',
  name: 'Pumpe',
  type: 'pump',
  powerWatts: 800,
  dailyRuntimeMinutes: 480,
  isActive: true,
});

/**
 * Without overrides the season has neither `winterizedAt` nor `endedAt`, so it is still running.
 * The spread comes last in the object, which lets a given field win over the default.
 */
function season(
  fields: Partial<ConstructorParameters<typeof PoolSeasonProfile>[0]> = {},
): PoolSeasonProfile {
  return new PoolSeasonProfile({
    id: 'pool_1-season-2026',
    poolId: 'pool_1',
    year: 2026,
    status: 'active',
    startedAt: new Date(2026, 4, 1, 10, 0),
    poolVolumeLiters: 30_000,
    electricityPriceCentsPerKwh: 35,
    waterPriceCentsPerM3: 200,
    wastewaterPriceCentsPerM3: 250,
    startupReviewCompleted: false,
    devices: [pump],
    productCatalogIds: ['cat-1'],
    measurementMethods: { ph: 'test_strips' },
    createdAt: new Date(2026, 3, 20),
    updatedAt: new Date(2026, 3, 20),
    ...fields,
  });
}

describe('PoolSeasonProfile daily electricity', () => {
  it('turns watts and minutes into kWh and cents per day', () => {
    const profile = season();
    expect(profile.dailyElectricityKwh).toBeCloseTo(6.4, 12);
    // 6.4 kWh at 35 cents are 224 cents.
    expect(profile.dailyElectricityCostCents).toBeCloseTo(224, 10);
  });

  it.each([
    ['inactive', { isActive: false }],
    ['without power', { powerWatts: 0 }],
    ['with negative power', { powerWatts: -100 }],
    ['without running time', { dailyRuntimeMinutes: 0 }],
  ])('leaves out a device %s', (_case, change) => {
    // Spreading `pump` copies its stored fields only; `dailyKwh` is a getter on the class and is
    // worked out anew from the changed values.
    const idle = new PoolEnergyDevice({ ...pump, id: 'd2', ...change });
    const profile = season({ devices: [idle, pump] });
    expect(profile.dailyElectricityKwh).toBeCloseTo(6.4, 12);
    expect(season({ devices: [idle] }).dailyElectricityCostCents).toBe(0);
  });

  it('sums several devices and gives 0 without devices', () => {
    const light = new PoolEnergyDevice({
      id: 'd3',
      name: 'Licht',
      type: 'lighting',
      powerWatts: 30,
      dailyRuntimeMinutes: 120,
      isActive: true,
    });
    // The light adds 0.03 kW for 2 hours, which is 0.06 kWh.
    expect(season({ devices: [pump, light] }).dailyElectricityKwh).toBeCloseTo(6.46, 12);
    expect(season({ devices: [] }).dailyElectricityKwh).toBe(0);
    expect(season({ devices: [] }).dailyElectricityCostCents).toBe(0);
  });
});

describe('PoolSeasonProfile operating days', () => {
  // 31 May 08:00 is less than 30 full days after the start, yet 31 dates are touched. 09:00 on the
  // start day gives 0, so the time of day matters before the start. The last row stops at 31
  // December: 31 + 30 + 31 + 31 + 30 + 31 + 30 + 31 = 245.
  it.each([
    ['later on the start day', new Date(2026, 4, 1, 18, 0), 1],
    ['at the start moment', new Date(2026, 4, 1, 10, 0), 1],
    ['a month later in the morning', new Date(2026, 4, 31, 8, 0), 31],
    ['before the start', new Date(2026, 4, 1, 9, 0), 0],
    ['in a later year, up to 31 December', new Date(2027, 5, 1), 245],
  ])('counts a season started on 1 May at 10:00 %s', (_case, now, days) => {
    expect(season().activeDaysUntil(now)).toBe(days);
  });

  it('counts from 1 January when the start lies in the previous year', () => {
    const profile = season({ startedAt: new Date(2025, 11, 20, 12, 0) });
    // The December days belong to the year before, leaving 1 to 10 January.
    expect(profile.activeDaysUntil(new Date(2026, 0, 10, 12, 0))).toBe(10);
  });

  it('counts up to the end, else the winterizing, whatever now is', () => {
    const winterized = season({ winterizedAt: new Date(2026, 8, 15, 12, 0) });
    expect(winterized.effectiveEnd(new Date(2026, 10, 1))).toEqual(new Date(2026, 8, 15, 12, 0));
    expect(winterized.activeDaysUntil(new Date(2026, 10, 1))).toBe(138);
    // Now lies before the winterizing here, and the count still runs to 15 September: 31 + 30 + 31
    // + 31 + 15 = 138.
    expect(winterized.activeDaysUntil(new Date(2026, 5, 1))).toBe(138);

    const ended = season({
      winterizedAt: new Date(2026, 8, 15, 12, 0),
      endedAt: new Date(2026, 7, 31, 12, 0),
    });
    // With both dates set the end wins: 1 May to 31 August is 123 days.
    expect(ended.activeDaysUntil(new Date(2026, 10, 1))).toBe(123);
  });

  it.each([
    [2025, 365],
    [2024, 366],
  ])('counts a never-ended %i season up to 31 December 23:59:59', (year, days) => {
    const profile = season({ year, startedAt: new Date(year, 0, 1) });
    // Now is in July 2026, after both years, so the last second of the season's year takes its
    // place.
    expect(profile.effectiveEnd(new Date(2026, 6, 1))).toEqual(new Date(year, 11, 31, 23, 59, 59));
    expect(profile.activeDaysUntil(new Date(2026, 6, 1))).toBe(days);
  });

  it.each([
    // Clocks go back on 26 October 2025: the span to 31 December 23:59:59 holds one hour more.
    [
      'from 1 May to the end of its year',
      2025,
      new Date(2025, 4, 1, 10, 0),
      new Date(2026, 6, 1),
      245,
    ],
    // Clocks go forward on 30 March 2025: 10 May 14:00 lies 129 days and 13 hours after 1 January.
    [
      'from 1 January to 10 May at 14:00',
      2025,
      new Date(2025, 0, 1),
      new Date(2025, 4, 10, 14),
      130,
    ],
    // Clocks go forward on 29 March 2026: 00:30 on 31 March lies less than 30 × 24 h after 1 March.
    [
      'from 1 March to 31 March at 00:30',
      2026,
      new Date(2026, 2, 1, 8, 0),
      new Date(2026, 2, 31, 0, 30),
      31,
    ],
  ])('counts calendar dates across clock changes: %s', (_case, year, startedAt, now, days) => {
    // Dividing elapsed time by 24 hours would go wrong here: from 1 March 00:00 to 31 March 00:30
    // only 29 days and 23.5 hours pass, one date too few. The dates are local, so the clock
    // changes take part only in a time zone that has them.
    expect(season({ year, startedAt }).activeDaysUntil(now)).toBe(days);
  });

  it('gives 0 days and 0 cents for a season of a later year', () => {
    const profile = season({ year: 2027, startedAt: new Date(2027, 4, 1) });
    const now = new Date(2026, 6, 1);
    expect(profile.activeDaysUntil(now)).toBe(0);
    expect(profile.electricityCostCentsUntil(now)).toBe(0);
  });

  it('multiplies the daily cost by the operating days, unrounded', () => {
    const device = new PoolEnergyDevice({ ...pump, powerWatts: 1000, dailyRuntimeMinutes: 20 });
    const profile = season({ devices: [device], electricityPriceCentsPerKwh: 31 });
    // 1 kW for 20 minutes costs 31 / 3 = 10.33 cents a day, and 1 to 3 May makes 31. Rounding each
    // day to 10 first would give 30.
    expect(profile.electricityCostCentsUntil(new Date(2026, 4, 3, 12, 0))).toBeCloseTo(31, 10);
  });
});

describe('PoolSeasonProfile.copyWith', () => {
  const winterized = season({
    status: 'winterized',
    winterizedAt: new Date(2026, 8, 15),
    endedAt: new Date(2026, 9, 1),
  });

  it('replaces given fields and keeps identity, year and creation time', () => {
    const updatedAt = new Date(2026, 9, 2);
    const copy = winterized.copyWith({
      updatedAt,
      status: 'active',
      startupReviewCompleted: true,
      devices: [],
    });
    // `winterizedAt` and `endedAt` were not passed and keep their values, even though the status
    // goes back to active.
    expect(copy).toMatchObject({
      id: 'pool_1-season-2026',
      poolId: 'pool_1',
      year: 2026,
      status: 'active',
      startupReviewCompleted: true,
      devices: [],
      winterizedAt: new Date(2026, 8, 15),
      endedAt: new Date(2026, 9, 1),
      electricityPriceCentsPerKwh: 35,
      createdAt: new Date(2026, 3, 20),
      updatedAt,
    });
    // The copy must leave the season it came from untouched.
    expect(winterized.status).toBe('winterized');
  });

  it('clears a date through its flag, even when a new date is given', () => {
    // Leaving a date out keeps the old one, so clearing needs its own flag, and that flag outranks
    // a date passed along with it.
    const copy = winterized.copyWith({
      updatedAt: new Date(2026, 9, 2),
      winterizedAt: new Date(2026, 9, 2),
      clearWinterizedAt: true,
    });
    expect(copy.winterizedAt).toBeNull();
    // Each flag clears its own date only.
    expect(copy.endedAt).toEqual(new Date(2026, 9, 1));
    expect(winterized.copyWith({ updatedAt: new Date(), clearEndedAt: true }).endedAt).toBeNull();
  });
});
