import { createContext } from 'react';

export interface PageHandle<T> {
  /** Closes this page (and any page above it); its `push` resolves with `value`. */
  close(value?: T): void;
}

export const PageContext = createContext<PageHandle<unknown> | null>(null);
