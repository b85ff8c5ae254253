// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LegalDocumentType } from '@/features/legal/domain/LegalDocumentType';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { LegalDocumentScreen } from './LegalDocumentScreen';

// Unmounts after each test. Without it the headings of one document would stay in the shared jsdom
// page and be counted for the next.
afterEach(cleanup);

/**
 * Keyed by the document type, so a new type without an entry here fails the type check. `headings`
 * counts the section headings (level 3) and leaves out the title, which appears at levels 1 and 2.
 */
const expected: Record<
  LegalDocumentType,
  { title: string; subtitle: string; headings: number; first: string; last: string }
> = {
  privacy: {
    title: 'Datenschutz',
    subtitle: 'Informationen zur Verarbeitung personenbezogener Daten in Wavelorin.',
    headings: 17,
    first: '1. Verantwortlicher',
    last: '17. Sicherheit und Aktualität',
  },
  imprint: {
    title: 'Impressum',
    subtitle: 'Anbieterkennzeichnung und Kontaktdaten.',
    headings: 5,
    first: 'Angaben zum Diensteanbieter',
    last: 'Hinweis',
  },
  usageAndSafety: {
    title: 'Nutzung & Sicherheit',
    subtitle:
      'Wichtige Hinweise für einen sicheren und verantwortungsvollen Einsatz von Wavelorin.',
    headings: 8,
    first: '1. Zweck von Wavelorin',
    last: '8. Beispiel- und Demo-Daten',
  },
};

describe('LegalDocumentScreen', () => {
  it.each(LegalDocumentType.values)(
    'shows the %s document with its title, subtitle and sections in order',
    async (type) => {
      const want = expected[type];
      const app = await renderWithApp(<LegalDocumentScreen type={type} />, { asPage: true });
      expect(screen.getByRole('heading', { level: 1, name: want.title })).toBeTruthy();
      // The title appears twice, in the page bar and in the header card; naming the level keeps
      // each lookup down to a single match.
      expect(screen.getByRole('heading', { level: 2, name: want.title })).toBeTruthy();
      expect(screen.getByText(want.subtitle)).toBeTruthy();
      const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
      expect(headings).toHaveLength(want.headings);
      expect([headings[0], headings.at(-1)]).toEqual([want.first, want.last]);
      await app.user.click(screen.getByRole('button', { name: 'Zurück' }));
      // `closed` settles once the page is left, and undefined shows that it hands no result back.
      await expect(app.closed).resolves.toBeUndefined();
    },
  );

  it('keeps the fixed wording and line breaks of the documents', async () => {
    await renderWithApp(<LegalDocumentScreen type="privacy" />, { asPage: true });
    const last = screen
      .getByRole('heading', { name: '17. Sicherheit und Aktualität' })
      .closest('section')!;
    // Anchored at the end only: other text may come before the date in the same paragraph, but
    // nothing may follow the closing sentence.
    expect(within(last).getByText(/Stand dieser Datenschutzinformation/).textContent).toMatch(
      /Stand dieser Datenschutzinformation: 24\.07\.2026\. Bei wesentlichen Änderungen der Datenverarbeitung wird diese Information angepasst\.$/,
    );
    expect(screen.getByText(/„Gelöschter Nutzer“ anonymisiert/)).toBeTruthy();
    expect(screen.getByText(/„Konto dauerhaft löschen“/)).toBeTruthy();
    // The `afterEach` hook runs only after the whole test, so the first document has to be removed
    // here before the second is rendered.
    cleanup();
    await renderWithApp(<LegalDocumentScreen type="imprint" />, { asPage: true });
    const tax = screen.getByRole('heading', { name: 'Umsatzsteuer' }).closest('section')!;
    // The line break is checked on `textContent`, because the text matcher of `getByText`
    // collapses whitespace before comparing.
    expect(within(tax).getByText(/UStG/).textContent).toMatch(
      /^Umsatzsteuer-Identifikationsnummer gemäß § 27a UStG:\n\S/,
    );
  });
});
