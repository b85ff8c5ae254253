// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from '@/core/presentation/PageStack';
import type { Pool } from '@/features/pool/domain/Pool';
import { makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp, type AppTestContext } from '../../../../../test/support/renderWithApp';
import { MeasurementSelectionScreen } from './MeasurementSelectionScreen';

afterEach(cleanup);

/**
 * Finds the card by the start of its accessible name, so the label is enough even when further
 * card text follows it. A second call with the same label undoes the first.
 */
const toggle = (app: AppTestContext, label: string) =>
  app.user.click(screen.getByRole('checkbox', { name: new RegExp(`^${label}`) }));
const press = (app: AppTestContext) =>
  app.user.click(screen.getByRole('button', { name: 'Weiter' }));

/**
 * Reads the page on top of the stack from its React element instead of from the rendered text.
 * When nothing was pushed, that is the screen under test itself, so the title also shows whether
 * the step went on.
 */
function nextPage(): { title: string; pool: Pool } {
  const element = PageStack.instance.pages.at(-1)!.element;
  return {
    title: typeof element.type === 'function' ? element.type.name : '',
    pool: (element.props as { pool: Pool }).pool,
  };
}

// Simulated typing and tapping take seconds on a busy machine.
describe('the water values step', { timeout: 20_000 }, () => {
  it('lists the values left out and stays on "Auswahl prüfen"', async () => {
    const app = await renderWithApp(<MeasurementSelectionScreen pool={makePool()} />, {
      asPage: true,
    });
    await press(app);
    const dialog = await screen.findByRole('dialog');
    // The pattern is anchored at both ends, so it matches only texts that consist of a label
    // alone; an explanation that merely mentions the pH-Wert is not counted.
    const named = within(dialog)
      .getAllByText(
        /^(pH-Wert|Freies Chlor|Gesamtalkalinität|Cyanursäure|Gesamthärte|Temperatur|Wasserzustand)$/,
      )
      .map((element) => element.textContent);
    expect(named).toEqual(['Gesamtalkalinität', 'Cyanursäure', 'Gesamthärte']);
    await app.user.click(within(dialog).getByRole('button', { name: 'Auswahl prüfen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page under test is the one entry, so a length of 1 means that nothing was pushed.
    expect(PageStack.instance.pages).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: /^pH-Wert/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('moves a reselected value to the end and goes on without a dialog when all are chosen', async () => {
    const app = await renderWithApp(<MeasurementSelectionScreen pool={makePool()} />, {
      asPage: true,
    });
    // The first tap removes the value and the second appends it, which is why 'ph' comes after
    // 'turbidity' in the expected order below.
    await toggle(app, 'pH-Wert');
    await toggle(app, 'pH-Wert');
    for (const label of ['Gesamtalkalinität', 'Cyanursäure', 'Gesamthärte'])
      await toggle(app, label);
    await press(app);
    expect(screen.queryByRole('dialog')).toBeNull();
    const { title, pool } = nextPage();
    expect(title).toBe('TemperatureMeasurementScreen');
    expect([...pool.configuration.measurementParameters]).toEqual([
      'freeChlorine',
      'temperature',
      'turbidity',
      'ph',
      'totalAlkalinity',
      'cyanuricAcid',
      'totalHardness',
    ]);
  });

  it('asks for at least one value', async () => {
    const app = await renderWithApp(<MeasurementSelectionScreen pool={makePool()} />, {
      asPage: true,
    });
    // These four are the preselected values; tapping each once empties the selection.
    for (const label of ['pH-Wert', 'Freies Chlor', 'Temperatur', 'Wasserzustand'])
      await toggle(app, label);
    await press(app);
    expect(await screen.findByText('Bitte wähle mindestens einen Wasserwert aus.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
