import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';

/**
 * A process-wide holder of one stored setting: loaded once (callers share one load, a failed load
 * is tried again on the next `initialize`), changed optimistically (screens show a new value at
 * once, a failed save puts the previous one back), one save at a time (a change asked for while a
 * save runs is dropped, not queued).
 */
export abstract class PreferenceController<T> extends ChangeNotifier {
  #value: T;
  #initialized = false;
  #saving = false;
  #loading: Promise<void> | null = null;

  protected constructor(initial: T) {
    super();
    this.#value = initial;
  }

  protected abstract loadStored(): Promise<T>;
  protected abstract saveStored(value: T): Promise<void>;
  protected abstract sameValue(a: T, b: T): boolean;

  protected get value(): T {
    return this.#value;
  }

  /** False until a load or a save has succeeded. */
  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** True while the save of a changed value runs. */
  get isSaving(): boolean {
    return this.#saving;
  }

  initialize(): Promise<void> {
    if (this.#initialized) return Promise.resolve();
    if (this.#loading) return this.#loading;
    const loading = this.#load();
    this.#loading = loading;
    loading.then(
      () => {
        if (this.#loading === loading) this.#loading = null;
      },
      () => {
        if (this.#loading === loading) this.#loading = null;
      },
    );
    return loading;
  }

  async #load(): Promise<void> {
    this.notifyListeners();
    let stored: T;
    try {
      stored = await this.loadStored();
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    // A save that runs or succeeded meanwhile holds a newer value than the one read. A stored
    // value equal to the current one keeps the current one, so readers that follow its identity
    // (the pages, which render again for new display units) see no change.
    if (!this.#initialized && !this.#saving && !this.sameValue(stored, this.#value)) {
      this.#value = stored;
    }
    this.#initialized = true;
    this.notifyListeners();
  }

  protected async setValue(value: T): Promise<void> {
    try {
      await this.initialize();
    } catch {
      // A failed load leaves the default in place; the change still goes ahead.
    }
    if (this.sameValue(value, this.#value) || this.#saving) return;
    const previous = this.#value;
    this.#value = value;
    this.#saving = true;
    this.notifyListeners();
    try {
      await this.saveStored(value);
    } catch (error) {
      this.#value = previous;
      this.notifyListeners();
      this.#saving = false;
      this.notifyListeners();
      throw error;
    }
    this.#initialized = true;
    this.#saving = false;
    this.notifyListeners();
  }
}
