/*
 * Checks how the settings repository translates between the preferences store and the settings
 * objects, using an in-memory store in place of the device's. Tests either fill the store
 * beforehand and load through the repository, or save through it and inspect the store's snapshot.
 * The failure cases cover a stored value of the wrong type and a single write that is rejected
 * among several.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { PreferenceTypeError } from '@/core/platform/preferences/PreferencesStore';
import { AppUnitPreferences } from '@/features/settings/domain/AppUnitPreferences';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { AppSettingsRepository, SettingsKeys } from './AppSettingsRepository';

/**
 * Hands the repository a function that returns the given store, so a test can look at the same
 * store the repository writes to.
 */
const repositoryOver = (store: InMemoryPreferencesStore) => new AppSettingsRepository(() => store);

describe('AppSettingsRepository', () => {
  it('reads the defaults on a device where nothing was saved', async () => {
    const repository = repositoryOver(new InMemoryPreferencesStore());
    expect(await repository.loadNotificationPreferences()).toEqual(
      new PoolNotificationPreferences(),
    );
    expect(await repository.loadUnitPreferences()).toMatchObject({
      poolVolumeUnit: 'liters',
      productMassUnit: 'original',
      productLiquidUnit: 'original',
    });
    expect(await repository.loadThemePreference()).toBe('system');
  });

  // The volume text differs from the stored form 'cubic_meters' only in its capitals and still
  // falls back to litres, so the match is case-sensitive. The mass and theme texts are known and
  // show that one unknown text leaves its neighbours alone.
  it('reads unknown stored texts as the defaults', async () => {
    const store = new InMemoryPreferencesStore({
      [SettingsKeys.poolVolumeUnit]: 'CUBIC_METERS',
      [SettingsKeys.productMassUnit]: 'kilogram',
      [SettingsKeys.theme]: 'dark',
    });
    const repository = repositoryOver(store);
    expect((await repository.loadUnitPreferences()).poolVolumeUnit).toBe('liters');
    expect((await repository.loadUnitPreferences()).productMassUnit).toBe('kilogram');
    expect(await repository.loadThemePreference()).toBe('dark');
  });

  it('stores the storage keys of the units and reads them back', async () => {
    const store = new InMemoryPreferencesStore();
    const repository = repositoryOver(store);
    const units = new AppUnitPreferences({
      poolVolumeUnit: 'cubicMeters',
      productMassUnit: 'kilogram',
      productLiquidUnit: 'liter',
    });
    await repository.saveUnitPreferences(units);
    // The store holds 'cubic_meters' while the settings object says 'cubicMeters'; the comparison
    // pins the stored form, which a round trip alone would not reveal.
    expect(store.snapshot()).toEqual({
      [SettingsKeys.poolVolumeUnit]: 'cubic_meters',
      [SettingsKeys.productMassUnit]: 'kilogram',
      [SettingsKeys.productLiquidUnit]: 'liter',
    });
    expect(await repository.loadUnitPreferences()).toEqual(units);
  });

  it('writes all five reminder switches', async () => {
    const store = new InMemoryPreferencesStore();
    await repositoryOver(store).saveNotificationPreferences(
      new PoolNotificationPreferences({ weatherAlertsEnabled: false }),
    );
    // Only the weather switch was given, yet the four others are written as well, with their
    // default of true.
    expect(store.snapshot()).toEqual({
      [SettingsKeys.notificationsEnabled]: true,
      [SettingsKeys.actionFollowUps]: true,
      [SettingsKeys.measurementReminders]: true,
      [SettingsKeys.weatherAlerts]: false,
      [SettingsKeys.inventoryAlerts]: true,
    });
  });

  it('passes on a value of the wrong type under a reminder key', async () => {
    // The text sits under a key that is read as a boolean. The load must reject rather than fall
    // back to true, which is reserved for a missing value.
    const store = new InMemoryPreferencesStore({ [SettingsKeys.weatherAlerts]: 'ja' });
    await expect(repositoryOver(store).loadNotificationPreferences()).rejects.toBeInstanceOf(
      PreferenceTypeError,
    );
  });

  it('fails a save after all of its writes have finished', async () => {
    const store = new InMemoryPreferencesStore();
    // The object inherits from the real store and replaces only `setBool`: one key is rejected,
    // and the others are forwarded to `store`, where the snapshot can see them.
    const failing = Object.assign(Object.create(store) as InMemoryPreferencesStore, {
      setBool: (key: string, value: boolean) =>
        key === SettingsKeys.actionFollowUps
          ? Promise.reject(new Error('voll'))
          : store.setBool(key, value),
    });
    await expect(
      new AppSettingsRepository(() => failing).saveNotificationPreferences(
        new PoolNotificationPreferences({ enabled: false }),
      ),
    ).rejects.toThrow('voll');
    // Five writes minus the rejected one leaves four. The rejected write is second in the list, so
    // the three after it must have gone through too.
    expect(Object.keys(store.snapshot())).toHaveLength(4);
  });
});
