/*
 * Walks through the five bottom tabs on three narrow phone widths and checks the layout after each
 * tap. The bar is measured inside the page, and each problem becomes a line of text, so a failed
 * run lists all that is wrong with the bar at once. Two shared checks then look at the whole page
 * for sideways movement and broken words. To reach the tabs, the run first passes the introduction
 * and steps back out of the pool wizard.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPerSuite } from './support/browser';
import { expectNoBrokenWords, expectNothingSideways } from './support/sidewaysOverflow';

const browser = chromiumPerSuite();

const TABS = ['Start', 'Wasser', 'Produkte', 'Kosten', 'Mehr'] as const;

/**
 * Where the bottom bar's tabs and their labels lie, as findings: a tab or label outside the
 * screen, a label wider than its tab, a bar wider than the screen or than itself.
 */
function bottomBarFindings(page: Page): Promise<string[]> {
  // The bar is the row that holds the tabs.
  return page
    .getByRole('button', { name: TABS[0], exact: true })
    .locator('xpath=..')
    .evaluate((bar, labels: readonly string[]) => {
      // This function runs in the browser and cannot see constants of the test, so the tab names
      // come in as an argument.
      const findings: string[] = [];
      const screen = document.documentElement.clientWidth;
      const barBox = bar.getBoundingClientRect();
      if (barBox.left < 0 || barBox.right > screen) {
        findings.push(`the bar spans ${barBox.left}..${barBox.right}px`);
      }
      // The bar's box can fit the screen while its content is wider; comparing scroll width with
      // client width finds that case.
      if (bar.scrollWidth > bar.clientWidth) {
        findings.push(`the bar holds ${bar.scrollWidth}px in ${bar.clientWidth}px`);
      }
      const tabs = [...bar.querySelectorAll('button')];
      // Joining the texts compares number, names and order in one step: a missing or swapped tab
      // changes the string.
      if (tabs.map((tab) => tab.textContent).join() !== labels.join()) {
        findings.push(`the bar shows ${tabs.map((tab) => tab.textContent).join(', ')}`);
      }
      for (const tab of tabs) {
        const box = tab.getBoundingClientRect();
        const label = tab
          .querySelector('.MuiBottomNavigationAction-label')!
          .getBoundingClientRect();
        if (box.left < 0 || box.right > screen) {
          findings.push(`"${tab.textContent}" spans ${box.left}..${box.right}px`);
        }
        // A label may stick out of its tab and still be on the screen: in a tab from 64 to 128 px,
        // a label from 60 to 132 px is reported.
        if (label.left < box.left || label.right > box.right) {
          findings.push(`the label "${tab.textContent}" spans ${label.left}..${label.right}px`);
        }
      }
      return findings;
    }, TABS);
}

describe.each([320, 360, 390])('a phone %i px wide, by touch', (width) => {
  it('keeps the five tabs of the bottom bar on the screen, slides nothing sideways and breaks no word', async () => {
    const context = await browser().newContext({
      viewport: { width, height: 740 },
      hasTouch: true,
      isMobile: true,
      locale: 'de-DE',
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Überspringen' }).tap();
    await page.getByRole('button', { name: 'Ohne Konto starten' }).tap();
    await page.getByRole('heading', { level: 1, name: 'Ersten Pool einrichten' }).waitFor();
    // Going back from the wizard leads to the screen with the tabs; the button awaited next shows
    // that it has arrived.
    await page.goBack();
    await page.getByRole('button', { name: 'Ersten Pool einrichten' }).waitFor();

    for (const tab of TABS) {
      await page.getByRole('button', { name: tab, exact: true }).tap();
      // The heading named like the tab confirms the switch, so the measurements below do not hit
      // the previous tab.
      await page.getByRole('heading', { level: 1, name: tab }).waitFor();
      expect(await bottomBarFindings(page), `after tapping "${tab}"`).toEqual([]);
      await expectNothingSideways(page, `after tapping "${tab}"`);
      await expectNoBrokenWords(page, `after tapping "${tab}"`);
    }
    await context.close();
  });
});
