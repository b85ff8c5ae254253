/*
 * Covers the settings values: defaults and copies of the two preference records, and the storage
 * keys of the four enum-like objects. The records are built and copied directly, with no store
 * involved. The enums share one table-driven suite, since they offer the same values, storageKey
 * and fromStorageKey members and differ only in their fallback.
 */
import { describe, expect, it } from 'vitest';
import { AppThemePreference } from './AppThemePreference';
import { AppUnitPreferences } from './AppUnitPreferences';
import { PoolNotificationPreferences } from './PoolNotificationPreferences';
import { PoolVolumeDisplayUnit } from './PoolVolumeDisplayUnit';
import { ProductLiquidDisplayUnit } from './ProductLiquidDisplayUnit';
import { ProductMassDisplayUnit } from './ProductMassDisplayUnit';

describe('settings records', () => {
  it('start with every reminder on and the default display units', () => {
    // Spreading yields the instance's own fields as a plain object, so the comparison lists every
    // switch.
    expect({ ...new PoolNotificationPreferences() }).toEqual({
      enabled: true,
      actionFollowUpsEnabled: true,
      measurementRemindersEnabled: true,
      weatherAlertsEnabled: true,
      inventoryAlertsEnabled: true,
    });
    expect({ ...new AppUnitPreferences() }).toEqual({
      poolVolumeUnit: 'liters',
      productMassUnit: 'original',
      productLiquidUnit: 'original',
    });
  });

  it('copy with only the given values changed', () => {
    const switches = new PoolNotificationPreferences({ weatherAlertsEnabled: false });
    // The weather switch was already off and is not named in the change, so it has to stay off in
    // the copy.
    const copy = switches.copyWith({ enabled: false, inventoryAlertsEnabled: false });
    expect({ ...copy }).toEqual({
      enabled: false,
      actionFollowUpsEnabled: true,
      measurementRemindersEnabled: true,
      weatherAlertsEnabled: false,
      inventoryAlertsEnabled: false,
    });
    // Switching the master back on must also work from a copy in which it is false.
    expect(copy.copyWith({ enabled: true }).enabled).toBe(true);

    const units = new AppUnitPreferences({ productMassUnit: 'kilogram' });
    expect({ ...units.copyWith({ poolVolumeUnit: 'cubicMeters' }) }).toEqual({
      poolVolumeUnit: 'cubicMeters',
      productMassUnit: 'kilogram',
      productLiquidUnit: 'original',
    });
  });

  it('copy without arguments to an equal value', () => {
    const switches = new PoolNotificationPreferences({ measurementRemindersEnabled: false });
    const units = new AppUnitPreferences({ productLiquidUnit: 'liter' });
    expect(switches.copyWith()).toEqual(switches);
    // Equal content but a new instance, even when nothing changes.
    expect(switches.copyWith()).not.toBe(switches);
    expect(units.copyWith()).toEqual(units);
  });
});

/**
 * The third entry is the member expected for any text that matches no key.
 */
const enums = [
  ['PoolVolumeDisplayUnit', PoolVolumeDisplayUnit, 'liters'],
  ['ProductMassDisplayUnit', ProductMassDisplayUnit, 'original'],
  ['ProductLiquidDisplayUnit', ProductLiquidDisplayUnit, 'original'],
  ['AppThemePreference', AppThemePreference, 'system'],
] as const;

describe.each(enums)('%s storage keys', (_, info, fallback) => {
  // Each enum accepts only its own member type; the casts widen this to string so that one suite
  // can call all four.
  const lookup = info.fromStorageKey as (key: string | null) => string;
  const storageKey = info.storageKey as (member: string) => string;

  it('read every written key back to its member', () => {
    // Fails if two members share a key, because the lookup returns the first match.
    for (const member of info.values) expect(lookup(storageKey(member))).toBe(member);
  });

  it('fall back for absent, differently cased, padded or member-name texts', () => {
    expect(lookup(null)).toBe(fallback);
    for (const member of info.values) {
      const key = storageKey(member);
      // The keys are lower case, so the upper-case form matches none of them.
      expect(lookup(key.toUpperCase())).toBe(fallback);
      expect(lookup(` ${key}`)).toBe(fallback);
    }
  });
});

it('stores cubic metres under a snake_case key, not the member name', () => {
  expect(PoolVolumeDisplayUnit.storageKey('cubicMeters')).toBe('cubic_meters');
  // The member name differs from its key 'cubic_meters', so reading it back gives the fallback.
  expect(PoolVolumeDisplayUnit.fromStorageKey('cubicMeters')).toBe('liters');
  expect(PoolVolumeDisplayUnit.fromStorageKey('Liters')).toBe('liters');
});
