import Box from '@mui/material/Box';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The nearest ancestor that scrolls vertically, else the document's root. */
export function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.documentElement;
}

// A scroll container that is not laid out (yet) reports no height; the window's height then
// stands in for it, so the first screenful is drawn rather than nothing.
const observeRectOrWindow = (
  instance: Virtualizer<HTMLElement, Element>,
  onChange: (rect: { width: number; height: number }) => void,
) =>
  observeElementRect(instance, (rect) =>
    onChange(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

/**
 * A long column of cards inside the page's own scrolling: only the rows near the visible part are
 * in the document, each measured once drawn. `gap` is the space below every row.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  gap = 0,
  layoutKey,
  renderItem,
}: {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly estimateSize: number;
  readonly gap?: number;
  /**
   * A value that changes whenever the content above the list changes its height (a banner
   * shown, a header laid out anew), so the list measures where it starts again.
   */
  readonly layoutKey?: unknown;
  readonly renderItem: (item: T) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<{ element: HTMLElement; margin: number } | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const element = scrollingAncestor(list);
    const margin =
      list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    setScroller((current) =>
      current?.element === element && current.margin === margin ? current : { element, margin },
    );
  }, [layoutKey]);
  // The virtualizer is read afresh on every render; nothing here memoizes what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: () => estimateSize + gap,
    getItemKey: (index) => itemKey(items[index]!),
    overscan: 4,
    scrollMargin: scroller?.margin ?? 0,
    observeElementRect: observeRectOrWindow,
    // A row that is not laid out measures 0; it keeps its estimate until it is.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize + gap;
    },
    useFlushSync: false,
  });
  const margin = scroller?.margin ?? 0;
  return (
    <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            pb: `${gap}px`,
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderItem(items[row.index]!)}
        </Box>
      ))}
    </Box>
  );
}
