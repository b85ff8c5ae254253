// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { AppProviders } from '@/app/AppProviders';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import { PoolHistoryScreen } from '@/features/history/presentation/PoolHistoryScreen';
import { openTestDatabase } from '../test/support/openTestDatabase';
import { makePool } from '../test/support/poolFixtures';
import { TableRowFixtures as rows } from '../test/support/tableRowFixtures';

// The history screen's first render of a long history: from mounting until the newest card is
// on screen, the read of 1,000 entries (each with a dose and two control measurements) included.
const ENTRIES = 1000;
/**
 * With time set to 0 below, this count alone ends the timed pass. The median is then the eighth of
 * 15 sorted samples, a value that was really measured.
 */
const ITERATIONS = 15;
/**
 * No row below passes a pool id, so this id has to agree with the default of the row fixtures.
 * Otherwise the screen would find no entries for the pool.
 */
const pool = makePool({ id: 'pool_a', name: 'Garten' });
const samples: number[] = [];
let database: AppDatabase;
let drawnCards = 0;

/**
 * Fills a fresh test database with 1,000 entries and 2,000 outcomes, all in one transaction. The
 * provider is switched to the new database before the pool is saved, so the pool lands beside its
 * entries.
 */
async function longHistory(): Promise<AppDatabase> {
  const { database: db } = await openTestDatabase();
  DatabaseProvider.replaceDatabase(db);
  await DatabaseProvider.poolRepository.save(pool);
  await db.transaction(async (tx) => {
    for (let index = 0; index < ENTRIES; index += 1) {
      // Minutes beyond 59 roll over into hours and days, so entries lie ten minutes apart. Index
      // 999 gives 9,990 minutes, which is 7 January 2020 at 22:30, the newest entry.
      const completedAt = new Date(2020, 0, 1, 0, index * 10);
      await db.poolActionHistoryEntries.upsert(
        tx,
        rows.historyEntry({
          id: `h${index}`,
          title: `pH-Wert senken ${index}`,
          completedAt,
          productDisplayName: 'Aquaris pH-Minus',
          dosageAmount: 300,
          dosageUnit: 'g',
          sourceMeasurementValue: 7.6,
          relatedMeasurementParameterLabel: 'pH-Wert',
        }),
      );
      // The two control measurements follow the action after 1 h 35 min and after 25 h 30 min. The
      // suffix keeps their ids apart, as in o5a and o5b.
      for (const [suffix, minutes] of [
        ['a', 95],
        ['b', 1530],
      ] as const) {
        await db.poolActionMeasurementOutcomes.upsert(
          tx,
          rows.outcome({
            id: `o${index}${suffix}`,
            actionHistoryId: `h${index}`,
            measurementId: `m${index}${suffix}`,
            elapsedMinutes: minutes,
            measuredAt: new Date(completedAt.getTime() + minutes * 60_000),
          }),
        );
      }
    }
  });
  return db;
}

describe('pool history screen', () => {
  bench(
    `first render of ${ENTRIES} entries`,
    async () => {
      // Resetting and refilling the shared holders stays ahead of the clock, so it is not part of
      // the sample. A new preferences store in each iteration keeps settings from one render out
      // of the next.
      SingletonHolder.resetAll();
      preferencesStoreProvider.set(new InMemoryPreferencesStore());
      DatabaseProvider.replaceDatabase(database);
      const started = performance.now();
      render(createElement(AppProviders, { home: createElement(PoolHistoryScreen, { pool }) }));
      // The card of the highest index is the newest one. Waiting for it makes the sample include
      // the asynchronous read as well as the mounting.
      await screen.findByRole(
        'article',
        { name: `pH-Wert senken ${ENTRIES - 1}` },
        { timeout: 30_000 },
      );
      samples.push(performance.now() - started);
      // The cards have to be counted before cleanup unmounts the tree, and after the sample is
      // taken so that the query costs no measured time.
      drawnCards = document.querySelectorAll('article').length;
      cleanup();
    },
    {
      iterations: ITERATIONS,
      time: 0,
      warmupIterations: 2,
      setup: async (_task, mode) => {
        // Setup runs for the warm-up and again for the timed pass. The assignment happens only
        // while no database is there, so the slow filling is done once.
        database ??= await longHistory();
        if (mode === 'run') samples.length = 0;
      },
      teardown: report,
    },
  );
});

function report(): void {
  // Teardown also follows the warm-up, so a pass that has gathered fewer than 15 samples prints
  // nothing.
  if (samples.length < ITERATIONS) return;
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  process.stdout.write(
    `Pool history first render (jsdom, median of ${ITERATIONS}): ${ENTRIES} entries ` +
      `${median.toFixed(1)} ms, ${drawnCards} cards drawn\n`,
  );
}
