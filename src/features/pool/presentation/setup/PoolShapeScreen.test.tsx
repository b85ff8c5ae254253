// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { renderWithApp, type AppTestContext } from '../../../../../test/support/renderWithApp';
import { PoolShapeScreen } from './PoolShapeScreen';

// Unmounts the rendered tree after each test; otherwise headings and dialogs left behind would
// make the role queries of the next test ambiguous.
afterEach(cleanup);

/**
 * The titles array is shared and grows during a test: its last entry has to be the page now shown,
 * because next() compares against it.
 */
type Road = AppTestContext & { readonly titles: string[] };

/**
 * getByRole throws unless exactly one element matches. A string must equal the whole accessible
 * name, so option cards, whose names may hold more than their title, are matched by a pattern for
 * the beginning.
 */
const click = (app: AppTestContext, role: 'button' | 'radio' | 'checkbox', name: RegExp | string) =>
  app.user.click(screen.getByRole(role, { name }));

/** The page title shown now (covered pages are hidden from the queries). */
const title = () => screen.getByRole('heading', { level: 1 }).textContent ?? '';

/**
 * Records the first title at once, so that next() has something to compare with.
 */
async function openWizard(): Promise<Road> {
  const app = await renderWithApp(<PoolShapeScreen isFirstPool />, { asPage: true });
  return { ...app, titles: [title()] };
}

/**
 * Presses a button that leads straight to another page, waits until the title differs from the
 * last one recorded and records the new one. It does not suit a press that opens a dialog, since
 * the title would not change and the wait would time out.
 */
async function next(road: Road, name: RegExp | string = 'Weiter') {
  await click(road, 'button', name);
  await waitFor(() => expect(title()).not.toBe(road.titles.at(-1)));
  road.titles.push(title());
}

/** Shape, dimensions and details of a 5,49 × 2,74 m rectangle named "Gartenpool". */
async function throughDetails(road: Road) {
  await click(road, 'radio', /^Rechteckig/);
  await next(road);
  // Lengths are typed with a decimal comma; the stored pool later holds 5.49 as a number.
  await road.user.type(screen.getByLabelText('Länge'), '5,49');
  await road.user.type(screen.getByLabelText('Breite'), '2,74');
  await road.user.type(screen.getByLabelText('Gesamthöhe des Pools'), '1,32');
  await road.user.type(screen.getByLabelText('Abstand Oberkante bis Wasser'), '14');
  await click(road, 'button', 'Wasserinhalt berechnen');
  // 5.49 × 2.74 × (1.32 − 0.14) gives 17.750268 m³, hence 17750 whole litres and 17.75 m³.
  expect(screen.getByText('17750 Liter')).toBeTruthy();
  expect(screen.getByText('17.75 m³')).toBeTruthy();
  // This "Weiter" exists only once a volume has been calculated, so the calculation has to come
  // first.
  await next(road);
  // The surrounding spaces are deliberate input: the pool is expected to be stored as
  // "Gartenpool".
  await road.user.type(screen.getByLabelText('Name des Pools'), '  Gartenpool ');
  await click(road, 'radio', 'Sandfilter');
  await click(road, 'radio', 'Chlor');
  await next(road);
}

async function storedPools() {
  return DatabaseProvider.poolRepository.getAllPools();
}

// A road through every step takes a few seconds of simulated typing and tapping.
describe('the set-up wizard', { timeout: 60_000 }, () => {
  it('runs all eight steps with the preselected values and stores the pool once at the end', async () => {
    const road = await openWizard();
    await throughDetails(road);
    // A plain click, because the water values step first opens a dialog about values left out
    // instead of changing the page.
    await click(road, 'button', 'Weiter');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Gesamtalkalinität')).toBeTruthy();
    await road.user.click(within(dialog).getByRole('button', { name: 'Trotzdem fortfahren' }));
    await waitFor(() => expect(title()).toBe('Temperatur einrichten'));
    // The dialog route bypasses next(), so the title is recorded by hand to keep the list
    // complete.
    road.titles.push(title());
    await click(road, 'radio', /^Digitales Thermometer/);
    await next(road);
    await click(road, 'checkbox', /^Teststreifen/);
    await next(road);
    // Only the two chemical values get a card to assign; each search is limited to its card
    // because both offer a radio with the same name.
    for (const value of ['pH-Wert', 'Freies Chlor']) {
      const card = screen.getByRole('region', { name: value });
      await road.user.click(within(card).getByRole('radio', { name: 'Teststreifen' }));
    }
    await next(road, 'Weiter zum Wasserzustand');
    // Nothing may reach the database before the last step is confirmed.
    expect(await storedPools()).toEqual([]);

    await click(road, 'checkbox', /^Kristallklar/);
    await click(road, 'button', 'Einrichtung abschließen');
    const done = await screen.findByRole('dialog');
    expect(within(done).getByText('Gartenpool wurde erfolgreich gespeichert.')).toBeTruthy();
    expect(within(done).getByText('Kristallklar')).toBeTruthy();
    expect(within(done).getByText('Poolvolumen: 17750 Liter')).toBeTruthy();
    expect(within(done).getByText('Überwachte Werte: 4')).toBeTruthy();
    // The count is 2 for the two assigned values, although test strips were the only method
    // picked.
    expect(within(done).getByText('Chemische Messmethoden: 2')).toBeTruthy();
    // The page and the dialog both have a button with this label, so the query is limited to the
    // dialog.
    await road.user.click(within(done).getByRole('button', { name: 'Einrichtung abschließen' }));
    // The wizard closes without handing back a value.
    await expect(road.closed).resolves.toBeUndefined();

    expect(road.titles).toEqual([
      'Ersten Pool einrichten',
      'Rechteckiger Pool',
      'Pooldetails',
      'Wasserwerte',
      'Temperatur einrichten',
      'Chemische Messmethoden',
      'Messmethoden zuordnen',
      'Wasserzustand',
    ]);
    // Collecting the remainder and expecting it to be empty proves that exactly one pool was
    // stored.
    const [pool, ...others] = await storedPools();
    expect(others).toEqual([]);
    expect(pool).toMatchObject({
      name: 'Gartenpool',
      shape: 'rectangle',
      lengthM: 5.49,
      widthM: 2.74,
      diameterM: null,
      totalHeightM: 1.32,
      waterGapCm: 14,
      filterType: 'sand',
      disinfectionType: 'chlorine',
      operatingState: 'active',
    });
    // The volume is a floating-point product, so it is compared to three decimals rather than for
    // equality.
    expect(pool!.volumeLiters).toBeCloseTo(17750.268, 3);
    // The stored form uses names of its own: the parameter 'turbidity', for example, is written as
    // 'water_condition'.
    expect(pool!.configuration.toMap()).toEqual({
      measurement_parameters: ['ph', 'free_chlorine', 'temperature', 'water_condition'],
      temperature_measurement_method: 'digital_thermometer',
      measurement_assignments: [
        { parameter: 'ph', method: 'test_strip' },
        { parameter: 'free_chlorine', method: 'test_strip' },
      ],
      water_conditions: ['crystal_clear'],
    });
    // No page heading is left, so the whole stack of wizard pages has closed and not just the last
    // one.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it('lets the temperature step store a pool that monitors only the temperature', async () => {
    const road = await openWizard();
    await throughDetails(road);
    // Deselecting these three of the four preselected values leaves only temperature, for which
    // afterTemperature returns 'finish'.
    for (const value of [/^pH-Wert/, /^Freies Chlor/, /^Wasserzustand/]) {
      await click(road, 'checkbox', value);
    }
    await click(road, 'button', 'Weiter');
    await road.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', {
        name: 'Trotzdem fortfahren',
      }),
    );
    await waitFor(() => expect(title()).toBe('Temperatur einrichten'));
    await click(road, 'radio', /^Smarter Temperatursensor/);
    await click(road, 'button', 'Weiter');
    const done = await screen.findByRole('dialog');
    // This shorter route ends in a plainer dialog, without the count of monitored values and with
    // "Fertig" as its button.
    expect(within(done).queryByText(/Überwachte Werte/)).toBeNull();
    await road.user.click(within(done).getByRole('button', { name: 'Fertig' }));
    await expect(road.closed).resolves.toBeUndefined();
    const [pool] = await storedPools();
    expect(pool!.configuration.toMap()).toEqual({
      measurement_parameters: ['temperature'],
      temperature_measurement_method: 'smart_sensor',
      measurement_assignments: [],
      water_conditions: [],
    });
  });

  it('keeps the step and the pool after a failed save, and a second press stores that pool once', async () => {
    const road = await openWizard();
    // A trigger makes the database refuse the pool until the test lifts it.
    await road.database.execute('CREATE TABLE save_block (reason TEXT)');
    await road.database.execute("INSERT INTO save_block VALUES ('Datenträger voll')");
    // The trigger aborts each insert into pools while save_block holds a row, so the test can lift
    // the failure by deleting that row. The abort message is what the screen is expected to show.
    await road.database.execute(
      "CREATE TRIGGER block_pool_save BEFORE INSERT ON pools WHEN EXISTS (SELECT 1 FROM save_block) BEGIN SELECT RAISE(ABORT, 'Datenträger voll'); END",
    );
    await throughDetails(road);
    // Only turbidity remains selected, so the wizard skips temperature, methods and assignment and
    // goes directly to the water condition.
    for (const value of [/^Temperatur/, /^pH-Wert/, /^Freies Chlor/]) {
      await click(road, 'checkbox', value);
    }
    await click(road, 'button', 'Weiter');
    await road.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', {
        name: 'Trotzdem fortfahren',
      }),
    );
    await waitFor(() => expect(title()).toBe('Wasserzustand'));
    await click(road, 'checkbox', /^Grünlich/);
    await click(road, 'checkbox', /^Schaumbildung/);
    await click(road, 'button', 'Einrichtung abschließen');
    expect(
      await screen.findByText(/^Der Pool konnte nicht gespeichert werden: .*Datenträger voll/),
    ).toBeTruthy();
    // After the failure the step stays open with its choices intact, so the user can simply press
    // again.
    expect(title()).toBe('Wasserzustand');
    expect(screen.getByRole('checkbox', { name: /^Grünlich/ }).getAttribute('aria-checked')).toBe(
      'true',
    );

    // Emptying the table disarms the trigger; act lets React apply any updates that occur
    // meanwhile.
    await act(() => road.database.execute('DELETE FROM save_block'));
    await click(road, 'button', 'Einrichtung abschließen');
    const done = await screen.findByRole('dialog');
    expect(within(done).getByText('Grünlich, Schaumbildung')).toBeTruthy();
    expect(within(done).getByText('Überwachte Werte: 1')).toBeTruthy();
    expect(within(done).getByText('Chemische Messmethoden: 0')).toBeTruthy();
    await road.user.click(within(done).getByRole('button', { name: 'Einrichtung abschließen' }));
    await expect(road.closed).resolves.toBeUndefined();
    const pools = await storedPools();
    // One inner list means one pool, so the failed attempt left no second row behind.
    expect(pools.map((pool) => pool.configuration.toMap().water_conditions)).toEqual([
      ['greenish', 'foam'],
    ]);
  });
});

describe('the shape step', { timeout: 20_000 }, () => {
  // Each row gives the isFirstPool flag, the expected title and whether the hint is shown.
  it.each([
    [true, 'Ersten Pool einrichten', true],
    [false, 'Pool einrichten', false],
  ])('with isFirstPool %s is titled %j, hint shown: %s', async (isFirstPool, heading, hint) => {
    await renderWithApp(<PoolShapeScreen isFirstPool={isFirstPool} />, { asPage: true });
    expect(title()).toBe(heading);
    // queryByText returns null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByText('Schritt 1 von 2 · Pool einrichten') !== null).toBe(hint);
  });

  it('keeps "Weiter" disabled until a shape is chosen, and a second tap keeps the choice', async () => {
    const app = await renderWithApp(<PoolShapeScreen isFirstPool={false} />, { asPage: true });
    const button = screen.getByRole('button', { name: 'Weiter' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    const round = screen.getByRole('radio', { name: /^Rund/ });
    await app.user.click(round);
    // Tapping a radio again must not clear it, unlike the checkbox cards of the later steps.
    await app.user.click(round);
    expect(round.getAttribute('aria-checked')).toBe('true');
    expect(button.disabled).toBe(false);
  });
});
