import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The narrow phone width every screen of the phone runs is also checked at. */
export const NARROW_PHONE_WIDTH = 360;

/**
 * What on the page slides or sticks out sideways, each finding with its element and text:
 * - the window or any element scrolled horizontally, at rest or after any control took the focus
 *   (as a tap gives it); every control is focused in turn, then the focus and every vertical
 *   scroll position are put back;
 * - the page, or a box a finger can scroll, wider than the screen or than itself;
 * - a button, tab or link whose content is wider than the control.
 */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const findings = new Set<string>();
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label');
      const text = (label ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const kind = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const classes = [...element.classList].filter((name) => name.startsWith('Mui')).slice(0, 2);
      return `${kind}${classes.map((name) => `.${name}`).join('')} "${text}"`;
    };
    const all = () => [...document.querySelectorAll('*')];
    const scrolledSideways = (when: string) => {
      if (window.scrollX !== 0)
        findings.add(`the window is scrolled by ${window.scrollX}px${when}`);
      for (const element of all()) {
        if (element.scrollLeft !== 0) {
          findings.add(`${describe(element)} is scrolled by ${element.scrollLeft}px${when}`);
        }
      }
    };

    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      findings.add(`the page is ${root.scrollWidth}px wide on a ${root.clientWidth}px screen`);
    }
    for (const element of all()) {
      const overflowX = getComputedStyle(element).overflowX;
      const scrollable = overflowX === 'auto' || overflowX === 'scroll';
      const control = element.matches('button, a[href], [role="tab"]');
      if ((scrollable || control) && element.scrollWidth > element.clientWidth + 1) {
        findings.add(
          `${describe(element)} holds ${element.scrollWidth}px in ${element.clientWidth}px`,
        );
      }
    }
    scrolledSideways('');

    const focused = document.activeElement;
    const verticalScroll = all()
      .filter((element) => element.scrollTop !== 0)
      .map((element) => [element, element.scrollTop] as const);
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility()) continue;
      control.focus();
      if (document.activeElement === control)
        scrolledSideways(` once ${describe(control)} had the focus`);
    }
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
    for (const [element, top] of verticalScroll) element.scrollTop = top;
    return [...findings];
  });
}

/**
 * On a phone run, lays the page out at the narrow phone width for a moment, expects nothing of
 * it to slide or stick out sideways (`sidewaysOverflow`) and gives the page its width back. The
 * wide runs have no narrow layout to check, so there it does nothing.
 */
export async function expectFitsNarrowPhone(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null || viewport.width > 600) return;
  await page.setViewportSize({ ...viewport, width: NARROW_PHONE_WIDTH });
  try {
    await expectNothingSideways(page, `at ${NARROW_PHONE_WIDTH}px on ${page.url()}`);
  } finally {
    await page.setViewportSize(viewport);
  }
}

/**
 * Expects `sidewaysOverflow` to find nothing once the page has settled: a layout that follows a
 * change of size or page gets two seconds; what still sticks out then is a fault.
 */
export async function expectNothingSideways(page: Page, where = page.url()): Promise<void> {
  await expect.poll(() => sidewaysOverflow(page), { message: where, timeout: 2_000 }).toEqual([]);
}
