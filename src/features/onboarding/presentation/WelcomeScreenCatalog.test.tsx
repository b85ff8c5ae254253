// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { signedOutTokenSource } from '@/core/http/AccessTokenSource';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { FakeWavelorinBackend } from '../../../../test/support/backend/FakeWavelorinBackend';
import { ProductRoutes } from '../../../../test/support/backend/routes/ProductRoutes';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { FIRST_RUN_COMPLETED_KEY } from './WelcomeScreenActions';
import { WelcomeScreen } from './WelcomeScreen';

let backend: FakeWavelorinBackend;

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([new ProductRoutes()]);
});
afterAll(() => backend.stop());
beforeEach(() => {
  // A phone's width of 390 pixels for the layout. The property is defined as configurable so that
  // it can be defined again before the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  // Clears a query left in the address, which might otherwise name a start pool.
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  // The queue is a singleton and outlives the rendered tree. It is cleared before the unmount,
  // within `act` because mounted components may still react to it.
  act(() => SnackbarQueue.instance.clear());
  cleanup();
  backend.reset();
});

const searchCount = () => backend.http.requestsTo('GET /products/search').length;

describe('the products tab of the dashboard', { timeout: 60_000 }, () => {
  it('refreshes the catalogue on each switch to its sub-tab, not on a return to the main tab', async () => {
    // The preset flag keeps the first-run introduction from covering the dashboard, as this start
    // has neither pools nor an account.
    const { user } = await renderWithApp(<WelcomeScreen />, {
      preferences: { [FIRST_RUN_COMPLETED_KEY]: true },
      // Points the product service at the fake backend, whose recorded requests `searchCount`
      // reads.
      seed: async () => {
        DatabaseProvider.replaceProductApiService(
          new ProductApiService({ baseUrl: backend.baseUrl, auth: signedOutTokenSource }),
        );
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Produkte' }));
    await user.click(screen.getByRole('tab', { name: 'Datenbank' }));
    expect(await screen.findByText('5 Produkte in der Wavelorin-Datenbank')).toBeTruthy();
    // Opening loads the first page; the switch's refresh of the list still loading waits for it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Checked after the pause, so that a surplus second request would have had time to arrive.
    expect(searchCount()).toBe(1);

    await user.click(screen.getByRole('tab', { name: 'Mein Bestand' }));
    await user.click(screen.getByRole('tab', { name: 'Datenbank' }));
    await waitFor(() => expect(searchCount()).toBe(2));
    expect(await screen.findByText('Produktbibliothek ist aktuell.')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Start' }));
    await user.click(screen.getByRole('button', { name: 'Produkte' }));
    // A fixed pause, because `waitFor` would succeed at once on a count that is already 2 and miss
    // a late request.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(searchCount()).toBe(2);
  });
});
