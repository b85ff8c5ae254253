// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countTableRows } from '../../../../test/support/countTableRows';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { DemoModeScreen } from './DemoModeScreen';

/**
 * Read once while the module loads, before a test changes the width, so that the original can be
 * restored.
 */
const initialWidth = window.innerWidth;

function setWindowWidth(width: number) {
  // The property must stay configurable, otherwise the next call could not define it again.
  // Assigning a width fires no event by itself, so the resize event is sent by hand for listeners.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The tree is unmounted first, so the resize event sent by the width reset no longer reaches a
// mounted screen.
afterEach(() => {
  cleanup();
  setWindowWidth(initialWidth);
  vi.restoreAllMocks();
});

const open = () => renderWithApp(<DemoModeScreen />, { asPage: true });
const segment = (name: string) => screen.getByRole('button', { name });
/**
 * Finds exactly one level 2 heading or throws. Each section has such a heading, so this also
 * proves that the two unselected sections are hidden from the accessibility tree.
 */
const sectionTitle = () => screen.getByRole('heading', { level: 2 }).textContent;

describe('DemoModeScreen', () => {
  // The first two rows close with a result; going back resolves the page with undefined.
  it.each([
    ['Eigenen Pool einrichten', 'setupPool'],
    ['Konto erstellen', 'account'],
    ['Zurück', undefined],
  ])('closes by "%s" with %j', async (label, result) => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: label }));
    await expect(app.closed).resolves.toBe(result);
  });

  // A second click on the pressed segment would normally clear an exclusive toggle group, so the
  // repeated click is the case that matters here.
  it('shows the three sections and keeps the selected one when it is chosen again', async () => {
    const app = await open();
    expect(sectionTitle()).toBe('So könnte dein Wavelorin aussehen');
    expect(segment('Übersicht').getAttribute('aria-pressed')).toBe('true');

    await app.user.click(segment('Messwerte'));
    expect(sectionTitle()).toBe('Messwerte verstehen');
    await app.user.click(segment('Messwerte'));
    expect(sectionTitle()).toBe('Messwerte verstehen');
    expect(segment('Messwerte').getAttribute('aria-pressed')).toBe('true');
    expect(segment('Übersicht').getAttribute('aria-pressed')).toBe('false');

    await app.user.click(segment('Maßnahmen'));
    expect(sectionTitle()).toBe('Von der Messung zur klaren Reihenfolge');
    expect(screen.getByRole('heading', { name: 'pH-Wert kontrolliert korrigieren' })).toBeTruthy();
  });

  it('reads and writes nothing: the stored data and settings stay as they were', async () => {
    // The spy is in place before the screen opens, so requests made while mounting count too.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const app = await open();
    await act(() => DatabaseProvider.poolRepository.save(makePool({ name: 'Garten' })));
    // Counted after the save, so the pool's own row belongs to the baseline and only rows added or
    // removed by the demo would make a difference.
    const before = await countTableRows(app.database);
    const settingsBefore = app.preferences.snapshot();
    for (const name of ['Messwerte', 'Maßnahmen', 'Übersicht']) {
      await app.user.click(segment(name));
    }
    await app.user.click(screen.getByRole('button', { name: 'Eigenen Pool einrichten' }));
    await app.closed;
    expect(await countTableRows(app.database)).toEqual(before);
    expect(app.preferences.snapshot()).toEqual(settingsBefore);
    // A plain string matches the whole text of an element, so the sample pool's line with
    // "Sommerpool Garten" in it does not count as a hit.
    expect(screen.queryByText('Garten')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The two widths sit on either side of the 620 px limit. The order is read from the DOM, so it
  // covers the keyboard order as well as the visual one.
  it.each([
    [619, ['Eigenen Pool einrichten', 'Konto erstellen'], 'column'],
    [620, ['Konto erstellen', 'Eigenen Pool einrichten'], 'row'],
  ])('at %d px puts the bottom buttons in the order %j', async (width, order, direction) => {
    // Set before opening, so the first render already sees this width.
    setWindowWidth(width);
    await open();
    const bar = screen.getByTestId('demo-bottom-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(order);
    expect(getComputedStyle(bar).flexDirection).toBe(direction);
  });

  // 699 and 700 px are the last column width and the first row width of the metric cards.
  it.each([
    [699, 'column'],
    [700, 'row'],
  ])('at %d px lays the metric cards out as a %s', async (width, direction) => {
    setWindowWidth(width);
    await open();
    expect(getComputedStyle(screen.getByTestId('demo-metrics')).flexDirection).toBe(direction);
  });
});
