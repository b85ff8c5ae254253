import Box from '@mui/material/Box';
import { cloneElement, isValidElement, useEffect, useMemo, type ReactNode } from 'react';
import { PageContext, type PageHandle } from './PageContext';
import { PageStack, type PageEntry } from './PageStack';
import { useNotifier } from './useNotifier';

const layerSx = {
  position: 'fixed',
  inset: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  bgcolor: 'background.default',
} as const;

function PageLayer({
  page,
  covered,
  refreshToken,
}: {
  page: PageEntry;
  covered: boolean;
  refreshToken: unknown;
}) {
  // A fresh copy of the element makes the page render again when the token changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const element = useMemo(() => cloneElement(page.element), [page.element, refreshToken]);
  const handle = useMemo<PageHandle<unknown>>(
    () => ({ close: (value) => PageStack.instance.close(page.key, value) }),
    [page.key],
  );
  return (
    <PageContext.Provider value={handle}>
      <Layer covered={covered}>{element}</Layer>
    </PageContext.Provider>
  );
}

function HomeLayer({ home, refreshToken }: { home: ReactNode; refreshToken: unknown }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (isValidElement(home) ? cloneElement(home) : home), [home, refreshToken]);
}

/** A covered layer stays mounted (its state survives) but is hidden from view and input. */
function Layer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{ ...layerSx, visibility: covered ? 'hidden' : 'visible' }}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      {children}
    </Box>
  );
}

/**
 * Shows the home screen and, above it, the pages of `PageStack.instance`. When `refreshToken`
 * changes, every page renders again (the app passes the display units' version, so screens that
 * read the units show the new ones).
 */
export function PageStackHost({ home, refreshToken }: { home: ReactNode; refreshToken?: unknown }) {
  const stack = useNotifier(PageStack.instance);
  useEffect(() => stack.attachHistory(window), [stack]);
  const pages = stack.pages;
  return (
    <>
      <Layer covered={pages.length > 0}>
        <HomeLayer home={home} refreshToken={refreshToken} />
      </Layer>
      {pages.map((page, index) => (
        <PageLayer
          key={page.key}
          page={page}
          covered={index < pages.length - 1}
          refreshToken={refreshToken}
        />
      ))}
    </>
  );
}
