import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import { AppSettingsRepository } from '@/features/settings/data/AppSettingsRepository';
import type { AppThemePreference } from '@/features/settings/domain/AppThemePreference';
import { PreferenceController } from './PreferenceController';

/** The process-wide theme preference; `system` until a stored one has been loaded. */
export class AppThemeController extends PreferenceController<AppThemePreference> {
  static readonly holder = new SingletonHolder(
    () => new AppThemeController(() => AppSettingsRepository.instance),
  );

  static get instance(): AppThemeController {
    return AppThemeController.holder.instance;
  }

  constructor(private readonly settings: () => AppSettingsRepository) {
    super('system');
  }

  get preference(): AppThemePreference {
    return this.value;
  }

  /** Saves a changed preference; fails (with the previous one restored) when the save fails. */
  setPreference(preference: AppThemePreference): Promise<void> {
    return this.setValue(preference);
  }

  protected loadStored(): Promise<AppThemePreference> {
    return this.settings().loadThemePreference();
  }

  protected saveStored(value: AppThemePreference): Promise<void> {
    return this.settings().saveThemePreference(value);
  }

  protected sameValue(a: AppThemePreference, b: AppThemePreference): boolean {
    return a === b;
  }
}
