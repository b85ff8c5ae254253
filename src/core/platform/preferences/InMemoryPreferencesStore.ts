/*
 * Keeps preferences in a Map that lives as long as the instance. The typed setters share one
 * private write that checks a value before storing it, and the typed getters pass the raw entry to
 * `typedPreference`, which answers null for a missing key and throws for a value of another type.
 */
import {
  assertWritable,
  typedPreference,
  type PreferenceValue,
  type PreferencesStore,
} from './PreferencesStore';

/** A preferences store in memory, for tests and for contexts without persistent storage. */
export class InMemoryPreferencesStore implements PreferencesStore {
  readonly #values = new Map<string, PreferenceValue>();

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    // Initial values skip `assertWritable`: an initial 1.5 is stored and fails only when `getInt`
    // reads it.
    for (const [key, value] of Object.entries(initial)) this.#values.set(key, value);
  }

  /** The raw stored values, for assertions in tests. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.#values);
  }

  async getString(key: string) {
    return typedPreference<string>(key, 'string', this.#values.get(key));
  }
  async getBool(key: string) {
    return typedPreference<boolean>(key, 'bool', this.#values.get(key));
  }
  async getInt(key: string) {
    return typedPreference<number>(key, 'int', this.#values.get(key));
  }
  async getStringList(key: string) {
    return typedPreference<readonly string[]>(key, 'stringList', this.#values.get(key));
  }
  setString(key: string, value: string) {
    return this.#set(key, 'string', value);
  }
  setBool(key: string, value: boolean) {
    return this.#set(key, 'bool', value);
  }
  setInt(key: string, value: number) {
    return this.#set(key, 'int', value);
  }
  setStringList(key: string, value: readonly string[]) {
    // The copy keeps later changes to the caller's array out of the store.
    return this.#set(key, 'stringList', [...value]);
  }
  async remove(key: string) {
    this.#values.delete(key);
    return true;
  }
  async keys() {
    return [...this.#values.keys()];
  }

  async #set(key: string, kind: Parameters<typeof assertWritable>[1], value: PreferenceValue) {
    // Throws before the Map changes, so a rejected write leaves the old value in place; the async
    // method turns the throw into a rejected promise.
    assertWritable(key, kind, value);
    this.#values.set(key, value);
    return true;
  }
}
