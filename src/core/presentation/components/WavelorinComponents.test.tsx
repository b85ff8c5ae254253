// @vitest-environment jsdom
import InfoIcon from '@mui/icons-material/Info';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/buildAppTheme';
import { WavelorinExpandableSection } from './WavelorinExpandableSection';
import { WavelorinNavigationCard } from './WavelorinNavigationCard';
import { WavelorinSectionHeader } from './WavelorinSectionHeader';
import { WavelorinStateCard } from './WavelorinStateCard';
import { toneColors, WavelorinStatusTone } from './WavelorinStatusTone';

// Unmounts what a test rendered; `screen` searches the whole document, so leftovers would be found
// by the next test.
afterEach(cleanup);

/**
 * Both themes are built once and shared, as the tests only read them.
 */
const light = buildAppTheme('light');
const dark = buildAppTheme('dark');
/**
 * The provider is part of the rendered root, so a later `rerender` has to wrap its element in a
 * ThemeProvider again.
 */
const renderThemed = (ui: ReactElement) =>
  render(<ThemeProvider theme={light}>{ui}</ThemeProvider>);

describe('WavelorinStatusTone', () => {
  it('keeps the fixed green and amber in the dark theme and takes the others from its scheme', () => {
    // Maps each tone to its colours under one theme, so that two themes can be compared tone by
    // tone.
    const pairs = (theme: typeof light) =>
      Object.fromEntries(WavelorinStatusTone.values.map((tone) => [tone, toneColors(tone, theme)]));
    expect(pairs(dark).positive).toEqual(pairs(light).positive);
    expect(pairs(dark).warning).toEqual(pairs(light).warning);
    // Light and dark were found equal above, so pinning the literal values for dark pins them for
    // light too.
    expect(pairs(dark).positive).toEqual({
      background: 'rgba(76, 175, 80, 0.12)',
      foreground: '#2E7D32',
    });
    expect(pairs(dark).warning).toEqual({
      background: 'rgba(255, 193, 7, 0.16)',
      foreground: '#FF6F00',
    });
    expect(pairs(dark).critical).toEqual({
      background: dark.palette.scheme.errorContainer,
      foreground: dark.palette.scheme.onErrorContainer,
    });
    // Passes as soon as either the background or the foreground differs between the themes.
    expect(pairs(dark).info).not.toEqual(pairs(light).info);
  });
});

describe('WavelorinStateCard', () => {
  // Each row gives a name, the props to spread onto the card, and whether a button is expected;
  // only label and action together bring one.
  it.each([
    ['a label without an action', { actionLabel: 'Erneut versuchen' }, false],
    ['an action without a label', { onAction: () => {} }, false],
    ['both', { actionLabel: 'Erneut versuchen', onAction: () => {} }, true],
  ])('with %s shows a button: %s', (_case, action, shown) => {
    renderThemed(
      <WavelorinStateCard
        icon={InfoIcon}
        title="Leer"
        message="Noch nichts."
        tone="neutral"
        {...action}
      />,
    );
    // `queryByRole` returns null where `getByRole` would throw, so one assertion serves the rows
    // with and without a button.
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  it('calls its action', async () => {
    const onAction = vi.fn();
    renderThemed(
      <WavelorinStateCard
        icon={InfoIcon}
        title="Fehler"
        message="Nicht geladen."
        tone="critical"
        actionLabel="Erneut versuchen"
        onAction={onAction}
      />,
    );
    // Looking the button up by its name also proves that the label reaches it.
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('WavelorinSectionHeader', () => {
  it('shows a subtitle only when it is not blank', () => {
    const { rerender, container } = renderThemed(
      <WavelorinSectionHeader title="Werte" subtitle="  " />,
    );
    // `textContent` keeps spaces, so a rendered blank subtitle would give "Werte" plus two spaces
    // and fail here.
    expect(container.textContent).toBe('Werte');
    rerender(
      <ThemeProvider theme={light}>
        <WavelorinSectionHeader title="Werte" subtitle="Zuletzt gemessen" />
      </ThemeProvider>,
    );
    // Title and subtitle are separate elements, and `textContent` joins them with nothing between.
    expect(container.textContent).toBe('WerteZuletzt gemessen');
  });
});

describe('WavelorinNavigationCard', () => {
  it('shows the forward arrow without a badge label, and the badge instead of it with one', () => {
    // `badgeTone` is set in both cases, so the test shows that the label alone decides between
    // arrow and badge. Without a label the prop is left out altogether, not passed as undefined.
    const card = (badgeLabel?: string) => (
      <ThemeProvider theme={light}>
        <WavelorinNavigationCard
          icon={InfoIcon}
          title="Produkte"
          subtitle="Bestand"
          onTap={() => {}}
          badgeTone="warning"
          highlighted={false}
          {...(badgeLabel === undefined ? {} : { badgeLabel })}
        />
      </ThemeProvider>
    );
    // Plain `render` is enough, since `card` brings its own ThemeProvider.
    const { rerender } = render(card());
    expect(screen.queryByTestId('forward-arrow')).not.toBeNull();
    rerender(card('2 knapp'));
    expect(screen.queryByTestId('forward-arrow')).toBeNull();
    expect(screen.getByText('2 knapp')).toBeTruthy();
  });
});

describe('WavelorinExpandableSection', () => {
  it('keeps what its children hold while it is closed', async () => {
    const user = userEvent.setup();
    renderThemed(
      <WavelorinExpandableSection
        icon={InfoIcon}
        title="Produkt suchen oder scannen"
        subtitle="Suche im Wavelorin-Katalog oder erfasse ein neues Produkt per Foto."
        initiallyExpanded
      >
        <TextField label="Suche" />
      </WavelorinExpandableSection>,
    );
    // The field is uncontrolled, so the typed text lives only in the mounted input and a remount
    // would lose it.
    await user.type(screen.getByLabelText('Suche'), 'Chlor');
    // A pattern is used because the whole header is the button, and its accessible name holds the
    // subtitle as well as the title.
    const header = screen.getByRole('button', { name: /Produkt suchen oder scannen/ });
    await user.click(header);
    // Proves that the section really closed; otherwise the last check could pass without the
    // children ever having been hidden.
    expect(header.getAttribute('aria-expanded')).toBe('false');
    await user.click(header);
    // The field is looked up afresh, so an empty replacement input would be caught.
    expect((screen.getByLabelText('Suche') as HTMLInputElement).value).toBe('Chlor');
  });
});
