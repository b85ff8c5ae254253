import { useContext } from 'react';
import { PageContext, type PageHandle } from './PageContext';

const homeHandle: PageHandle<never> = { close() {} };

/**
 * The page the component is shown on. `T` is the value the page hands back; on the home screen,
 * which has no page, `close` does nothing.
 */
export function usePage<T = void>(): PageHandle<T> {
  return (useContext(PageContext) as PageHandle<T> | null) ?? homeHandle;
}
