/*
 * Holds the chosen display units for the whole process and passes changes on to the settings
 * repository. The setters for a single unit copy the current value with one field replaced and
 * hand it to setPreferences, which leaves the rest to the base class's setValue. The load, save
 * and compare methods supply the base class with what is specific to units.
 */
import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import { AppSettingsRepository } from '@/features/settings/data/AppSettingsRepository';
import { AppUnitPreferences } from '@/features/settings/domain/AppUnitPreferences';
import type { PoolVolumeDisplayUnit } from '@/features/settings/domain/PoolVolumeDisplayUnit';
import type { ProductLiquidDisplayUnit } from '@/features/settings/domain/ProductLiquidDisplayUnit';
import type { ProductMassDisplayUnit } from '@/features/settings/domain/ProductMassDisplayUnit';
import { PreferenceController } from './PreferenceController';

/** The process-wide display units; litres and the original units until stored ones are loaded. */
export class AppUnitController extends PreferenceController<AppUnitPreferences> {
  static readonly holder = new SingletonHolder(
    () => new AppUnitController(() => AppSettingsRepository.instance),
  );

  static get instance(): AppUnitController {
    return AppUnitController.holder.instance;
  }

  /**
   * The repository comes as a function, so it is looked up at each load or save and not when the
   * controller is built.
   */
  constructor(private readonly settings: () => AppSettingsRepository) {
    super(new AppUnitPreferences());
  }

  get preferences(): AppUnitPreferences {
    return this.value;
  }

  /** Saves changed units; fails (with the previous ones restored) when the save fails. */
  setPreferences(preferences: AppUnitPreferences): Promise<void> {
    return this.setValue(preferences);
  }

  /**
   * The copy starts from the units held at the time of the call, so the other two stay as they
   * are.
   */
  setPoolVolumeUnit(unit: PoolVolumeDisplayUnit): Promise<void> {
    return this.setPreferences(this.preferences.copyWith({ poolVolumeUnit: unit }));
  }

  setProductMassUnit(unit: ProductMassDisplayUnit): Promise<void> {
    return this.setPreferences(this.preferences.copyWith({ productMassUnit: unit }));
  }

  setProductLiquidUnit(unit: ProductLiquidDisplayUnit): Promise<void> {
    return this.setPreferences(this.preferences.copyWith({ productLiquidUnit: unit }));
  }

  protected loadStored(): Promise<AppUnitPreferences> {
    return this.settings().loadUnitPreferences();
  }

  protected saveStored(value: AppUnitPreferences): Promise<void> {
    return this.settings().saveUnitPreferences(value);
  }

  /**
   * Compares by field, because two separate objects can hold the same units. A unit added to
   * AppUnitPreferences has to be added here too, or two values that differ only in it would
   * compare as equal.
   */
  protected sameValue(a: AppUnitPreferences, b: AppUnitPreferences): boolean {
    return (
      a.poolVolumeUnit === b.poolVolumeUnit &&
      a.productMassUnit === b.productMassUnit &&
      a.productLiquidUnit === b.productLiquidUnit
    );
  }
}
