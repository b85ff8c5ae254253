import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import type { PreferencesStore } from './PreferencesStore';

let current: PreferencesStore | null = null;

/** The one preferences store of the process context, made on first use. */
export const preferencesStoreProvider = {
  get(): PreferencesStore {
    current ??= new IndexedDbPreferencesStore();
    return current;
  },

  /** Replaces the store, for tests and for contexts that bring their own. */
  set(store: PreferencesStore | null): void {
    current = store;
  },
} as const;
