// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { makeMeasurement, makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import type { Pool } from '../../domain/Pool';
import { SeasonStartupScreen } from './SeasonStartupScreen';
import { isStepOpenable, startupProgressPercent } from './SeasonStartupSteps';

afterEach(cleanup);

const POOL = makePool({ operatingState: 'seasonStartup' });

async function openStartup(measurement: PoolMeasurement | undefined, pool: Pool = POOL) {
  const app = await renderWithApp(
    <SeasonStartupScreen pool={pool} openMeasurement={async () => measurement} />,
    { asPage: true, seed: () => DatabaseProvider.poolRepository.save(pool) },
  );
  const click = async (name: string) => app.user.click(await screen.findByRole('button', { name }));
  // Six clicks lead from index 0 to the water step at index 6. The seventh is refused there
  // because no condition is chosen yet, so the message appears and the step stays. After a choice
  // the same button reaches index 7, shown as step 8.
  const toLastStep = async () => {
    for (let step = 0; step < 6; step += 1) await click('Erledigt und weiter');
    await click('Erledigt und weiter');
    expect(
      await screen.findByText('Bitte wähle zuerst den aktuellen Wasserzustand aus.'),
    ).toBeTruthy();
    await app.user.click(screen.getByRole('radio', { name: /Trüb oder milchig/ }));
    await click('Erledigt und weiter');
    await screen.findByText('Schritt 8 von 8');
  };
  return { ...app, click, toLastStep };
}

describe('the season start-up checklist', () => {
  it('keeps a pool whose measurement is not graded in the start-up', async () => {
    // The evaluator grades no measurement of a pool in the winter break.
    const ungraded = makePool({ operatingState: 'winterized' });
    const app = await openStartup(makeMeasurement({ ph: 7.2, freeChlorine: 1 }), ungraded);
    await app.toLastStep();
    await app.click('Messung starten');
    expect(await screen.findByText('Es besteht noch Handlungsbedarf')).toBeTruthy();
    await app.click('Verstanden');
    expect(await screen.findByRole('button', { name: 'Kontrollmessung starten' })).toBeTruthy();
    // An unchanged updatedAt proves that the activation, which would store a new time, did not
    // run.
    expect((await DatabaseProvider.poolRepository.getPoolById(ungraded.id))!.updatedAt).toEqual(
      ungraded.updatedAt,
    );
  });

  it('activates the pool after a good measurement even without a season', async () => {
    const app = await openStartup(makeMeasurement({ ph: 7.2, freeChlorine: 1 }));
    await app.toLastStep();
    await app.click('Messung starten');
    await app.click('Zum Pool');
    const closed = (await app.closed) as Pool;
    const stored = (await DatabaseProvider.poolRepository.getPoolById(POOL.id))!;
    expect([closed.operatingState, stored.operatingState]).toEqual(['active', 'active']);
    expect(stored.seasonStartedAt).not.toBeNull();
    // With no season stored for the year, completing skips the season update and creates none.
    expect(await DatabaseProvider.poolCostRepository.getAllSeasons()).toEqual([]);
  });

  it('disables a step two places after the last completed one in the step list', async () => {
    const app = await openStartup(undefined);
    await app.click('Erledigt und weiter');
    // Takes the zero-based data-step value, so row('2') is the step shown to the user as number 3.
    // The list is rendered only from a width of 900 on.
    const row = (title: string) =>
      screen
        .getByRole('navigation', { name: 'Schritte' })
        .querySelector(`[data-step="${title}"]`) as HTMLButtonElement;
    await waitFor(() => expect(screen.getByText('Schritt 2 von 8')).toBeTruthy());
    expect([row('0').disabled, row('1').disabled, row('2').disabled]).toEqual([false, false, true]);
    // fireEvent dispatches straight to the disabled button; user-event would refuse because of the
    // pointer-events: none that MUI puts on it.
    fireEvent.click(row('2'));
    expect(screen.getByText('Schritt 2 von 8')).toBeTruthy();
    await app.user.click(row('0'));
    expect(screen.getByText('Schritt 1 von 8')).toBeTruthy();
  });
});

describe('the step rules', () => {
  // Columns: step, open step, completed steps, result. Step 3 opens from step 0 because step 2 is
  // done, and step 0 opens with nothing done because going back is free.
  it.each([
    [2, 1, [0], false],
    [1, 1, [0], true],
    [3, 0, [2], true],
    [0, 5, [], true],
  ])(
    'step %d with step %d open and %j completed is openable: %s',
    (step, current, done, openable) => {
      expect(isStepOpenable(step, current, new Set(done))).toBe(openable);
    },
  );

  it('rounds the progress halves up', () => {
    // Index 0 is 1 of 8, so 12.5 becomes 13; index 2 is 37.5 and becomes 38.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(startupProgressPercent)).toEqual([
      13, 25, 38, 50, 63, 75, 88, 100,
    ]);
  });
});
