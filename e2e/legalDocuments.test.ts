/*
 * Opens the notes on use and safety at two widths and checks that their text can be selected like
 * ordinary page text. The document is chosen by the type passed to the screen.
 */
import { describe, expect, inject, it } from 'vitest';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the legal documents on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it('lets the reader select a passage of the notes on use and safety', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'LegalDocumentScreen', {
      type: 'usageAndSafety',
    });
    await page.getByRole('heading', { name: 'Nutzung & Sicherheit', level: 1 }).waitFor();
    await expectFitsNarrowPhone(page);
    const passage = page.getByText(/^Poolchemikalien können gesundheits-/);
    await passage.scrollIntoViewIfNeeded();
    // A triple click selects the whole paragraph. The sentence checked below is not the one used
    // to find it, so the selection must reach beyond the opening words.
    await passage.click({ clickCount: 3 });
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('Unverträgliche Chemikalien dürfen nicht gemischt werden.');
    await context.close();
  });
});
