/*
 * Tests how the theme and unit controllers load, save and notify, using the real settings
 * repository over an in-memory store. Spies on the store's getString and setString count calls,
 * make one fail or hold a save open. The theme tests also record what each notification showed,
 * which makes the order of the state changes visible. The unit tests concentrate on changes that
 * overlap a load or a save.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import {
  AppSettingsRepository,
  SettingsKeys,
} from '@/features/settings/data/AppSettingsRepository';
import { AppUnitPreferences } from '@/features/settings/domain/AppUnitPreferences';
import { AppThemeController } from './AppThemeController';
import { AppUnitController } from './AppUnitController';

/**
 * A promise settled from outside, so a test can decide when a pending save ends.
 */
function deferred<T = void>() {
  // The executor runs at once inside the Promise constructor, but the compiler cannot see that,
  // hence the assertion.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A theme controller over a store, with every notification recorded as the value then shown. */
function themeController(store = new InMemoryPreferencesStore()) {
  const controller = new AppThemeController(() => new AppSettingsRepository(() => store));
  const seen: string[] = [];
  // Reads the controller inside the callback, so an entry such as 'dark (saving)' is the state at
  // the moment of the notification.
  controller.subscribe(() =>
    seen.push(`${controller.preference}${controller.isSaving ? ' (saving)' : ''}`),
  );
  return { controller, seen, store };
}

describe('AppThemeController', () => {
  it('loads once for any number of callers and then holds the stored preference', async () => {
    const store = new InMemoryPreferencesStore({ [SettingsKeys.theme]: 'dark' });
    const getString = vi.spyOn(store, 'getString');
    const { controller } = themeController(store);
    expect(controller.preference).toBe('system');
    // Two calls start before the first read has finished, and a third follows after it; together
    // they may read the store only once.
    await Promise.all([controller.initialize(), controller.initialize()]);
    await controller.initialize();
    expect(getString).toHaveBeenCalledOnce();
    expect(controller).toMatchObject({ preference: 'dark', isInitialized: true });
  });

  it('loads again after a failed load, keeping the default meanwhile', async () => {
    const store = new InMemoryPreferencesStore({ [SettingsKeys.theme]: 'light' });
    // Only the first read fails, so the second initialize reaches the stored 'light'.
    vi.spyOn(store, 'getString').mockRejectedValueOnce(new Error('gesperrt'));
    const { controller } = themeController(store);
    await expect(controller.initialize()).rejects.toThrow('gesperrt');
    expect(controller).toMatchObject({ preference: 'system', isInitialized: false });
    await controller.initialize();
    expect(controller.preference).toBe('light');
  });

  it('saves nothing and notifies no one when the value is already current', async () => {
    const { controller, seen, store } = themeController();
    await controller.initialize();
    const setString = vi.spyOn(store, 'setString');
    // Forgets the notifications from loading, so that only those of the set under test remain.
    seen.length = 0;
    // With an empty store the preference is already 'system', so this asks for no change.
    await controller.setPreference('system');
    expect(setString).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('shows a new theme at once, and on a failed save switches back and passes the error on', async () => {
    const { controller, seen, store } = themeController();
    await controller.initialize();
    vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('Speicher voll'));
    seen.length = 0;
    await expect(controller.setPreference('dark')).rejects.toThrow('Speicher voll');
    // The new value shows while saving, the old one returns while the saving flag is still set,
    // and the flag clears last.
    expect(seen).toEqual(['dark (saving)', 'system (saving)', 'system']);
    expect(controller).toMatchObject({ preference: 'system', isSaving: false });
  });

  it('counts a successful save as loaded, so a set before any load is not overwritten', async () => {
    const store = new InMemoryPreferencesStore({ [SettingsKeys.theme]: 'light' });
    vi.spyOn(store, 'getString').mockRejectedValueOnce(new Error('gesperrt'));
    const { controller } = themeController(store);
    await controller.setPreference('dark');
    await controller.initialize();
    // The store began with 'light', yet the later initialize leaves the chosen 'dark' in place.
    expect(controller).toMatchObject({ preference: 'dark', isInitialized: true });
    expect(store.snapshot()[SettingsKeys.theme]).toBe('dark');
  });
});

describe('AppUnitController', () => {
  it.each([
    ['keeps the units it holds when the stored ones are the same', {}, true],
    ['takes stored units that differ', { [SettingsKeys.poolVolumeUnit]: 'cubic_meters' }, false],
  ])('%s', async (_name, stored, kept) => {
    const store = new InMemoryPreferencesStore(stored);
    const controller = new AppUnitController(() => new AppSettingsRepository(() => store));
    // Keeps the reference and not a copy, because the test is about identity.
    const before = controller.preferences;
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    // Equal stored units must leave the same object in place, so code that compares by reference
    // sees no change.
    expect(controller.preferences === before).toBe(kept);
  });

  it('drops a second change made while the first one is saved', async () => {
    const store = new InMemoryPreferencesStore();
    const saved = deferred<boolean>();
    // Every write returns the same open promise, so the save stays pending until the test resolves
    // it, and one resolve releases all writes.
    const setString = vi.spyOn(store, 'setString').mockImplementation(() => saved.promise);
    const controller = new AppUnitController(() => new AppSettingsRepository(() => store));
    await controller.initialize();
    const first = controller.setPoolVolumeUnit('cubicMeters');
    // The saving flag need not be set when the call returns, so the test waits for it; otherwise
    // the second change might come before the save.
    await vi.waitFor(() => expect(controller.isSaving).toBe(true));
    // This returns while the first save is still open. Were it to wait for that save, the test
    // would hang, since the resolve comes only afterwards.
    await controller.setProductMassUnit('kilogram');
    saved.resolve(true);
    await first;
    expect(controller.preferences).toEqual(
      new AppUnitPreferences({ poolVolumeUnit: 'cubicMeters' }),
    );
    // A volume change writes the mass unit too, with its unchanged value, so the save covers more
    // than the edited field.
    expect(setString).toHaveBeenCalledWith(SettingsKeys.productMassUnit, 'original');
    expect(setString).not.toHaveBeenCalledWith(SettingsKeys.productMassUnit, 'kilogram');
  });

  it('drops the second of two sets that both wait for the same load', async () => {
    const store = new InMemoryPreferencesStore();
    const controller = new AppUnitController(() => new AppSettingsRepository(() => store));
    // Neither call finds loaded units, so both start before any save is under way. The first one
    // wins and the liquid unit stays 'original'.
    await Promise.all([
      controller.setPoolVolumeUnit('cubicMeters'),
      controller.setProductLiquidUnit('liter'),
    ]);
    expect(controller.preferences).toEqual(
      new AppUnitPreferences({ poolVolumeUnit: 'cubicMeters' }),
    );
  });
});
