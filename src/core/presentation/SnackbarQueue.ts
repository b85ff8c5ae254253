import { ChangeNotifier } from './ChangeNotifier';
import { SingletonHolder } from './SingletonHolder';

export const defaultSnackbarDurationMs = 4000;

export interface SnackbarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface SnackbarOptions {
  readonly action?: SnackbarAction;
  /** Stays until the user closes it or uses its action. */
  readonly persistent?: boolean;
  /** How long a snack bar that is not persistent stays; 4 s unless given. */
  readonly durationMs?: number;
}

export interface Snackbar {
  readonly key: number;
  readonly message: string;
  readonly action: SnackbarAction | null;
  /** Null for a persistent snack bar. */
  readonly durationMs: number | null;
}

/**
 * The app's snack bars, one shown at a time in the order they were asked for (`SnackbarHost`).
 * Callable from anywhere: `SnackbarQueue.instance.show('Gespeichert.')`.
 *
 * It also knows the actions that pages keep at their bottom (`keepClearOf`, usually through
 * `keepSnackbarsClear` as a ref), so that a snack bar stands above them instead of covering them.
 */
export class SnackbarQueue extends ChangeNotifier {
  static readonly holder = new SingletonHolder(() => new SnackbarQueue());

  static get instance(): SnackbarQueue {
    return SnackbarQueue.holder.instance;
  }

  #queue: Snackbar[] = [];
  #nextKey = 1;
  readonly #bottomActions = new Set<Element>();

  /** The snack bar shown now, if any. */
  get current(): Snackbar | null {
    return this.#queue[0] ?? null;
  }

  /** Queues a snack bar; the returned key takes it away again (`dismiss`). */
  show(message: string, options: SnackbarOptions = {}): number {
    const key = this.#nextKey++;
    this.#queue = [
      ...this.#queue,
      {
        key,
        message,
        action: options.action ?? null,
        durationMs: options.persistent ? null : (options.durationMs ?? defaultSnackbarDurationMs),
      },
    ];
    this.notifyListeners();
    return key;
  }

  /** Removes the snack bar with `key`, so the next one in the queue is shown. */
  dismiss(key: number): void {
    const next = this.#queue.filter((snackbar) => snackbar.key !== key);
    if (next.length === this.#queue.length) return;
    this.#queue = next;
    this.notifyListeners();
  }

  /** Removes every snack bar, shown or waiting. */
  clear(): void {
    if (this.#queue.length === 0) return;
    this.#queue = [];
    this.notifyListeners();
  }

  /** The bottom actions of the pages now on screen or below them (covered pages included). */
  get bottomActions(): ReadonlySet<Element> {
    return this.#bottomActions;
  }

  /**
   * Keeps the snack bars clear of `element`, a page's actions at its bottom, until the returned
   * function runs.
   */
  keepClearOf(element: Element): () => void {
    this.#bottomActions.add(element);
    this.notifyListeners();
    return () => {
      if (this.#bottomActions.delete(element)) this.notifyListeners();
    };
  }
}

/**
 * A ref for a page's actions at its bottom (a main button, a bar): the snack bars stand above them.
 * `<Box ref={keepSnackbarsClear}>…</Box>`
 */
export function keepSnackbarsClear(element: Element | null): (() => void) | undefined {
  return element === null ? undefined : SnackbarQueue.instance.keepClearOf(element);
}
