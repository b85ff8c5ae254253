// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppProviders } from '@/app/AppProviders';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { LocalDay } from '@/core/time/LocalDay';
import { WeatherApiService } from '@/features/weather/data/WeatherApiService';
import { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import { FakeHttpServer } from '../../../../test/support/FakeHttpServer';
import {
  FakeWeatherServer,
  forecastAnswer,
  isoDates,
} from '../../../../test/support/FakeWeatherServer';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { PoolWeatherOverviewCard } from './PoolWeatherOverviewCard';

/**
 * One fake server serves the whole file. It is assigned in beforeAll, so nothing may read it while
 * the tests are still being declared.
 */
let server: FakeWeatherServer;
beforeAll(async () => {
  server = await FakeWeatherServer.start();
});
afterAll(() => server.stop());
// The card is unmounted before the server forgets its answers, so no mounted card is left to ask
// for a forecast that the next test has not set up yet.
afterEach(() => {
  cleanup();
  server.reset();
});

const poolA = makePool({ id: 'pool_a', name: 'Garten' });
const poolB = makePool({ id: 'pool_b', name: 'Terrasse' });

/**
 * Only name and latitude vary. The latitude also reaches the forecast request, which lets a test
 * recognise the place there.
 */
function place(name: string, latitude: number) {
  return new WeatherLocationSearchResult({
    name,
    country: 'Deutschland',
    admin1: 'Nordrhein-Westfalen',
    latitude,
    longitude: 6.96,
    timezone: 'Europe/Berlin',
  });
}

/** Yesterday, today and three coming days; tomorrow runs from -0.5 to 3.4 °C. */
function answerForecast(delayFor: (latitude: string) => number = () => 0) {
  // Index 0 is yesterday, so index 2 is tomorrow. It alone gets code 4, which the code table does
  // not name, and temperatures that test rounding on both sides of zero.
  const days = isoDates(LocalDay.addDays(new Date(), -1), 5).map((time, index) => ({
    time,
    weather_code: index === 2 ? 4 : 0,
    temperature_2m_max: index === 2 ? 3.4 : 20,
    temperature_2m_min: index === 2 ? -0.5 : 10,
    precipitation_sum: 0,
    precipitation_probability_max: 0,
  }));
  const body = forecastAnswer(days, { temperature_2m: 21.5, weather_code: 0 });
  // The delay is chosen per request from the latitude in the query, so two places can be answered
  // at different speeds by the same handler.
  server.http.on('GET /v1/forecast', (request) => ({
    body,
    headDelayMs: delayFor(request.query.get('latitude') ?? ''),
  }));
}

function renderCard(
  pool = poolA,
  options: { locations?: [string, WeatherLocationSearchResult][]; weatherBaseUrl?: string } = {},
) {
  // Forecast and place search share one base URL, so a single override makes both unreachable.
  const baseUrl = options.weatherBaseUrl ?? server.forecastBaseUrl;
  return renderWithApp(<PoolWeatherOverviewCard pool={pool} />, {
    seed: async () => {
      DatabaseProvider.replaceWeatherApiService(
        new WeatherApiService({ forecastBaseUrl: baseUrl, geocodingBaseUrl: baseUrl }),
      );
      for (const [poolId, location] of options.locations ?? []) {
        await DatabaseProvider.poolWeatherRepository.saveLocation(poolId, location);
      }
    },
  });
}

// Simulated typing and tapping take seconds on a busy machine.
describe('the weather overview card', { timeout: 20_000 }, () => {
  it('invites to set a location, and shows the outlook once a place is chosen', async () => {
    answerForecast();
    server.answerSearch({ results: [place('Köln', 50.94)] });
    const app = await renderCard();
    await app.user.click(await screen.findByRole('button', { name: 'Wetterstandort festlegen' }));
    await app.user.type(await screen.findByLabelText('Ort oder Postleitzahl'), 'Köln');
    await app.user.click(await screen.findByText('Köln, Nordrhein-Westfalen, Deutschland'));

    const card = await screen.findByRole('region', { name: 'Wetterprognose' });
    // The current 21.5 °C rounds up to 22, and code 0 reads "Klar".
    expect(await within(card).findByText('22 °C · Klar')).toBeTruthy();
    expect(within(card).getByText('Köln, Nordrhein-Westfalen')).toBeTruthy();
    // The parent of the heading is the top row of that day's tile, so the range is looked up for
    // tomorrow only: -0.5 becomes -1 and 3.4 becomes 3.
    const tomorrow = within(card).getByText('Morgen').parentElement!;
    expect(within(tomorrow).getByText('-1–3 °C')).toBeTruthy();
    expect(within(card).getByText('In 3 Tagen')).toBeTruthy();
  });

  it('stays as it was when the location screen is left without a choice', async () => {
    answerForecast();
    const app = await renderCard(poolA, { locations: [[poolA.id, place('Köln', 50.94)]] });
    await screen.findByText('Köln, Nordrhein-Westfalen');
    await app.user.click(screen.getByRole('button', { name: 'Wetterstandort ändern' }));
    await screen.findByRole('heading', { name: 'Wetter für Garten' });
    // A change the card would show if it loaded again.
    await act(() =>
      DatabaseProvider.poolWeatherRepository.saveLocation(poolA.id, place('Bonn', 50.73)),
    );
    await app.user.click(screen.getByRole('button', { name: 'Zurück' }));
    // Köln must still be there although the repository now holds Bonn. A reload on return would
    // show Bonn or, while running, the progress indicator, and both are ruled out below.
    expect(await screen.findByText('Köln, Nordrhein-Westfalen')).toBeTruthy();
    expect(screen.queryByText('Bonn, Nordrhein-Westfalen')).toBeNull();
    expect(screen.queryByLabelText('Wetterdaten werden geladen')).toBeNull();
  });

  it('shows the error state when the service cannot be reached and nothing is cached', async () => {
    // Starting and stopping a server yields an address that was just in use but no longer has a
    // listener, so the request fails without leaving the machine.
    const closed = await FakeHttpServer.start();
    await closed.stop();
    await renderCard(poolA, {
      locations: [[poolA.id, place('Köln', 50.94)]],
      weatherBaseUrl: closed.baseUrl,
    });
    expect(await screen.findByText('Wetterdaten aktuell nicht verfügbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Erneut laden' })).toBeTruthy();
  });

  it('shows the newest pool when an older load ends later', async () => {
    // Pool A's place at latitude 50.1 is answered after 400 ms, pool B's at 50.2 without delay.
    // The comparison is made on the query's text, not on a number.
    answerForecast((latitude) => (latitude === '50.1' ? 400 : 0));
    const app = await renderCard(poolA, {
      locations: [
        [poolA.id, place('Langsamstadt', 50.1)],
        [poolB.id, place('Schnellstadt', 50.2)],
      ],
    });
    // The same card gets another pool instead of being mounted anew, so the load for pool A can
    // still be pending when the one for pool B begins.
    app.rerender(<AppProviders home={<PoolWeatherOverviewCard pool={poolB} />} />);
    expect(await screen.findByText('Schnellstadt, Nordrhein-Westfalen')).toBeTruthy();
    // 600 ms outlasts the 400 ms delay, so the late answer for pool A has arrived before the card
    // is checked again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(screen.getByText('Schnellstadt, Nordrhein-Westfalen')).toBeTruthy();
    expect(screen.queryByText('Langsamstadt, Nordrhein-Westfalen')).toBeNull();
  });
});
