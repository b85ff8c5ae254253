import { useCallback, useState } from 'react';

function fallbackWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The width of the space a screen has, measured on its container with a `ResizeObserver` (not the
 * window's width). Put `ref` on the container; until it is measured the width is the window's.
 * Where there is no `ResizeObserver` (jsdom), the window's width is followed instead.
 *
 * ```tsx
 * const { ref, width } = useAvailableWidth<HTMLDivElement>();
 * const wide = width >= 980;
 * return <Box ref={ref}>{wide ? <Rail /> : <BottomBar />}</Box>;
 * ```
 */
export function useAvailableWidth<E extends Element>(): {
  ref: (element: E | null) => void;
  width: number;
} {
  const [width, setWidth] = useState(fallbackWidth);
  const ref = useCallback((element: E | null) => {
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => setWidth(fallbackWidth());
      onResize();
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    setWidth(element.getBoundingClientRect().width);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
