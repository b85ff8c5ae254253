import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { brokenWords } from './brokenWords';

/** The narrow phone widths every screen of the phone runs is also checked at. */
const NARROW_PHONE_WIDTHS = [360, 320] as const;

/**
 * Boxes that show only part of their content by design: a text field's text, the outline's
 * label gap, a switch's track, ripples, progress bars and the swipeable pages' track.
 */
const CUTS_ON_PURPOSE = [
  'input',
  'textarea',
  'legend',
  '.MuiSwitch-root',
  '.MuiTouchRipple-root',
  '.MuiLinearProgress-root',
  '.MuiSkeleton-root',
  '[aria-roledescription="Seitenbereich"]',
].join(', ');

/**
 * What on the page slides or sticks out sideways, each finding with its element and text:
 * - the window or any element scrolled horizontally, at rest or once a control took the focus,
 *   as a tap gives it: every control not hidden from input is focused in turn, after which the
 *   focus and every scroll position are put back;
 * - the page, or a box a finger can scroll, wider than the screen or than itself;
 * - a button, tab or link whose content is wider than the control;
 * - any other box that cuts off content wider than itself, text ending in "…" and the boxes of
 *   `CUTS_ON_PURPOSE` aside;
 * - text that sticks out sideways of the nearest box around it with a background or a border,
 *   where nothing between them clips it;
 * - an empty text field whose placeholder is wider than the field and not cut with an ellipsis.
 */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate((CUTS_ON_PURPOSE) => {
    const findings = new Set<string>();
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label');
      const text = (label ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const kind = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const classes = [...element.classList].filter((name) => name.startsWith('Mui')).slice(0, 2);
      return `${kind}${classes.map((name) => `.${name}`).join('')} "${text}"`;
    };
    const scrolledSideways = (elements: Iterable<Element>, when: string) => {
      if (window.scrollX !== 0)
        findings.add(`the window is scrolled by ${window.scrollX}px${when}`);
      for (const element of elements) {
        if (element.scrollLeft !== 0) {
          findings.add(`${describe(element)} is scrolled by ${element.scrollLeft}px${when}`);
        }
      }
    };
    const ancestors = function* (element: Element) {
      for (let box = element.parentElement; box !== null; box = box.parentElement) yield box;
    };

    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      findings.add(`the page is ${root.scrollWidth}px wide on a ${root.clientWidth}px screen`);
    }
    const elements = [...document.querySelectorAll('*')];
    for (const element of elements) {
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      const style = getComputedStyle(element);
      const scrollable = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const control = element.matches('button, a[href], [role="tab"]');
      if (scrollable || control) {
        findings.add(
          `${describe(element)} holds ${element.scrollWidth}px in ${element.clientWidth}px`,
        );
      } else if (
        style.overflowX !== 'visible' &&
        style.textOverflow !== 'ellipsis' &&
        !element.matches(CUTS_ON_PURPOSE)
      ) {
        findings.add(
          `${describe(element)} cuts ${element.scrollWidth}px of content to ${element.clientWidth}px`,
        );
      }
    }
    scrolledSideways(elements, '');

    const paints = (style: CSSStyleDeclaration) =>
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      parseFloat(style.borderLeftWidth) > 0 ||
      parseFloat(style.borderRightWidth) > 0;
    const holdsText = (element: Element) =>
      [...element.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
      );
    for (const element of elements) {
      if (!holdsText(element) || !element.checkVisibility()) continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0) continue;
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX !== 'visible') break;
        if (!paints(style)) continue;
        const around = box.getBoundingClientRect();
        const out = Math.max(own.right - around.right, around.left - own.left);
        if (out > 1) {
          findings.add(
            `${describe(element)} sticks out of ${describe(box)} by ${Math.round(out)}px`,
          );
        }
        break;
      }
    }

    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value !== '' || !field.checkVisibility()) continue;
      const style = getComputedStyle(field);
      measure.font = style.font;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = measure.measureText(field.placeholder).width;
      if (needed > room + 0.5 && style.textOverflow !== 'ellipsis') {
        findings.add(
          `the placeholder "${field.placeholder}" needs ${Math.round(needed)}px in a ` +
            `${Math.round(room)}px field and is cut without an ellipsis`,
        );
      }
    }

    // Focusing scrolls only the boxes around the control, so only those are looked at.
    const focused = document.activeElement;
    const scrollPositions = elements
      .filter((box) => box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth)
      .map((box) => [box, box.scrollTop, box.scrollLeft] as const);
    const windowY = window.scrollY;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [tabindex], [contenteditable="true"]',
    );
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility()) continue;
      control.focus();
      if (document.activeElement !== control) continue;
      scrolledSideways(ancestors(control), ` once ${describe(control)} had the focus`);
    }
    if (focused instanceof HTMLElement && focused !== document.body) {
      focused.focus({ preventScroll: true });
    } else if (document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    for (const [box, top, left] of scrollPositions)
      box.scrollTo({ top, left, behavior: 'instant' });
    window.scrollTo({ top: windowY, left: 0, behavior: 'instant' });
    return [...findings];
  }, CUTS_ON_PURPOSE);
}

/**
 * On a phone run, expects no word of the page to be broken inside itself (`brokenWords`), then
 * lays the page out at each narrow phone width for a moment, expects nothing of it to slide or
 * stick out sideways (`sidewaysOverflow`) nor any word to break inside itself there, and gives
 * the page its width back. The wide runs have no phone layout to check, so there it does nothing.
 */
export async function expectFitsNarrowPhone(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null || viewport.width > 600) return;
  await expectNoBrokenWords(page, `at ${viewport.width}px on ${page.url()}`);
  try {
    for (const width of NARROW_PHONE_WIDTHS) {
      await page.setViewportSize({ ...viewport, width });
      const where = `at ${width}px on ${page.url()}`;
      await expectNothingSideways(page, where);
      await expectNoBrokenWords(page, where);
    }
  } finally {
    await page.setViewportSize(viewport);
  }
}

/** Expects `brokenWords` to find nothing once the page has settled, as `expectNothingSideways`. */
export function expectNoBrokenWords(page: Page, where = page.url()): Promise<void> {
  return expectSettledWithout(brokenWords, page, where);
}

/**
 * Expects `sidewaysOverflow` to find nothing once the page has settled: a layout that follows a
 * change of size or page gets two seconds; what still sticks out then is a fault.
 */
export function expectNothingSideways(page: Page, where = page.url()): Promise<void> {
  return expectSettledWithout(sidewaysOverflow, page, where);
}

async function expectSettledWithout(
  check: (page: Page) => Promise<string[]>,
  page: Page,
  where: string,
): Promise<void> {
  await expect.poll(() => check(page), { message: where, timeout: 2_000 }).toEqual([]);
}
