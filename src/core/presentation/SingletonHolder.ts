const holders = new Set<SingletonHolder<unknown>>();

/**
 * Holds the one instance of a process-wide service, created on first read. A test (or another
 * execution context) can put its own instance in place, and `resetAll` drops every instance so
 * the next read creates a fresh one.
 *
 * ```ts
 * class AppThemeController extends ChangeNotifier {
 *   static readonly holder = new SingletonHolder(() => new AppThemeController());
 *   static get instance() { return AppThemeController.holder.instance; }
 * }
 * ```
 */
export class SingletonHolder<T> {
  #value: T | null = null;

  constructor(private readonly create: () => T) {
    holders.add(this as SingletonHolder<unknown>);
  }

  get instance(): T {
    this.#value ??= this.create();
    return this.#value;
  }

  /** Puts `value` in place; null drops the instance so the next read creates a fresh one. */
  replace(value: T | null): void {
    this.#value = value;
  }

  /** Drops the instances of every holder (between tests). */
  static resetAll(): void {
    for (const holder of holders) holder.replace(null);
  }
}
