/*
 * Checks that a message at the bottom of the screen never hides the button that caused it. Each
 * test brings a form to a state where its button reports a missing entry, clicks it, and hands
 * message and button to one shared check. That check compares their boxes and also asks the
 * browser which element a tap would hit, since something other than the message could lie on top.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPerSuite, DESKTOP, PHONE } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';

/**
 * Created at file level, so the suites of both viewports use the same browser.
 */
const browser = chromiumPerSuite();

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function overlap(a: Box, b: Box): boolean {
  // Edges that merely touch do not overlap: a box from 0 to 50 and one starting at 50 fail on 50 <
  // 50.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Waits until the snack bar showing `message` covers none of `button` and a tap on the button's
 * centre reaches the button.
 */
async function expectSnackbarAbove(page: Page, message: string, button: Locator) {
  // Filtered by text, because other alerts may be on the page at the same time.
  const snackbar = page.getByRole('alert').filter({ hasText: message });
  await snackbar.waitFor();
  // Polled because the snack bar may still be moving into place. The words returned tell in a
  // failure which condition was not met.
  await expect
    .poll(async () => {
      // Both boxes are requested together, so that they describe nearly the same moment. A box is
      // null while its element is not visible.
      const [bar, target] = await Promise.all([snackbar.boundingBox(), button.boundingBox()]);
      if (bar === null || target === null) return 'not shown';
      if (overlap(bar, target)) return 'covered';
      const reached = await button.evaluate(
        (element, point) => {
          // The point counts from the top left of the visible area, as the boxes do, so no scroll
          // offset has to be added.
          const hit = document.elementFromPoint(point.x, point.y);
          // A tap often lands on something inside the button, such as its label, and that counts
          // as reaching it.
          return hit !== null && element.contains(hit);
        },
        { x: target.x + target.width / 2, y: target.y + target.height / 2 },
      );
      return reached ? 'clear' : 'not reached';
    })
    .toBe('clear');
  const bar = (await snackbar.boundingBox())!;
  // The snack bar is still on screen, above the button.
  expect(bar.y).toBeGreaterThanOrEqual(0);
  // The lower edge may touch the button's top: a bar at 600 with height 48 ends at 648 and fits
  // above a button at 648.
  expect(bar.y + bar.height).toBeLessThanOrEqual((await button.boundingBox())!.y);
}

/** Scrolls the page holding `element` to its end, as a user reading down to its last button. */
async function scrollToEnd(element: Locator) {
  await element.evaluate((node) => {
    for (let box = node.parentElement; box !== null; box = box.parentElement) {
      // Long content alone is not enough, since an element whose overflow is merely visible does
      // not scroll. The nearest ancestor meeting both conditions is moved; if there is none,
      // nothing happens.
      if (box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === 'auto') {
        // The browser limits the value to the furthest possible position.
        box.scrollTop = box.scrollHeight;
        return;
      }
    }
  });
}

describe.each([
  ['phone', PHONE],
  ['wide screen', DESKTOP],
])('snack bars on a %s', (_name, viewport) => {
  it('stand above "Messung speichern" scrolled to the end of the measurement form', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'NewMeasurementScreen');
    const save = page.getByRole('button', { name: 'Messung speichern' });
    // A click scrolls no further than it must, so the end of the form has to be reached first.
    await scrollToEnd(save);
    await save.click();
    // No value has been entered, so saving is answered with this message.
    await expectSnackbarAbove(page, 'Bitte gib einen Wert für pH-Wert ein.', save);
    await context.close();
  });

  it('stand above the wizard step\'s "Weiter" at the bottom of the screen', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'PoolShapeScreen');
    await page.getByRole('radio', { name: /^Rund/ }).click();
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();
    await page.getByLabel('Durchmesser').fill('4,57');
    await page.getByLabel('Gesamthöhe des Pools').fill('1,32');
    await page.getByLabel('Abstand Oberkante bis Wasser').fill('14');
    await page.getByRole('button', { name: 'Wasserinhalt berechnen' }).click();
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();
    // Both steps have a button "Weiter"; waiting for the new heading makes sure that the next one
    // clicked belongs to the pool details.
    await page.getByRole('heading', { level: 1, name: 'Pooldetails' }).waitFor();
    await page.getByLabel('Name des Pools').fill('Gartenpool');
    const next = page.getByRole('button', { name: 'Weiter', exact: true });
    // The name is filled in but no filter type is chosen, which brings up the message expected
    // below.
    await next.click();
    await expectSnackbarAbove(page, 'Bitte wähle deinen Filtertyp aus.', next);
    await context.close();
  });
});
