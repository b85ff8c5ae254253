// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { MeasurementAssignmentScreen } from './MeasurementAssignmentScreen';

// Unmounts the rendered screen after each test; otherwise the document-wide queries could also
// match regions and buttons left over from an earlier one.
afterEach(cleanup);

/**
 * Renders the screen for a pool that has the given values but no assignments yet, so a test
 * controls just the two inputs that decide which cards and chips appear.
 */
function open(parameters: MeasurementParameter[], selectedMethods: MeasurementMethod[]) {
  const pool = makePool({
    configuration: new PoolConfiguration({
      measurementParameters: parameters,
      measurementAssignments: [],
      waterConditions: [],
    }),
  });
  return renderWithApp(
    <MeasurementAssignmentScreen pool={pool} selectedMethods={selectedMethods} />,
    {
      asPage: true,
    },
  );
}

/**
 * Reads the chip texts of one card in display order. The card is found by its heading, which names
 * the region, and queryAllByRole yields an empty list instead of throwing when the card has no
 * chips.
 */
const chipsOf = (value: string) =>
  within(screen.getByRole('region', { name: value }))
    .queryAllByRole('radio')
    .map((chip) => chip.textContent);

// Simulated typing and tapping take seconds on a busy machine.
describe('the assignment step', { timeout: 20_000 }, () => {
  // All five methods are selected, so whatever is absent from a card was left out by the rules for
  // that value and not by the selection.
  it('offers a value only the selected methods it allows, in the order they were selected', async () => {
    await open(
      ['ph', 'freeChlorine', 'totalAlkalinity', 'cyanuricAcid', 'totalHardness'],
      ['manual', 'comparator', 'dropTest', 'testStrip', 'digitalMeter'],
    );
    const comparator = 'Schütteltest / Pooltester';
    // The drop test is the third method selected but is missing here, and the other four keep
    // their relative order.
    expect(chipsOf('pH-Wert')).toEqual([
      'Wert manuell eingeben',
      comparator,
      'Teststreifen',
      'Digitales Messgerät',
    ]);
    expect(chipsOf('Cyanursäure')).toContain(comparator);
    expect(chipsOf('Freies Chlor')).toContain(comparator);
    expect(chipsOf('Gesamtalkalinität')).not.toContain(comparator);
    expect(chipsOf('Gesamthärte')).not.toContain(comparator);
    // Turbidity is not among the values, so the button finishes the setup instead of leading to
    // the water condition step.
    expect(screen.getByRole('button', { name: 'Einrichtung abschließen' })).toBeTruthy();
  });

  // The drop test is the only selected method and pH does not accept it, which leaves that card
  // without chips.
  it('warns when no selected method fits pH and names it as missing', async () => {
    const app = await open(['ph', 'freeChlorine', 'temperature', 'turbidity'], ['dropTest']);
    const ph = screen.getByRole('region', { name: 'pH-Wert' });
    expect(
      within(ph).getByText('Für diesen Wert hast du keine passende Messmethode ausgewählt.'),
    ).toBeTruthy();
    // Exactly one match proves that free chlorine has a method on offer and that temperature and
    // turbidity bring up no warning of their own.
    expect(
      screen.getAllByText('Für diesen Wert hast du keine passende Messmethode ausgewählt.'),
    ).toHaveLength(1);
    const chlorine = screen.getByRole('region', { name: 'Freies Chlor' });
    // Assigning chlorine leaves pH as the only gap, so the message below must name it alone.
    await app.user.click(within(chlorine).getByRole('radio', { name: 'Tropfentest' }));
    await app.user.click(screen.getByRole('button', { name: 'Weiter zum Wasserzustand' }));
    // The text matches in full, so it also shows that temperature and turbidity are not demanded
    // here.
    expect(await screen.findByText('Bitte ordne noch eine Messmethode zu: pH-Wert')).toBeTruthy();
  });

  it('lists every unassigned value in card order, and a tapped chip stays chosen', async () => {
    const app = await open(['freeChlorine', 'ph'], ['testStrip']);
    await app.user.click(screen.getByRole('button', { name: 'Einrichtung abschließen' }));
    expect(
      await screen.findByText('Bitte ordne noch eine Messmethode zu: Freies Chlor, pH-Wert'),
    ).toBeTruthy();
    // getByRole throws on more than one match; it works because a single method was selected and
    // the card has one chip.
    const chip = within(screen.getByRole('region', { name: 'pH-Wert' })).getByRole('radio');
    await app.user.click(chip);
    // The second tap sets the same method again. A toggle would clear the choice and fail the
    // check below.
    await app.user.click(chip);
    expect(chip.getAttribute('aria-checked')).toBe('true');
  });
});
