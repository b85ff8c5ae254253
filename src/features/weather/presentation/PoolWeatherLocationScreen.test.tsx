// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { WeatherApiService } from '@/features/weather/data/WeatherApiService';
import { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import { FakeWeatherServer } from '../../../../test/support/FakeWeatherServer';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { PoolWeatherLocationScreen } from './PoolWeatherLocationScreen';

/**
 * One server serves all tests and is reset between them, so each test can count its search
 * requests from zero.
 */
let server: FakeWeatherServer;
beforeAll(async () => {
  server = await FakeWeatherServer.start();
});
afterAll(() => server.stop());
// Unmounting comes first because it clears the screen's pending search timer; otherwise a late
// search could reach the server after the reset.
afterEach(() => {
  cleanup();
  server.reset();
});

const pool = makePool();
const koeln = {
  name: 'Köln',
  country: 'Deutschland',
  admin1: 'Nordrhein-Westfalen',
  latitude: 50.9375,
  longitude: 6.9603,
  timezone: 'Europe/Berlin',
};

/**
 * Renders the screen as a page that can close. With `stored`, a place named Bonn is saved
 * beforehand; its region is null, so it reads "Bonn, Deutschland".
 */
function open(options: { stored?: boolean } = {}) {
  return renderWithApp(<PoolWeatherLocationScreen pool={pool} />, {
    asPage: true,
    // The weather service must point at the local server before the screen mounts, as the screen
    // takes its repository from the provider.
    seed: async () => {
      DatabaseProvider.replaceWeatherApiService(
        new WeatherApiService({
          forecastBaseUrl: server.forecastBaseUrl,
          geocodingBaseUrl: server.geocodingBaseUrl,
        }),
      );
      await DatabaseProvider.poolRepository.save(pool);
      if (options.stored) {
        await DatabaseProvider.poolWeatherRepository.saveLocation(
          pool.id,
          new WeatherLocationSearchResult({ ...koeln, name: 'Bonn', admin1: null }),
        );
      }
    },
  });
}

/**
 * These are functions so that each call looks at the current DOM. The last two return null when
 * nothing matches, which lets tests assert absence.
 */
const field = () => screen.getByLabelText('Ort oder Postleitzahl');
const notFound = () => screen.queryByText(/^Kein passender Standort gefunden\./);
const spinner = () => screen.queryByLabelText('Suche läuft');

// Simulated typing and tapping take seconds on a busy machine.
describe('the weather location screen', { timeout: 20_000 }, () => {
  it('sends one search for a word typed quickly and lists what it finds', async () => {
    server.answerSearch({ results: [koeln] });
    const app = await open({ stored: true });
    expect(await screen.findByText('Bonn, Deutschland')).toBeTruthy();
    // Each letter restarts the screen's 450 ms pause, so "Kö" and "Köl" must not show up among the
    // requests.
    await app.user.type(field(), 'Köln');
    expect(await screen.findByText('Köln, Nordrhein-Westfalen, Deutschland')).toBeTruthy();
    expect(server.searchRequests().map((request) => request.query.get('name'))).toEqual(['Köln']);
  });

  it('shows the not-found card during the pause and after an empty answer, and nothing once cleared', async () => {
    server.answerSearch({ results: [] });
    const app = await open();
    await app.user.type(field(), 'Kö');
    // Two letters are enough for the card, and no search has started yet; the zero requests on the
    // next line prove that the pause is still running.
    expect(notFound()).not.toBeNull();
    expect(server.searchRequests()).toHaveLength(0);
    await waitFor(() => expect(server.searchRequests()).toHaveLength(1));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(notFound()).not.toBeNull();

    await app.user.clear(field());
    // Longer than the 450 ms pause, so the search scheduled by clearing has had its turn. The
    // count staying at 1 shows that empty text sends no request.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(notFound()).toBeNull();
    expect(spinner()).toBeNull();
    expect(server.searchRequests()).toHaveLength(1);
  });

  it('shows a failed search as failed, not as nothing found, and searches again on request', async () => {
    server.http.on('GET /v1/search', () => ({ drop: true }));
    const app = await open();
    await app.user.type(field(), 'Köln');
    // A string must match an element's whole text, so this finds the card's lead and not the
    // snackbar, whose text goes on with the error.
    const failed = await screen.findByText('Die Standortsuche ist fehlgeschlagen:');
    expect(notFound()).toBeNull();
    expect(failed.closest('[role="status"]')?.textContent).toContain('Erneut versuchen');

    server.answerSearch({ results: [koeln] });
    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Köln, Nordrhein-Westfalen, Deutschland')).toBeTruthy();
    expect(screen.queryByText('Die Standortsuche ist fehlgeschlagen:')).toBeNull();
    // The same name twice: the retry repeats the current text without any further typing.
    expect(server.searchRequests().map((request) => request.query.get('name'))).toEqual([
      'Köln',
      'Köln',
    ]);
  });

  it('keeps searching for the current text when an older search fails', async () => {
    // The search for "Kö" fails once the one for "Köln" has been sent, which answers later.
    let newerSent!: () => void;
    // A gate that the handler opens when the request for "Köln" arrives. The promise runs its
    // callback at once, so `newerSent` is set before any request can come in.
    const newer = new Promise<void>((resolve) => (newerSent = resolve));
    server.http.on('GET /v1/search', async (request) => {
      if (request.query.get('name') === 'Kö') {
        await newer;
        return { drop: true };
      }
      newerSent();
      return { body: { results: [] }, headDelayMs: 1500 };
    });
    const app = await open();
    await app.user.type(field(), 'Kö');
    // The first search must be on its way before typing goes on; otherwise the new letters would
    // cancel its timer and only "Köln" would be sent.
    await waitFor(() => expect(server.searchRequests()).toHaveLength(1));
    await app.user.type(field(), 'ln');
    // The trailing space in the pattern picks the snackbar, as the card's lead ends at the colon.
    expect(await screen.findByText(/^Die Standortsuche ist fehlgeschlagen: /)).toBeTruthy();
    // The old failure is announced, but the spinner stays, since the newer search is still waiting
    // for its delayed answer.
    expect(spinner()).not.toBeNull();
    expect(notFound()).toBeNull();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(notFound()).not.toBeNull();
  });

  it('keeps the earlier results when a search fails', async () => {
    server.answerSearch({ results: [koeln] });
    const app = await open();
    await app.user.type(field(), 'Köln');
    await screen.findByText('Köln, Nordrhein-Westfalen, Deutschland');
    server.answerSearch({}, 500);
    await app.user.type(field(), 'x');
    // The phrase appears twice because the snackbar puts its own prefix before the error's text,
    // which begins the same way.
    expect(
      await screen.findByText(
        'Die Standortsuche ist fehlgeschlagen: Die Standortsuche ist fehlgeschlagen (HTTP 500).',
      ),
    ).toBeTruthy();
    // A failure leaves the result list alone, so the place found for "Köln" is still on offer
    // beside the failure card.
    expect(screen.getByText('Köln, Nordrhein-Westfalen, Deutschland')).toBeTruthy();
    expect(screen.getByText('Die Standortsuche ist fehlgeschlagen:')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('stores a place chosen while a search still runs and closes with true', async () => {
    server.answerSearch({ results: [koeln] });
    const app = await open({ stored: true });
    await app.user.type(field(), 'Köln');
    await screen.findByText('Köln, Nordrhein-Westfalen, Deutschland');
    // The delay keeps the second search open while the older result is tapped.
    server.http.on('GET /v1/search', () => ({ body: { results: [] }, headDelayMs: 3000 }));
    await app.user.type(field(), ' Innenstadt');
    await waitFor(() => expect(spinner()).not.toBeNull());
    await app.user.click(screen.getByText('Köln, Nordrhein-Westfalen, Deutschland'));
    // Closing with true comes after saving, so the stored place can be read right away.
    await expect(app.closed).resolves.toBe(true);
    const stored = await DatabaseProvider.poolWeatherRepository.getLocationForPool(pool.id);
    expect(stored).toMatchObject({
      name: 'Köln',
      admin1: 'Nordrhein-Westfalen',
      latitude: 50.9375,
    });
  });
});
