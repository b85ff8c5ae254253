/** An easing curve: progress 0..1 in, eased progress out. */
export type ScrollCurve = (t: number) => number;

export const ScrollCurves = {
  linear: (t: number) => t,
  easeIn: (t: number) => t * t * t,
  easeOut: (t: number) => 1 - (1 - t) ** 3,
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
} as const satisfies Record<string, ScrollCurve>;

export interface ScrollIntoViewOptions {
  readonly durationMs?: number;
  readonly curve?: ScrollCurve;
  /**
   * Where the item ends up in the visible part of its scroll container: 0 puts its top at the
   * top, 0.5 centres it, 1 puts its bottom at the bottom.
   */
  readonly alignment?: number;
}

/** The nearest ancestor that scrolls vertically, else the document's scrolling element. */
export function scrollContainerOf(element: Element): Element {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * Scrolls `element`'s scroll container so that the element stands at `alignment`, animated frame
 * by frame over `durationMs` along `curve` (the browser's smooth scrolling takes neither). The
 * target is clamped to the scrollable range. Resolves when the animation has ended.
 */
export function scrollIntoViewAnimated(
  element: Element,
  { durationMs = 300, curve = ScrollCurves.easeInOut, alignment = 0 }: ScrollIntoViewOptions = {},
): Promise<void> {
  const container = scrollContainerOf(element);
  const isDocument =
    container === document.scrollingElement || container === document.documentElement;
  const viewTop = isDocument ? 0 : container.getBoundingClientRect().top;
  const viewHeight = isDocument ? window.innerHeight : container.clientHeight;
  const box = element.getBoundingClientRect();
  const wanted = container.scrollTop + (box.top - viewTop) - (viewHeight - box.height) * alignment;
  return animateScrollTop(container, wanted, { durationMs, curve });
}

/**
 * Scrolls `container` to `target` (clamped to its scrollable range), animated frame by frame over
 * `durationMs` along `curve`. Resolves when the animation has ended.
 */
export function animateScrollTop(
  container: Element,
  target: number,
  {
    durationMs = 300,
    curve = ScrollCurves.easeInOut,
  }: Omit<ScrollIntoViewOptions, 'alignment'> = {},
): Promise<void> {
  const start = container.scrollTop;
  const maxScroll = Math.max(0, container.scrollHeight - container.clientHeight);
  const end = Math.min(Math.max(0, target), maxScroll);
  if (durationMs <= 0 || end === start) {
    container.scrollTop = end;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let startTime: number | null = null;
    const step = (time: number) => {
      startTime ??= time;
      const t = Math.min(1, (time - startTime) / durationMs);
      container.scrollTop = start + (end - start) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
