import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { EASE_OUT_CUBIC, usePrefersReducedMotion } from '../usePrefersReducedMotion';

/** A drag shorter than this (in px) is a tap or a vertical scroll, not a swipe. */
const DRAG_START = 8;
/** A released drag moves on when it went this share of the width, or this many px. */
const SETTLE_SHARE = 0.2;
const SETTLE_MIN_PX = 48;
/** A quick flick moves on from this speed (px per ms) even when short. */
const FLICK_SPEED = 0.5;
/** How far an arrow key scrolls the shown page, and a page key as a share of its height. */
const LINE_PX = 40;
const PAGE_SHARE = 0.9;

/** Where a scrolling key takes a page scrolled to `box`'s position; null for other keys. */
function scrollTopForKey(
  key: string,
  shiftKey: boolean,
  box: { scrollTop: number; clientHeight: number; scrollHeight: number },
): number | null {
  const pageStep = box.clientHeight * PAGE_SHARE;
  switch (key) {
    case 'ArrowDown':
      return box.scrollTop + LINE_PX;
    case 'ArrowUp':
      return box.scrollTop - LINE_PX;
    case 'PageDown':
      return box.scrollTop + pageStep;
    case 'PageUp':
      return box.scrollTop - pageStep;
    case ' ':
      return box.scrollTop + (shiftKey ? -pageStep : pageStep);
    case 'Home':
      return 0;
    case 'End':
      return box.scrollHeight;
    default:
      return null;
  }
}

/** Whether `box` holds more than it shows below its visible part. */
function hasMoreBelow(box: Element): boolean {
  return box.scrollTop + box.clientHeight < box.scrollHeight - 1;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  dragging: boolean;
  abandoned: boolean;
}

export interface SwipeablePagesProps {
  /** The pages, side by side; one is shown at a time. */
  readonly pages: readonly ReactNode[];
  /** The index of the page shown. */
  readonly page: number;
  /** Called with the page a swipe or an arrow key moves to. */
  readonly onPageChange: (page: number) => void;
  /** How long the move to `page` slides, in ms. */
  readonly transitionMs?: number;
  /** The accessible name of the page area. */
  readonly label: string;
}

/**
 * Pages that the user swipes through by touch or mouse, or with the arrow keys while the area
 * has the focus. A change of `page` slides to it on the ease-out cubic curve (at once when the
 * user prefers reduced motion). Pages that are not shown take no focus and no input.
 *
 * A page taller than the area scrolls on its own: by touch, wheel, or the scrolling keys (up, down,
 * page up and down, space, home, end) while the area has the focus, and a fade at the area's
 * bottom edge shows while more of the page lies below.
 */
export function SwipeablePages({
  pages,
  page,
  onPageChange,
  transitionMs = 280,
  label,
}: SwipeablePagesProps) {
  const reducedMotion = usePrefersReducedMotion();
  const areaRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [moreBelow, setMoreBelow] = useState(false);
  const last = pages.length - 1;

  const shownPage = () => trackRef.current?.children[page] ?? null;

  // Follows whether the shown page has more below, as it scrolls, changes size or is replaced.
  useEffect(() => {
    const box = trackRef.current?.children[page];
    if (box === undefined) return;
    const update = () => setMoreBelow(hasMoreBelow(box));
    update();
    box.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(box);
    if (box.firstElementChild) observer?.observe(box.firstElementChild);
    return () => {
      box.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [page, pages.length]);

  const moveTo = (target: number) => {
    const clamped = Math.min(Math.max(target, 0), last);
    if (clamped !== page) onPageChange(clamped);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      dragging: false,
      abandoned: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.abandoned || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.dragging) {
      if (Math.abs(dy) > DRAG_START && Math.abs(dy) > Math.abs(dx)) {
        drag.abandoned = true; // the user scrolls the page's content
        return;
      }
      if (Math.abs(dx) <= DRAG_START) return;
      drag.dragging = true;
      setDragging(true);
      areaRef.current?.setPointerCapture?.(event.pointerId);
    }
    // Past the first and the last page the pages follow the finger only a little.
    const beyondEdge = (page === 0 && dx > 0) || (page === last && dx < 0);
    setOffset(beyondEdge ? dx / 3 : dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.dragging) return;
    setDragging(false);
    setOffset(0);
    if (cancelled) return;
    const dx = event.clientX - drag.startX;
    const width = areaRef.current?.getBoundingClientRect().width ?? 0;
    const elapsed = Math.max(event.timeStamp - drag.startTime, 1);
    const far = Math.abs(dx) >= Math.max(width * SETTLE_SHARE, SETTLE_MIN_PX);
    const flick = Math.abs(dx) / elapsed >= FLICK_SPEED && Math.abs(dx) >= DRAG_START * 3;
    if (far || flick) moveTo(page + (dx < 0 ? 1 : -1));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'ArrowRight') moveTo(page + 1);
    else if (event.key === 'ArrowLeft') moveTo(page - 1);
    else {
      // The area holds the focus, so the keys that scroll scroll the shown page.
      const box = shownPage();
      const top = box && scrollTopForKey(event.key, event.shiftKey, box);
      if (box === null || top === null) return;
      box.scrollTo({ top, behavior: reducedMotion ? 'auto' : 'smooth' });
    }
    event.preventDefault();
  };

  const transition =
    dragging || reducedMotion ? 'none' : `transform ${transitionMs}ms ${EASE_OUT_CUBIC}`;

  return (
    <Box
      ref={areaRef}
      role="group"
      aria-roledescription="Seitenbereich"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: dragging ? 'none' : undefined,
        outline: 'none',
        '&:focus-visible': {
          boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}`,
        },
      }}
    >
      <Box
        ref={trackRef}
        data-testid="swipeable-pages-track"
        sx={{ display: 'flex', height: '100%', transition }}
        style={{ transform: `translateX(calc(${-page * 100}% + ${offset}px))` }}
      >
        {pages.map((content, index) => (
          <Box
            key={index}
            aria-hidden={index !== page || undefined}
            inert={index !== page}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
          >
            {content}
          </Box>
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 32,
          pointerEvents: 'none',
          background: (theme) =>
            `linear-gradient(${alpha(theme.palette.background.default, 0)}, ${theme.palette.background.default})`,
          opacity: moreBelow ? 1 : 0,
          transition: reducedMotion ? 'none' : 'opacity 150ms ease-out',
        }}
      />
    </Box>
  );
}
