/*
 * Tests the two layout checks themselves, the one for broken words and the one for sideways
 * overflow, on small handmade pages. Each case puts a fragment into a card of known width, runs
 * one check and compares its messages. Cases that must be reported stand beside similar ones that
 * must pass, which pins down where each check draws the line. The app itself is not loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPerSuite } from './support/browser';
import { brokenWords } from './support/brokenWords';
import { sidewaysOverflow } from './support/sidewaysOverflow';

const browser = chromiumPerSuite();

/**
 * A page of one card 300 px wide (280 px of line inside its padding) holding `body`; as in the
 * app, a word longer than its line breaks at the edge of its box.
 */
async function cardPage(body: string): Promise<Page> {
  // A page opened straight from the browser gets a context of its own, which closes with it. The
  // callers therefore only close the page.
  const page = await browser().newPage({ viewport: { width: 360, height: 640 } });
  await page.setContent(
    `<body style="margin: 0; font: 16px sans-serif; overflow-wrap: break-word">
      <div class="MuiCard-root" style="width: 300px; padding: 10px; box-sizing: border-box">
        ${body}
      </div>
    </body>`,
  );
  return page;
}

describe('the broken-word check', () => {
  // The patterns also fix the width a word is measured against. In the first case the span is 60
  // px wide, but the card offers 280. In the last, padding takes 100 px on each side, leaving 280
  // − 200 = 80.
  it.each([
    [
      'a word that fits the card, broken beside a badge',
      `<div style="display: flex"><span style="width: 60px">Benachrichtigungsplan</span>
        <span style="width: 200px; flex: none">Badge</span></div>`,
      /^"Benach.* \/ .*" in span is broken inside itself \(the word is \d+px, its card's line 280px\)$/,
    ],
    [
      'a plain word longer than the line, broken without a hyphen',
      `<div style="font-size: 40px">Benachrichtigungsplan</div>`,
      /^"Benachrichti.* \/ .*plan" in div is broken inside itself/,
    ],
    [
      'a word broken in a box with padding, measured against what the card gives',
      `<div style="padding: 0 100px"><b>Wasserpflege</b></div>`,
      /^"Wasser.* \/ .*" in b is broken inside itself \(the word is \d+px, its card's line 80px\)$/,
    ],
  ])('finds %s', async (_case, body, finding) => {
    const page = await cardPage(body);
    const found = await brokenWords(page);
    // Exactly one finding is allowed, so the unbroken "Badge" beside the word must not be reported
    // too.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(finding);
    await page.close();
  });

  // These are the breaks and cuts that count as acceptable: at spaces, at hyphens, inside an
  // address, behind an ellipsis, or in hidden text. An empty list is required, so any finding
  // fails the case.
  it.each([
    ['words that wrap at spaces', `<div style="width: 90px">Neue Messung erfassen</div>`],
    ['a word that breaks after its hyphen', `<div style="width: 90px">Wavelorin-Konto</div>`],
    [
      'a word that breaks at a soft hyphen, showing a hyphen',
      `<div style="font-size: 40px">Benach\u00ADrichtigungs\u00ADplan</div>`,
    ],
    [
      'an e-mail address longer than the line',
      `<div style="font-size: 24px">wasserpflege.garten.2024@example.com</div>`,
    ],
    [
      'text cut with an ellipsis',
      `<div style="width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">
        Benachrichtigungsplan</div>`,
    ],
    [
      'text that is not shown',
      `<div style="width: 60px; display: none">Benachrichtigungsplan</div>`,
    ],
  ])('lets pass %s', async (_case, body) => {
    const page = await cardPage(body);
    expect(await brokenWords(page)).toEqual([]);
    await page.close();
  });
});

describe('the sideways check', () => {
  // In the second case neither child may shrink, so together they are wider than the 100 px box
  // and the second one is pushed out. The box is named by the joined text of both children.
  it.each([
    [
      'a placeholder cut without an ellipsis',
      `<input placeholder="Hersteller oder Produktname" style="width: 120px">`,
      /^the placeholder "Hersteller oder Produktname" needs \d+px in a \d+px field and is cut without an ellipsis$/,
    ],
    [
      'a label that sticks out of its box',
      `<div style="background: #eee; width: 100px; display: flex">
        <b style="flex: none">Gesamtalkalinität</b><span style="flex: none">Empfohlen</span></div>`,
      /^span "Empfohlen" sticks out of div "GesamtalkalinitätEmpfohlen" by \d+px$/,
    ],
  ])('finds %s', async (_case, body, finding) => {
    const page = await cardPage(body);
    const found = await sidewaysOverflow(page);
    // One matching message is enough, as the same fragment may trigger others. The joined list is
    // passed as the failure text, so a mismatch shows what was found.
    expect(
      found.some((each) => finding.test(each)),
      found.join('\n'),
    ).toBe(true);
    await page.close();
  });

  it('lets pass a placeholder cut with an ellipsis', async () => {
    // The field and placeholder equal those of the failing case above. The ellipsis style is the
    // sole difference, so it alone decides the result.
    const page = await cardPage(
      `<input placeholder="Hersteller oder Produktname" style="width: 120px; text-overflow: ellipsis">`,
    );
    expect(await sidewaysOverflow(page)).toEqual([]);
    await page.close();
  });
});
