import type { ReactElement } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { SingletonHolder } from './SingletonHolder';

export interface PageEntry {
  readonly key: number;
  readonly element: ReactElement;
}

interface OpenPage extends PageEntry {
  readonly resolve: (value: unknown) => void;
}

/** The part of `window.history` the stack uses. */
export interface PageHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH_KEY = 'wavelorinPageDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The app's pages above the home screen. `push` shows a page and resolves with the value it
 * closes with (`undefined` when it is closed by the back button or `popToFirst`).
 *
 * Each page has a browser history entry, so the browser's back button (and a phone's back
 * gesture) closes the top page. Pages closed in code take their entries back with `history.go`;
 * until the browser has done that, new entries wait, so the history never gets out of step.
 */
export class PageStack extends ChangeNotifier {
  static readonly holder = new SingletonHolder(() => new PageStack());

  static get instance(): PageStack {
    return PageStack.holder.instance;
  }

  #pages: OpenPage[] = [];
  #nextKey = 1;
  #history: PageHistory | null = null;
  // The depth of the history entry the browser shows, as far as this stack knows.
  #historyDepth = 0;
  #pendingTraversals = 0;

  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#pages = [
        ...this.#pages,
        { key: this.#nextKey++, element, resolve: resolve as (value: unknown) => void },
      ];
      this.notifyListeners();
      this.#syncHistory();
    });
  }

  /** Closes the page with `key` and every page above it; the page's `push` resolves with `value`. */
  close(key: number, value?: unknown): void {
    const index = this.#pages.findIndex((page) => page.key === key);
    if (index < 0) return;
    this.#closeFrom(index, value);
    this.#syncHistory();
  }

  /** Closes every page, back to the home screen. */
  popToFirst(): void {
    if (this.#pages.length === 0) return;
    this.#closeFrom(0, undefined);
    this.#syncHistory();
  }

  /** Follows the browser's back and forward buttons; returns the function that stops it. */
  attachHistory(target: Window = window): () => void {
    this.#history = target.history;
    this.#historyDepth = depthOf(target.history.state);
    this.#pendingTraversals = 0;
    const onPopState = (event: PopStateEvent) => this.#onPopState(depthOf(event.state));
    target.addEventListener('popstate', onPopState);
    this.#syncHistory();
    return () => {
      target.removeEventListener('popstate', onPopState);
      this.#history = null;
    };
  }

  #onPopState(depth: number): void {
    this.#historyDepth = depth;
    if (this.#pendingTraversals > 0) {
      this.#pendingTraversals -= 1;
    } else if (depth < this.#pages.length) {
      // The user went back: the pages above the entry now shown close without a value.
      this.#closeFrom(depth, undefined);
    }
    this.#syncHistory();
  }

  #closeFrom(index: number, value: unknown): void {
    const closed = this.#pages.slice(index);
    this.#pages = this.#pages.slice(0, index);
    this.notifyListeners();
    // The lowest closed page gets the value; the pages above it were closed with it.
    closed.forEach((page, position) => page.resolve(position === 0 ? value : undefined));
  }

  #syncHistory(): void {
    const history = this.#history;
    if (history === null || this.#pendingTraversals > 0) return;
    const target = this.#pages.length;
    if (this.#historyDepth > target) {
      this.#pendingTraversals += 1;
      history.go(target - this.#historyDepth);
      return;
    }
    while (this.#historyDepth < target) {
      this.#historyDepth += 1;
      history.pushState({ [DEPTH_KEY]: this.#historyDepth }, '');
    }
  }
}
