/*
 * Tests the introduction in three ways: swiping through to the start choice, scrolling each page
 * to its last line, and sliding with or without reduced motion. The tests share one browser but
 * open a context of their own, since viewport, touch and motion settings belong to the context.
 * The helpers turn element boxes into pointer or touch paths, and a hit test decides whether a
 * text can really be read. Positions are viewport pixels throughout, so boxes, mouse moves and hit
 * tests can be mixed freely.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPerSuite, DESKTOP, PHONE, TABLET } from './support/browser';
import { openScreenCheck, screenClosedWith } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const browser = chromiumPerSuite();

async function box(locator: Locator) {
  // An element that is not visible has no box; throwing here gives a clear failure instead of a
  // null error in the arithmetic later.
  const result = await locator.boundingBox();
  if (!result) throw new Error('not shown');
  return result;
}

/** Drags across the page area from right to left (or back), as a finger or mouse would. */
async function swipe(page: Page, direction: 'next' | 'previous') {
  const area = await box(page.getByRole('group', { name: 'Einführung' }));
  const y = area.y + area.height / 2;
  // The drag covers 60 percent of the width: in an area 400 px wide starting at 0, 'next' goes
  // from 320 to 80.
  const [from, to] =
    direction === 'next'
      ? [area.x + area.width * 0.8, area.x + area.width * 0.2]
      : [area.x + area.width * 0.2, area.x + area.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The path is split into eight moves so that the page sees a drag under way and not a single
  // jump.
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, viewport) => {
  it('swipes through the introduction to the start choice', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'FirstRunOnboardingScreen');
    await page
      .getByRole('heading', { name: 'Du musst nicht mehr raten, was dein Pool braucht.' })
      .waitFor();
    await swipe(page, 'next');
    await page.getByRole('heading', { name: 'Mit Konto oder komplett lokal starten.' }).waitFor();
    await swipe(page, 'next');
    const guest = page.getByRole('button', { name: 'Ohne Konto starten' });
    await guest.waitFor();
    await expectFitsNarrowPhone(page);
    expect(await page.getByRole('button', { name: 'Überspringen' }).isDisabled()).toBe(true);
    // All start buttons and the legal links fit on the screen without scrolling.
    const legal = await box(page.getByRole('button', { name: 'Impressum' }));
    // The bottom edge of the link is measured against the viewport height without scrolling first,
    // so a link pushed below the fold fails.
    expect(legal.y + legal.height).toBeLessThanOrEqual(viewport.height);
    // A legal document opens as a page; back returns to the start choice.
    await page.getByRole('button', { name: 'Datenschutz' }).click();
    await page.getByRole('heading', { level: 1, name: 'Datenschutz' }).waitFor();
    await page.goBack();
    // Waiting until the document's heading is gone makes sure the click on the guest button meets
    // the start choice and not the page above it.
    await page
      .getByRole('heading', { level: 1, name: 'Datenschutz' })
      .waitFor({ state: 'detached' });
    await guest.click();
    expect(await screenClosedWith(page)).toBe('guest');
    await context.close();
  });
});

/** The last text of each page, in page order. */
const LAST_TEXTS = [
  'Entwicklung und Maßnahmen dauerhaft nachvollziehen.',
  'Wasserbilder analysieren und neue Produkte per Scan erfassen.',
  'Du kannst die Einrichtung jederzeit verlassen. Sobald dein erster Pool angelegt ist, führt dich Wavelorin auf Wunsch direkt zur ersten Messung.',
];

/** Whether `text` lies whole inside the page area and on screen, and nothing lies over it. */
async function readable(page: Page, text: Locator): Promise<boolean> {
  // Both boxes are read together so that they describe nearly the same moment while the page may
  // still be moving.
  const [line, area] = await Promise.all([
    text.boundingBox(),
    page.getByRole('group', { name: 'Einführung' }).boundingBox(),
  ]);
  const viewport = page.viewportSize()!;
  // A text that is not rendered yet counts as unreadable and not as an error, which lets callers
  // poll this function.
  if (line === null || area === null) return false;
  const inside =
    line.y >= area.y &&
    line.y + line.height <= area.y + area.height &&
    line.y + line.height <= viewport.height;
  if (!inside) return false;
  // The bottom corners of the text are not covered by anything.
  return text.evaluate((element, box) => {
    // The points lie 2 px inside the box: for x 20, y 600, width 300 and height 40 they are (22,
    // 638) and (318, 638).
    const corners = [
      [box.x + 2, box.y + box.height - 2],
      [box.x + box.width - 2, box.y + box.height - 2],
    ] as const;
    // The topmost element at each point must be the text or something within it. A point off the
    // screen yields null, which no element contains, so it counts as covered.
    return corners.every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
  }, line);
}

/** A finger moved up the screen from `fromY` to `toY`, as to scroll down. */
async function dragUp(page: Page, x: number, fromY: number, toY: number) {
  // Touches are sent as raw input over the DevTools protocol, so the browser itself turns the
  // movement into scrolling.
  const session = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is how the end of a touch is reported.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  // Ten equal moves make the drag: from 900 to 100 the finger passes 820, 740 and so on, and the
  // last move lands exactly on toY.
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', fromY + ((toY - fromY) * step) / 10);
  await touch('touchEnd');
  await session.detach();
}

describe.each([
  ['phone', PHONE],
  ['wide screen', DESKTOP],
])('every page of the introduction on a %s', (_name, viewport) => {
  it.each([
    ['the keyboard', 'keyboard'],
    ['the mouse wheel', 'wheel'],
    ['a finger', 'touch'],
  ] as const)('is read to its end by scrolling with %s', async (_way, way) => {
    const context = await browser().newContext({
      viewport,
      locale: 'de-DE',
      hasTouch: way === 'touch',
    });
    const page = await openScreenCheck(context, inject('baseUrl'), 'FirstRunOnboardingScreen');
    for (const [index, last] of LAST_TEXTS.entries()) {
      // The first page is open from the start, so the button is pressed just before the second and
      // third.
      if (index > 0) await page.getByRole('button', { name: 'Weiter' }).click();
      const title = page.getByRole('heading', { level: 2 });
      // A heading without a box counts as -1, so the poll goes on until it is laid out and starts
      // no further left than the screen edge.
      await expect.poll(() => title.boundingBox().then((box) => (box?.x ?? -1) >= 0)).toBe(true);
      const text = page.getByText(last, { exact: true });
      const area = (await page.getByRole('group', { name: 'Einführung' }).boundingBox())!;
      const x = area.x + area.width / 2;
      if (way === 'keyboard') {
        // The click puts the keyboard's starting point inside the page before End is pressed.
        await title.click();
        await page.keyboard.press('End');
      } else if (way === 'wheel') {
        // A turn of the wheel that came while the page still slid in scrolled nothing; turning
        // it again at the end of the page changes nothing.
        await page.mouse.move(x, area.y + area.height / 2);
        await expect
          .poll(async () => {
            await page.mouse.wheel(0, 2000);
            return readable(page, text);
          })
          .toBe(true);
      } else {
        await dragUp(page, x, area.y + area.height * 0.9, area.y + area.height * 0.1);
      }
      // Scrolling may still be running after the key or the drag, so the result is polled and not
      // read once.
      await expect.poll(() => readable(page, text)).toBe(true);
    }
    await context.close();
  });
});

describe('with reduced motion', () => {
  it.each([
    ['no-preference', '0.28s'],
    ['reduce', '0s'],
  ] as const)('slides the pages (%s: %s)', async (reducedMotion, duration) => {
    const context = await browser().newContext({ viewport: PHONE, reducedMotion });
    const page = await openScreenCheck(context, inject('baseUrl'), 'FirstRunOnboardingScreen');
    await page.getByRole('button', { name: 'Weiter' }).click();
    const track = page.getByTestId('swipeable-pages-track');
    // The duration is read from the computed style, so the check does not depend on catching the
    // slide while it runs.
    expect(await track.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
      duration,
    );
    await context.close();
  });
});
