import { useNotifier } from '@/core/presentation/useNotifier';
import type { AppUnitPreferences } from '@/features/settings/domain/AppUnitPreferences';
import { AppUnitController } from './AppUnitController';

/** The display units; the component re-renders when they change. */
export function useAppUnits(): AppUnitPreferences {
  return useNotifier(AppUnitController.instance).preferences;
}
