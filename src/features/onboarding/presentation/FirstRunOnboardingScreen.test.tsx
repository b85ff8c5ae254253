// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { FirstRunOnboardingScreen } from './FirstRunOnboardingScreen';

// Unmounts the tree after each test. The `screen` queries search the whole document body, so a
// leftover screen would give the next test duplicate matches.
afterEach(cleanup);

/**
 * Page titles in display order, index 0 being the first page. They are compared with `toBe`, so a
 * changed title in the screen's `PAGES` has to be changed here too.
 */
const PAGE_TITLES = [
  'Du musst nicht mehr raten, was dein Pool braucht.',
  'Mit Konto oder komplett lokal starten.',
  'Erster Pool. Erste Messung. Sofort eine Ausgangslage.',
];

const open = () => renderWithApp(<FirstRunOnboardingScreen />, { asPage: true });
const pageArea = () => screen.getByRole('group', { name: 'Einführung' });
/**
 * `getByRole` throws on more than one match and skips hidden elements, so every call also checks
 * that exactly one page title is exposed at that moment.
 */
const shownTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Gives null for a missing button instead of throwing, which lets the tests assert absence as well
 * as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** A horizontal drag over the page area; negative `dx` moves to the next page. */
function swipe(dx: number, dy = 0) {
  const area = pageArea();
  const start = { clientX: 200, clientY: 300, pointerId: 1, pointerType: 'touch' };
  fireEvent.pointerDown(area, start);
  // Two moves, halfway and then the full distance: `swipe(-150)` goes from x 200 over 125 to 50,
  // and the pointer is released there.
  fireEvent.pointerMove(area, { ...start, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(area, { ...start, clientX: 200 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(area, { ...start, clientX: 200 + dx, clientY: 300 + dy });
}

describe('FirstRunOnboardingScreen', () => {
  it.each([
    ['Mit Konto starten', 'account'],
    ['Ohne Konto starten', 'guest'],
    ['Erst Demo ansehen', 'demo'],
  ])('leads through the pages to "%s", which closes with %s', async (label, choice) => {
    const app = await open();
    expect(shownTitle()).toBe(PAGE_TITLES[0]);
    expect(button(label)).toBeNull();
    await app.user.click(button('Weiter')!);
    expect(shownTitle()).toBe(PAGE_TITLES[1]);
    await app.user.click(button('Weiter')!);
    expect(shownTitle()).toBe(PAGE_TITLES[2]);
    expect(button('Weiter')).toBeNull();
    // The skip button stays in the header on the last page and is only disabled, unlike "Weiter",
    // which is gone.
    expect(button('Überspringen')).toHaveProperty('disabled', true);
    await app.user.click(button(label)!);
    await expect(app.closed).resolves.toBe(choice);
  });

  it('shows the start buttons once a swipe reaches page 3, and "Weiter" again after swiping back', async () => {
    await open();
    // Each swipe gets its own `act`, so the page change is rendered before the next gesture starts
    // from it.
    act(() => swipe(-150));
    act(() => swipe(-150));
    expect(shownTitle()).toBe(PAGE_TITLES[2]);
    expect(button('Mit Konto starten')).not.toBeNull();
    expect(button('Weiter')).toBeNull();
    act(() => swipe(150));
    expect(shownTitle()).toBe(PAGE_TITLES[1]);
    expect(button('Weiter')).not.toBeNull();
    expect(button('Mit Konto starten')).toBeNull();
    expect(button('Überspringen')).toHaveProperty('disabled', false);
  });

  // Both drags go left from the first page, the direction that would lead to page 2 if they
  // counted as a swipe.
  it.each([
    ['a short drag', -15, 0],
    ['a vertical scroll', -60, 200],
  ])('stays on its page after %s', async (_name, dx, dy) => {
    await open();
    act(() => swipe(dx, dy));
    expect(shownTitle()).toBe(PAGE_TITLES[0]);
  });

  it('goes no further than the first and the last page', async () => {
    const app = await open();
    act(() => swipe(150));
    expect(shownTitle()).toBe(PAGE_TITLES[0]);
    await app.user.click(button('Überspringen')!);
    act(() => swipe(-150));
    expect(shownTitle()).toBe(PAGE_TITLES[2]);
  });

  it('moves with the arrow keys while the page area has the focus', async () => {
    const app = await open();
    pageArea().focus();
    // Two presses reach the last page and the third must have no effect. Had it been counted, the
    // single step left would not land on page 2.
    await app.user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(shownTitle()).toBe(PAGE_TITLES[2]);
    await app.user.keyboard('{ArrowLeft}');
    expect(shownTitle()).toBe(PAGE_TITLES[1]);
  });

  it.each(['Datenschutz', 'Impressum'])(
    'opens "%s" from page 3 and comes back to page 3',
    async (title) => {
      const app = await open();
      await app.user.click(button('Überspringen')!);
      await app.user.click(button(title)!);
      expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
      // `history.back()` takes effect asynchronously, so the short wait inside `act` lets the
      // navigation and the render it causes finish before the assertions.
      await act(async () => {
        window.history.back();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(screen.queryByRole('heading', { level: 1, name: title })).toBeNull();
      expect(shownTitle()).toBe(PAGE_TITLES[2]);
      expect(button('Mit Konto starten')).not.toBeNull();
    },
  );

  it('returns no choice when left by the back action', async () => {
    const app = await open();
    await app.user.click(button('Überspringen')!);
    // Waiting for `closed` within `act` covers the updates made while the page closes; the second
    // await below reads the same settled promise.
    await act(async () => {
      window.history.back();
      await app.closed;
    });
    await expect(app.closed).resolves.toBeUndefined();
  });
});
