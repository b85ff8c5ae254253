/*
 * Loads and saves the user's notification, unit and theme settings as separate entries in a
 * key-value store. Loading reads each key and fills in defaults for missing values; saving writes
 * every field of the given object, so a group is replaced as a whole. Units and the theme pass
 * through their domain types, which convert between the in-memory value and the stored text.
 * Writes of one group run together without a transaction, so a failed save can leave part of the
 * group updated.
 */
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import { AppThemePreference } from '@/features/settings/domain/AppThemePreference';
import { AppUnitPreferences } from '@/features/settings/domain/AppUnitPreferences';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { PoolVolumeDisplayUnit } from '@/features/settings/domain/PoolVolumeDisplayUnit';
import { ProductLiquidDisplayUnit } from '@/features/settings/domain/ProductLiquidDisplayUnit';
import { ProductMassDisplayUnit } from '@/features/settings/domain/ProductMassDisplayUnit';

/**
 * These strings identify values already stored on devices. Changing one makes the saved setting
 * unreachable, and the next load returns the default in its place.
 */
export const SettingsKeys = {
  notificationsEnabled: 'wavelorin.settings.notifications.enabled',
  actionFollowUps: 'wavelorin.settings.notifications.action_follow_ups',
  measurementReminders: 'wavelorin.settings.notifications.measurement_reminders',
  weatherAlerts: 'wavelorin.settings.notifications.weather_alerts',
  inventoryAlerts: 'wavelorin.settings.notifications.inventory_alerts',
  poolVolumeUnit: 'wavelorin.settings.units.pool_volume',
  productMassUnit: 'wavelorin.settings.units.product_mass',
  productLiquidUnit: 'wavelorin.settings.units.product_liquid',
  theme: 'wavelorin.settings.appearance.theme',
} as const;

/** Runs the writes together; fails with the first error once every write has finished. */
async function writeAll(writes: readonly Promise<unknown>[]): Promise<void> {
  // The writes are already running when they arrive here as promises. `allSettled` waits for all
  // of them, so no write is still under way when the caller learns of a failure.
  const results = await Promise.allSettled(writes);
  // The search follows the order of the list and not the order of time: if the second and fourth
  // writes fail, the second one's error is thrown, even if the fourth failed earlier.
  const failed = results.find((result) => result.status === 'rejected');
  // Writes that succeeded are not undone, and further errors beyond this one are dropped.
  if (failed) throw failed.reason;
}

/** The user's settings in the preferences store (not in the database, never synchronised). */
export class AppSettingsRepository {
  static #instance: AppSettingsRepository | null = null;

  /** The one repository of the process context. */
  static get instance(): AppSettingsRepository {
    // Created on first access and kept from then on; repositories built through the constructor
    // are independent of it.
    AppSettingsRepository.#instance ??= new AppSettingsRepository();
    return AppSettingsRepository.#instance;
  }

  /**
   * A function rather than a store, so the store is looked up at each load or save and not when
   * the repository is created.
   */
  readonly #store: () => PreferencesStore;

  constructor(store: () => PreferencesStore = () => preferencesStoreProvider.get()) {
    this.#store = store;
  }

  /**
   * Only a missing value becomes true; a stored false is kept, because `??` does not replace it. A
   * read that rejects, for example on a value of the wrong type, fails the whole load instead of
   * yielding a partly filled object.
   */
  async loadNotificationPreferences(): Promise<PoolNotificationPreferences> {
    const store = this.#store();
    const enabled = (await store.getBool(SettingsKeys.notificationsEnabled)) ?? true;
    const actionFollowUpsEnabled = (await store.getBool(SettingsKeys.actionFollowUps)) ?? true;
    const measurementRemindersEnabled =
      (await store.getBool(SettingsKeys.measurementReminders)) ?? true;
    const weatherAlertsEnabled = (await store.getBool(SettingsKeys.weatherAlerts)) ?? true;
    const inventoryAlertsEnabled = (await store.getBool(SettingsKeys.inventoryAlerts)) ?? true;
    return new PoolNotificationPreferences({
      enabled,
      actionFollowUpsEnabled,
      measurementRemindersEnabled,
      weatherAlertsEnabled,
      inventoryAlertsEnabled,
    });
  }

  /**
   * Writes all five switches, including unchanged ones. Callers that want to change one switch
   * must pass the current values of the others, or those are overwritten.
   */
  async saveNotificationPreferences(preferences: PoolNotificationPreferences): Promise<void> {
    const store = this.#store();
    await writeAll([
      store.setBool(SettingsKeys.notificationsEnabled, preferences.enabled),
      store.setBool(SettingsKeys.actionFollowUps, preferences.actionFollowUpsEnabled),
      store.setBool(SettingsKeys.measurementReminders, preferences.measurementRemindersEnabled),
      store.setBool(SettingsKeys.weatherAlerts, preferences.weatherAlertsEnabled),
      store.setBool(SettingsKeys.inventoryAlerts, preferences.inventoryAlertsEnabled),
    ]);
  }

  /**
   * Stored texts go to the domain types unchecked, and these also decide what a missing or unknown
   * text means. An unknown volume text, for instance, gives litres without failing the load.
   */
  async loadUnitPreferences(): Promise<AppUnitPreferences> {
    const store = this.#store();
    const volume = await store.getString(SettingsKeys.poolVolumeUnit);
    const mass = await store.getString(SettingsKeys.productMassUnit);
    const liquid = await store.getString(SettingsKeys.productLiquidUnit);
    return new AppUnitPreferences({
      poolVolumeUnit: PoolVolumeDisplayUnit.fromStorageKey(volume),
      productMassUnit: ProductMassDisplayUnit.fromStorageKey(mass),
      productLiquidUnit: ProductLiquidDisplayUnit.fromStorageKey(liquid),
    });
  }

  /**
   * Stores the storage key and not the in-memory name: 'cubicMeters' is written as 'cubic_meters',
   * the form that `loadUnitPreferences` can read back.
   */
  async saveUnitPreferences(preferences: AppUnitPreferences): Promise<void> {
    const store = this.#store();
    await writeAll([
      store.setString(
        SettingsKeys.poolVolumeUnit,
        PoolVolumeDisplayUnit.storageKey(preferences.poolVolumeUnit),
      ),
      store.setString(
        SettingsKeys.productMassUnit,
        ProductMassDisplayUnit.storageKey(preferences.productMassUnit),
      ),
      store.setString(
        SettingsKeys.productLiquidUnit,
        ProductLiquidDisplayUnit.storageKey(preferences.productLiquidUnit),
      ),
    ]);
  }

  async loadThemePreference(): Promise<AppThemePreference> {
    return AppThemePreference.fromStorageKey(await this.#store().getString(SettingsKeys.theme));
  }

  /**
   * A single write needs no collecting of results, so its error reaches the caller directly.
   */
  async saveThemePreference(preference: AppThemePreference): Promise<void> {
    await this.#store().setString(SettingsKeys.theme, AppThemePreference.storageKey(preference));
  }
}
