// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollIntoViewAnimated, ScrollCurves } from './scrollIntoViewAnimated';
import { useAvailableWidth } from './useAvailableWidth';

// Unstubbing restores the real `ResizeObserver` and `requestAnimationFrame`; otherwise a later
// test would run on the fakes of an earlier one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useAvailableWidth', () => {
  it("follows the container's width, not the window's", () => {
    // jsdom does no layout and never reports a size, so the fake records each observer here and
    // the test calls the callbacks itself.
    const observers: { callback: ResizeObserverCallback; target: Element | null }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly entry: { callback: ResizeObserverCallback; target: Element | null };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, target: null };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        /**
         * Clearing the target makes `resize` skip this observer, just as a disconnected one stays
         * silent.
         */
        disconnect() {
          this.entry.target = null;
        }
      },
    );
    function Layout() {
      // The limit is inclusive: 700 gives the bottom navigation, exactly 980 already the rail.
      const { ref, width } = useAvailableWidth<HTMLDivElement>();
      return <div ref={ref}>{width >= 980 ? 'Leiste' : 'Untere Navigation'}</div>;
    }
    render(<Layout />);
    const resize = (width: number) =>
      act(() => {
        for (const observer of observers.filter((each) => each.target)) {
          observer.callback(
            [{ contentRect: { width } } as ResizeObserverEntry],
            {} as ResizeObserver,
          );
        }
      });
    resize(700);
    expect(screen.getByText('Untere Navigation')).toBeTruthy();
    resize(980);
    expect(screen.getByText('Leiste')).toBeTruthy();
  });
});

describe('scrollIntoViewAnimated', () => {
  /** A 400 px high scrolling list of 2000 px with an item 60 px high whose top is `itemTop` px down. */
  function list(itemTop: number, scrollTop = 0) {
    const container = document.createElement('div');
    container.style.overflowY = 'auto';
    const item = document.createElement('div');
    container.append(item);
    document.body.append(container);
    // Own properties shadow jsdom's zero heights. They leave a scroll range of 2000 - 400 = 1600.
    Object.defineProperties(container, {
      clientHeight: { value: 400 },
      scrollHeight: { value: 2000 },
    });
    container.scrollTop = scrollTop;
    container.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    // Computed anew on each call, because an item moves up on screen as its container scrolls. The
    // container's own top of 100 checks that the offset is taken relative to it and not to the
    // window.
    item.getBoundingClientRect = () =>
      ({ top: 100 + itemTop - container.scrollTop, height: 60 }) as DOMRect;
    return { container, item };
  }

  // The expected value is itemTop - alignment * (400 - 60), limited to 0 to 1600. Centre: 1000 -
  // 170 = 830. Bottom: 1000 - 340 = 660. An item at 1900 stops at 1600, and 100 - 340 = -240
  // becomes 0.
  it.each([
    ['top', 0, 1000, 1000],
    ['centre', 0.5, 1000, 830],
    ['bottom', 1, 1000, 660],
    ['top, clamped to the end', 0, 1900, 1600],
    ['bottom, clamped to the start', 1, 100, 0],
  ])('puts the item at the %s', async (_where, alignment, itemTop, expected) => {
    const { container, item } = list(itemTop);
    await scrollIntoViewAnimated(item, { alignment, durationMs: 0 });
    expect(container.scrollTop).toBe(expected);
  });

  it('moves frame by frame along the curve and ends on the target', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    const { container, item } = list(1000);
    const done = scrollIntoViewAnimated(item, { durationMs: 200, curve: ScrollCurves.linear });
    // Runs the oldest waiting frame at a time of the test's choosing; it throws if the animation
    // has not asked for another frame.
    const tick = (time: number) => frames.shift()!(time);
    tick(0);
    tick(100);
    // 100 of 200 ms on the linear curve is half the way from 0 to 1000.
    expect(container.scrollTop).toBe(500);
    tick(200);
    await done;
    expect(container.scrollTop).toBe(1000);
    // No frame may be requested after the target is reached, or the loop would go on past its
    // promise.
    expect(frames).toHaveLength(0);
  });
});
