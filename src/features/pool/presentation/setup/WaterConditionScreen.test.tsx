// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { WaterConditionScreen } from './WaterConditionScreen';

// Unmounts the page after each test; otherwise the queries on `screen` could also find cards and
// buttons of the test before.
afterEach(cleanup);

/**
 * Titles of the ticked cards in page order. The title is the first `span` with text in a card, so
 * this depends on the markup of `SetupOptionCard`.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((card) => card.getAttribute('aria-checked') === 'true')
    .map((card) => card.querySelector('span')?.textContent);

// Simulated typing and tapping take seconds on a busy machine.
describe('the water condition step', { timeout: 20_000 }, () => {
  it('never combines "Kristallklar" with a problem', async () => {
    const app = await renderWithApp(<WaterConditionScreen pool={makePool()} />, { asPage: true });
    // Crosses the rule in both directions: "Kristallklar" has to drop "Leicht trüb", then
    // "Schaumbildung" has to drop "Kristallklar", which leaves one ticked card.
    for (const label of ['Leicht trüb', 'Kristallklar', 'Schaumbildung']) {
      // Anchored at the start only, because a card's accessible name goes on with its description.
      await app.user.click(screen.getByRole('checkbox', { name: new RegExp(`^${label}`) }));
    }
    expect(checked()).toEqual(['Schaumbildung']);
  });

  it('asks for a condition and stores nothing without one', async () => {
    const app = await renderWithApp(<WaterConditionScreen pool={makePool()} />, { asPage: true });
    await app.user.click(screen.getByRole('button', { name: 'Einrichtung abschließen' }));
    expect(await screen.findByText('Bitte wähle den aktuellen Wasserzustand aus.')).toBeTruthy();
    // The message alone would not prove that the save was skipped, so the repository is read too.
    expect(await DatabaseProvider.poolRepository.getAllPools()).toEqual([]);
  });
});
