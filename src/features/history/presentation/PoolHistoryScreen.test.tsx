// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PoolHistoryScreen } from './PoolHistoryScreen';

/**
 * The seeded entries name no pool of their own, yet the screen loads by `pool.id`. They appear
 * only while the fixture's default pool matches this id.
 */
const pool = makePool({ id: 'pool_a', name: 'Garten' });

// Unmounts the tree after each test. Otherwise cards of an earlier test would stay in the document
// and be found by the `screen` queries of the next one.
afterEach(cleanup);

/**
 * Renders the screen over a database holding `pool` and whatever `seed` adds; without an argument
 * the history stays empty. The result also carries `database` and `user`, which the reload test
 * needs to change stored rows and click.
 */
async function showHistory(seed: (database: AppDatabase) => Promise<unknown> = async () => {}) {
  return renderWithApp(<PoolHistoryScreen pool={pool} />, {
    asPage: true,
    seed: async (database) => {
      // The pool is stored before `seed` runs, so the seeded rows can belong to a pool that
      // already exists.
      await DatabaseProvider.poolRepository.save(pool);
      await seed(database);
    },
  });
}

/**
 * Waits for the card whose `aria-label` is the entry's title and limits later queries to it, so
 * equal text in a neighbouring card can't satisfy an expectation.
 */
const card = async (title: string) => within(await screen.findByRole('article', { name: title }));

describe('PoolHistoryScreen', () => {
  it('shows the empty card without the pool heading', async () => {
    await showHistory();
    expect(await screen.findByText('Noch keine Maßnahmenhistorie')).toBeTruthy();
    // This absence proves something only after the wait above: while the history loads, the
    // heading is missing as well.
    expect(screen.queryByRole('heading', { name: 'Garten' })).toBeNull();
  });

  it('lists entries newest first with dose, value before and later control measurements', async () => {
    // Rows are saved in the opposite of the expected order, both entries and outcomes. A screen
    // that merely kept insertion order would fail.
    await showHistory(async (database) => {
      await database.savePoolActionHistory(
        rows.historyEntry({
          id: 'older',
          title: 'Chlor erhöhen',
          completedAt: new Date(2025, 5, 5, 9, 7),
          productDisplayName: 'Aquaris Chlorgranulat',
          dosageAmountMin: 2,
          dosageAmountMax: 2.5,
          dosageUnit: 'kg',
          dosageBasis: 'Für 40 m³',
          sourceMeasurementValue: 0.4,
          relatedMeasurementParameterLabel: 'Freies Chlor',
          relatedMeasurementUnit: 'mg/l',
        }),
      );
      // Carries an exact amount of 300 as well as a range of 250 to 350; the exact amount must
      // win, giving "300 g".
      await database.savePoolActionHistory(
        rows.historyEntry({
          id: 'newer',
          title: 'pH-Wert senken',
          completedAt: new Date(2025, 5, 7, 18, 30),
          productDisplayName: 'Aquaris pH-Minus',
          dosageAmount: 300,
          dosageAmountMin: 250,
          dosageAmountMax: 350,
          dosageUnit: 'g',
          sourceMeasurementValue: 7.6,
          relatedMeasurementParameterLabel: 'pH-Wert',
          relatedMeasurementUnit: null,
        }),
      );
      // 1530 minutes are one day (1440) plus 90 minutes, shown as "1 Tage 1 Std.": once days
      // appear, the remaining 30 minutes are dropped. The value 1.254 is rounded to "1,25".
      await database.savePoolActionMeasurementOutcome(
        rows.outcome({
          id: 'o2',
          measurementId: 'm2',
          actionHistoryId: 'older',
          parameterLabel: 'Freies Chlor',
          measurementUnit: 'mg/l',
          measuredValue: 1.254,
          elapsedMinutes: 1530,
          measuredAt: new Date(2025, 5, 6, 10, 37),
        }),
      );
      // Saved second but measured first: 95 minutes after 09:07 is 10:42, shown as "1 Std. 35
      // Min.".
      await database.savePoolActionMeasurementOutcome(
        rows.outcome({
          id: 'o1',
          actionHistoryId: 'older',
          parameterLabel: 'Freies Chlor',
          measurementUnit: 'mg/l',
          measuredValue: 0.8,
          elapsedMinutes: 95,
          measuredAt: new Date(2025, 5, 5, 10, 42),
        }),
      );
    });
    expect(await screen.findByRole('heading', { name: 'Garten' })).toBeTruthy();
    const titles = screen
      .getAllByRole('article')
      .map((article) => article.getAttribute('aria-label'));
    expect(titles).toEqual(['pH-Wert senken', 'Chlor erhöhen']);

    const chlorine = await card('Chlor erhöhen');
    // `Date` counts months from zero, so month 5 in the seed is June and reads "06" here.
    expect(chlorine.getByText('05.06.2025, 09:07')).toBeTruthy();
    expect(chlorine.getByText('Dosiert: 2–2,5 kg')).toBeTruthy();
    expect(chlorine.getByText('Für 40 m³')).toBeTruthy();
    expect(chlorine.getByText('0,4 mg/l')).toBeTruthy();
    // `getAllByText` returns nodes in document order, so the comparison below checks the order of
    // the outcomes too.
    const outcomes = chlorine.getAllByText(/^nach /).map((node) => node.textContent);
    expect(outcomes).toEqual(['nach 1 Std. 35 Min.', 'nach 1 Tage 1 Std.']);
    expect(chlorine.getByText('1,25 mg/l')).toBeTruthy();

    const ph = await card('pH-Wert senken');
    expect(ph.getByText('Dosiert: 300 g')).toBeTruthy();
    // Without a unit the value stands alone.
    expect(ph.getByText('7,6')).toBeTruthy();
    expect(
      ph.getByText('Noch keine spätere Kontrollmessung mit dieser Maßnahme verknüpft.'),
    ).toBeTruthy();
  });

  // The first two cases are stopped by the card's own null checks on product and unit. Half a
  // range passes those, so there the box stays away only because `PoolHistoryFormat.dosage`
  // returns null.
  it.each([
    ['no product name', { productDisplayName: null, dosageAmount: 300, dosageUnit: 'g' }],
    ['no unit', { productDisplayName: 'Aquaris pH-Minus', dosageAmount: 300, dosageUnit: null }],
    [
      'half a range',
      { productDisplayName: 'Aquaris pH-Minus', dosageAmountMin: 2, dosageUnit: 'kg' },
    ],
  ])('shows no dosage box with %s', async (_case, fields) => {
    await showHistory((database) =>
      database.savePoolActionHistory(
        rows.historyEntry({
          title: 'Pool bürsten',
          requiresMeasurementAfterCompletion: false,
          ...fields,
        }),
      ),
    );
    const brushing = await card('Pool bürsten');
    expect(brushing.queryByText(/^Dosiert:/)).toBeNull();
    // No outcome is linked and none is required, so both the outcome heading and the "not yet
    // linked" hint must be missing.
    expect(brushing.queryByText(/Kontrollmessung/)).toBeNull();
  });

  it('writes elapsed minutes stored as -1e308 in digits', async () => {
    await showHistory(async (database) => {
      await database.savePoolActionHistory(rows.historyEntry({ id: 'h', title: 'Chlor erhöhen' }));
      await database.savePoolActionMeasurementOutcome(
        rows.outcome({ actionHistoryId: 'h', elapsedMinutes: -1e308 }),
      );
    });
    const chlorine = await card('Chlor erhöhen');
    // JavaScript prints this number as "-1e+308" by default. The pattern wants it written out: a
    // minus, a 1 and 308 further digits.
    expect(chlorine.getByText(/^nach -1\d{308} Min\.$/)).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/\de[+-]?\d/);
  });

  it('explains an action reported as done earlier and skips values of another type', async () => {
    await showHistory(async (database) => {
      await database.savePoolActionHistory(
        rows.historyEntry({
          id: 'done',
          title: 'Filter rückspülen',
          metadataJson: {
            completionMode: 'already_done',
            reportedMaintenanceDaysAgo: 3.7,
            reportedMaintenanceAt: '2025-06-02T08:00:00',
            maintenanceAdviceMessage: 'Spüle erst in einer Woche wieder.',
          },
        }),
      );
      // Each detail is present but unusable: a number stored as text, a date that can't be parsed
      // and a message of blanks. Only `completionMode` is valid, so the notice appears with its
      // title alone.
      await database.savePoolActionHistory(
        rows.historyEntry({
          id: 'odd',
          title: 'Skimmer leeren',
          completedAt: new Date(2024, 0, 1),
          metadataJson: {
            completionMode: 'already_done',
            reportedMaintenanceDaysAgo: '3',
            reportedMaintenanceAt: 'gestern',
            maintenanceAdviceMessage: '   ',
          },
        }),
      );
    });
    const done = await card('Filter rückspülen');
    expect(done.getByText('Bereits zuvor erledigt')).toBeTruthy();
    // 3.7 days are cut to 3, not rounded to 4.
    expect(done.getByText('Vom Nutzer als vor 3 Tagen durchgeführt angegeben.')).toBeTruthy();
    expect(done.getByText('Angegebenes Wartungsdatum: 02.06.2025')).toBeTruthy();
    expect(done.getByText('Spüle erst in einer Woche wieder.')).toBeTruthy();
    const odd = await card('Skimmer leeren');
    expect(odd.getByText('Bereits zuvor erledigt')).toBeTruthy();
    expect(odd.queryByText(/Vom Nutzer|Wartungsdatum/)).toBeNull();
  });

  it('shows a failed load with its error and loads again with "Erneut laden"', async () => {
    const { database, user } = await showHistory(async (db) => {
      await db.savePoolActionHistory(rows.historyEntry({ title: 'pH-Wert senken' }));
      // The entry is saved intact and then its metadata column is overwritten with text that isn't
      // JSON, so the failure happens on reading.
      await db.execute("UPDATE pool_action_history_entries SET metadata_json = 'kaputt'");
    });
    const alert = await screen.findByRole('alert');
    // The final dot demands at least one character of the actual error after the lead and the line
    // break.
    expect(alert.textContent).toMatch(/^Die Historie konnte nicht geladen werden:\n./);
    // The row must be repaired before the click, since the button runs the same load again and
    // would otherwise fail the same way.
    await database.execute("UPDATE pool_action_history_entries SET metadata_json = '{}'");
    await user.click(within(alert).getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByRole('article', { name: 'pH-Wert senken' })).toBeTruthy();
  });

  it('draws only the rows near the visible part of a long history', async () => {
    await showHistory(async (database) => {
      // `Date` carries surplus minutes into hours, so index 199 becomes 03:19 and is the newest
      // entry, expected at the top of the list.
      for (let index = 0; index < 200; index += 1) {
        await database.savePoolActionHistory(
          rows.historyEntry({
            id: `h${index}`,
            title: `Maßnahme ${index}`,
            completedAt: new Date(2025, 0, 1, 0, index),
          }),
        );
      }
    });
    expect(await screen.findByRole('article', { name: 'Maßnahme 199' })).toBeTruthy();
    // Far fewer than 200 articles may exist, which shows that rows outside the visible area are
    // not mounted.
    expect(screen.getAllByRole('article').length).toBeLessThan(20);
  });
});
