// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { InMemoryScreenWakeLock } from '@/core/platform/wake_lock/InMemoryScreenWakeLock';
import { screenWakeLockProvider } from '@/core/platform/wake_lock/screenWakeLockProvider';
import { GuidedPoolActionResult } from '@/features/guided_action/domain/GuidedPoolActionResult';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionProcedureStep } from '@/features/pool/domain/PoolActionProcedureStep';
import type { PoolActionInteractionType } from '@/features/pool/domain/PoolActionInteractionType';
import {
  makeCareAction,
  makeDosage,
  makePlainAction,
} from '../../../../test/support/historyFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { GuidedPoolActionScreen } from './GuidedPoolActionScreen';

/**
 * Shared by the screen and the seeds below, so that stored history entries carry the id the screen
 * looks up.
 */
const pool = makePool();

/**
 * Opens the screen as a page, which lets a test await `app.closed` for the value it was closed
 * with. Tests that need stored data pass a `seed`; the default stores nothing.
 */
async function open(action: PoolAction, seed: () => Promise<void> = async () => {}) {
  const app = await renderWithApp(<GuidedPoolActionScreen action={action} pool={pool} />, {
    asPage: true,
    seed,
  });
  // Waiting for the title here lets the tests go on with synchronous `getBy` queries.
  await screen.findByRole('heading', { level: 1 });
  return app;
}

/** A button of the page's content (the top bar's back arrow is also called "Zurück"). */
const button = (name: string | RegExp) =>
  within(screen.getByRole('main')).getByRole('button', { name });

afterEach(() => {
  cleanup();
  // Needed when a procedure test fails before it restores the timers itself; the faked interval
  // functions would otherwise stay in place for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  screenWakeLockProvider.set(null);
  PoolNotificationAutoSyncService.replaceInstance(null);
});

// Each test gets 20 seconds, well above Vitest's default of 5.
describe('GuidedPoolActionScreen', { timeout: 20_000 }, () => {
  // Each row holds the interaction type, the expected page title, the button to press and the
  // expected result. 'simpleConfirmation' appears twice because its two buttons give different
  // results. The 'guidedProcedure' row reaches "Zurück" through the placeholder for an action
  // without steps, since the view of a step has no button of that name.
  it.each<[PoolActionInteractionType, string, string, GuidedPoolActionResult | undefined]>([
    ['information', 'pH-Wert senken', 'Verstanden', GuidedPoolActionResult.completed],
    ['simpleConfirmation', 'pH-Wert senken', 'Erledigt', GuidedPoolActionResult.completed],
    ['simpleConfirmation', 'pH-Wert senken', 'Später', GuidedPoolActionResult.notCompleted],
    ['question', 'Weitere Angaben erforderlich', 'Zurück', GuidedPoolActionResult.notCompleted],
    ['photoCheck', 'Fotoanalyse', 'Zurück', GuidedPoolActionResult.notCompleted],
    ['guidedProcedure', 'pH-Wert senken', 'Zurück', GuidedPoolActionResult.notCompleted],
  ])('a %s action titled "%s" closes with %s', async (interactionType, title, label, result) => {
    const app = await open(makeCareAction({ interactionType }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The anchors demand the whole label, so "Zurück" does not also match a longer one such as
    // "Zurück zum Maßnahmenplan".
    await app.user.click(button(new RegExp(`^${label}$`)));
    // `toBe` compares by identity: the page has to hand back the constant itself, not an equal
    // copy.
    expect(await app.closed).toBe(result);
  });

  it('gives no result when left by the back arrow', async () => {
    const app = await open(makeCareAction({ interactionType: 'simpleConfirmation' }));
    await app.user.click(
      within(screen.getByRole('banner')).getByRole('button', { name: 'Zurück' }),
    );
    // Undefined is distinct from `notCompleted`, which only the buttons in the content give.
    expect(await app.closed).toBeUndefined();
  });
});

describe('the dosage step', { timeout: 20_000 }, () => {
  it('prefills the single amount, refuses what is no usable number and returns amount and unit', async () => {
    const app = await open(
      makeCareAction({
        productDosage: makeDosage({
          amount: 12.5,
          unit: 'g',
          instructions: { dissolving: 'Vorher auflösen.', wavelorinProductSubtype: 'granules' },
          warnings: ['Nicht mit Chlor mischen.'],
          waitingTimeMinutes: 90,
        }),
      }),
    );
    const input = screen.getByLabelText('Tatsächliche Menge') as HTMLInputElement;
    // The number 12.5 is shown with the German decimal comma, the same form the field accepts as
    // input.
    expect(input.value).toBe('12,5');
    expect(screen.getByText('12,5 g')).toBeTruthy();
    expect(screen.getByText('Aktueller Wert (pH-Wert)')).toBeTruthy();
    expect(screen.getByText('Vorher auflösen.')).toBeTruthy();
    // The subtype sits among the instructions like `dissolving`, but its raw value must not appear
    // as text.
    expect(screen.queryByText('granules')).toBeNull();
    // 90 minutes are split into 1 × 60 + 30.
    expect(screen.getByText('Vom Produktetikett erfasste Wartezeit: 1 Std. 30 Min.')).toBeTruthy();

    const error = 'Bitte gib die tatsächlich verwendete Menge als gültige, nichtnegative Zahl ein.';
    // A negative number, text without digits and a number with two commas all have to lead to the
    // same message.
    for (const text of ['-1', 'abc', '1,2,3']) {
      // Typing appends to the field's content, so the previous text has to go first.
      await app.user.clear(input);
      if (text) await app.user.type(input, text);
      await app.user.click(button(/Dosierung durchgeführt/));
      expect(screen.getByText(error)).toBeTruthy();
    }
    await app.user.clear(input);
    // Editing the field is enough to remove the message; no further press of the button is needed.
    expect(screen.queryByText(error)).toBeNull();
    // Spaces around and between the digits are ignored, so ' 1 2,5 ' is read as 12.5.
    await app.user.type(input, ' 1 2,5 ');
    await app.user.click(button(/Dosierung durchgeführt/));
    // `dosage` is called afresh here, so the result is compared by content and not by identity as
    // with the constants.
    expect(await app.closed).toEqual(GuidedPoolActionResult.dosage(12.5, 'g'));
  });

  it('starts a range dose empty with the range hint and shows no value rows for a volume dose', async () => {
    const app = await open(
      makeCareAction({
        productDosage: makeDosage({
          amount: null,
          amountMin: 200,
          amountMax: 400,
          currentValue: null,
          targetValue: null,
          waitingTimeMinutes: null,
        }),
      }),
    );
    expect(screen.getByText('200–400 g')).toBeTruthy();
    // A range has no single amount to prefill, so the user has to enter one.
    expect((screen.getByLabelText('Tatsächliche Menge') as HTMLInputElement).value).toBe('');
    expect(
      screen.getByText(/Bei einer Dosierbandbreite übernimmt Wavelorin keinen Grenzwert/),
    ).toBeTruthy();
    // Anchored only at the start, because the label goes on with the name of the value, as in
    // "Aktueller Wert (pH-Wert)".
    expect(screen.queryByText(/^Aktueller Wert/)).toBeNull();
    expect(screen.queryByText('Ziel dieses Korrekturschritts')).toBeNull();
    expect(screen.queryByText('Anwendung')).toBeNull();
    await app.user.click(button(/Dosierung durchgeführt/));
    // An empty field is refused and not taken as 0.
    expect(screen.getByText(/als gültige, nichtnegative Zahl/)).toBeTruthy();
    // Zero is a valid amount because only negative numbers are refused. It also lies outside
    // 200–400, which shows that the range does not limit the input.
    await app.user.type(screen.getByLabelText('Tatsächliche Menge'), '0');
    await app.user.click(button(/Dosierung durchgeführt/));
    expect(await app.closed).toEqual(GuidedPoolActionResult.dosage(0, 'g'));
  });

  it('explains a missing dose and leads back without completing', async () => {
    const app = await open(
      makeCareAction({
        productDosage: null,
        productDosageUnavailableReason: 'Kein Produkt zugeordnet.',
      }),
    );
    expect(screen.getByText('Noch keine sichere Dosierung möglich')).toBeTruthy();
    expect(screen.getByText('Kein Produkt zugeordnet.')).toBeTruthy();
    await app.user.click(button('Zurück zum Maßnahmenplan'));
    // Without a dose there is nothing to confirm, so the way back counts as not carried out.
    expect(await app.closed).toBe(GuidedPoolActionResult.notCompleted);
  });
});

describe('the procedure steps', { timeout: 20_000 }, () => {
  // One step of each kind: 120,000 ms (2 minutes) that may end early, 5,400,000 ms (90 minutes)
  // that may not, and one without a timer. The last has a condition although it cannot end early,
  // since the condition box depends on the text alone.
  const steps = [
    new PoolActionProcedureStep({
      id: 'backwash',
      title: 'Rückspülen',
      instruction: 'Ventil auf Rückspülen stellen.',
      timerDuration: 120_000,
      canFinishEarly: true,
      earlyFinishCondition: 'Das Schauglas ist klar.',
    }),
    new PoolActionProcedureStep({
      id: 'rinse',
      title: 'Nachspülen',
      instruction: 'Ventil auf Nachspülen stellen.',
      timerDuration: 5_400_000,
      canFinishEarly: false,
    }),
    new PoolActionProcedureStep({
      id: 'filter',
      title: 'Filtern',
      instruction: 'Ventil auf Filtern stellen.',
      canFinishEarly: false,
      earlyFinishCondition: 'Der Druck ist normal.',
    }),
  ];

  it('counts a step down tick by tick, keeps the screen awake meanwhile and completes on the last step', async () => {
    const lock = new InMemoryScreenWakeLock();
    screenWakeLockProvider.set(lock);
    const app = await open(
      makePlainAction({ interactionType: 'guidedProcedure', procedureSteps: steps }),
    );
    // Only the interval functions are faked, so promises and timeouts keep running in real time.
    // This has to come before "Timer starten", which calls `setInterval` at the moment of the
    // press.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The step timer takes elapsed time from `performance.now`, which is not among the faked
    // functions, so the test keeps that clock by hand.
    let nowMs = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => nowMs);
    const pass = (ms: number) =>
      act(() => {
        // The clock moves first because the tick fired by the next line reads it; in the other
        // order the tick would see no time passed.
        nowMs += ms;
        vi.advanceTimersByTime(ms);
      });
    const timer = () => screen.getByRole('timer').textContent;
    const next = () => button(/Weiter/) as HTMLButtonElement;

    expect(screen.getByText('1/3')).toBeTruthy();
    expect(timer()).toBe('02:00');
    expect(screen.getByText('Das Schauglas ist klar.')).toBeTruthy();
    expect(next().disabled).toBe(true);
    fireEvent.click(button(/Timer starten/));
    expect(screen.getByText('Timer läuft')).toBeTruthy();
    expect(lock.held).toBe(true);
    // 119 single seconds leave 120 − 119 = 1, and "Weiter" has to stay disabled. One pass of
    // 119,000 ms would set the clock to its end before the first tick, which would then count all
    // of them at once.
    for (let second = 0; second < 119; second++) pass(1000);
    expect([timer(), next().disabled]).toEqual(['00:01', true]);
    pass(1000);
    expect([timer(), next().disabled]).toEqual(['00:00', false]);
    expect(screen.getByText('Zeitabschnitt abgeschlossen')).toBeTruthy();
    // The lock goes with the running timer, not with the page: it is released at 00:00 although
    // the step is still shown.
    expect(lock.held).toBe(false);

    fireEvent.click(next());
    // The minutes are not carried over into hours, so 5,400,000 ms reads 90:00.
    expect([screen.getByText('2/3').textContent, timer()]).toEqual(['2/3', '90:00']);
    expect(screen.queryByText(/vorzeitig beenden/)).toBeNull();
    // The next step is prepared but does not start by itself.
    expect(screen.queryByText('Timer läuft')).toBeNull();
    fireEvent.click(button(/Timer starten/));
    // A throttled background page delivers one tick after 61 s: it counts 61 seconds.
    pass(1000);
    expect(timer()).toBe('89:59');
    // Moves only the clock, so no tick fires. The following pass adds the 61st second and fires a
    // single tick: 89:59 less 61 seconds is 88:58.
    nowMs += 60_000;
    pass(1000);
    expect(timer()).toBe('88:58');
    vi.useRealTimers();
    vi.mocked(performance.now).mockRestore();
    await app.user.click(button('Später'));
    expect(await app.closed).toBe(GuidedPoolActionResult.notCompleted);
    // The timer was still running when the page closed, so here the release comes from the effect
    // cleanup on removal, not from reaching zero.
    expect(lock.held).toBe(false);
  });

  it('ends a step early before its timer starts and finishes with the last step', async () => {
    const app = await open(
      makePlainAction({
        interactionType: 'guidedProcedure',
        procedureSteps: [steps[0]!, steps[2]!],
      }),
    );
    // Pressed without starting the timer: finishing early sets the remaining time to 0 in any
    // state, which is what enables "Weiter".
    await app.user.click(button(/vorzeitig beenden/));
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    await app.user.click(button(/Weiter/));
    expect(screen.getByText('2/2')).toBeTruthy();
    // The second step has no duration, so it shows no timer card and can be finished at once.
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('Der Druck ist normal.')).toBeTruthy();
    await app.user.click(button(/Maßnahme abschließen/));
    expect(await app.closed).toBe(GuidedPoolActionResult.completed);
  });
});

describe('the control measurement step', { timeout: 20_000 }, () => {
  const measurementAction = makePlainAction({
    id: 'control',
    interactionType: 'measurement',
    title: 'Kontrollmessung durchführen',
  });

  /** A completed pH correction whose control measurement is due at `due`. */
  const pending = (due: Date) => async () => {
    await DatabaseProvider.poolRepository.save(pool);
    await DatabaseProvider.poolHistoryRepository.recordCompletedAction({
      action: makePlainAction({ requiresMeasurementAfterCompletion: true }),
      actionPlanId: 'plan-1',
      extraMetadata: { recheckDueAt: due.toISOString() },
      completedAt: new Date(Date.now() - 60_000),
      poolId: pool.id,
      sourceMeasurement: null,
      startedAt: new Date(Date.now() - 120_000),
    });
    // Puts a stub in place of the notification sync that answers null for every pool. The cast is
    // needed because it has just this one method; `afterEach` removes it again.
    PoolNotificationAutoSyncService.replaceInstance({
      syncForPool: () => Promise.resolve(null),
    } as unknown as PoolNotificationAutoSyncService);
  };

  it('counts down to a due time ahead, and stays open when the measurement is left unsaved', async () => {
    // Two hours and 30 seconds ahead. The spare seconds absorb the time the page takes to open, so
    // the countdown still begins with 02:00 and the pattern below leaves only the seconds open.
    const due = new Date(Date.now() + (2 * 3600 + 30) * 1000);
    const app = await open(measurementAction, pending(due));
    expect(await screen.findByText('Empfohlene Kontrollmessung in')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toMatch(/^02:00:\d{2}$/);
    // Built from the local hours and minutes, so the expected text holds in whatever time zone the
    // test runs.
    const clock = `${String(due.getHours()).padStart(2, '0')}:${String(due.getMinutes()).padStart(2, '0')}`;
    expect(screen.getByText(`Empfohlener Zeitpunkt: ${clock} Uhr`)).toBeTruthy();

    await app.user.click(button(/Jetzt trotzdem messen/));
    expect(await screen.findByRole('heading', { name: 'Neue Messung' })).toBeTruthy();
    // Leaves the measurement screen through the browser history, so the waiting `push` gets no
    // measurement and the step must not finish.
    act(() => window.history.back());
    expect(await screen.findByRole('heading', { name: 'Kontrollmessung' })).toBeTruthy();
    expect(button(/Jetzt trotzdem messen/)).toBeTruthy();
  });

  it('recommends measuring now once the time has passed, and completes with a saved measurement', async () => {
    // Due one second ago, so no time remains and the countdown is skipped from the start.
    const app = await open(measurementAction, pending(new Date(Date.now() - 1000)));
    expect(await screen.findByText('Kontrollmessung jetzt empfohlen')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    await app.user.click(button(/Kontrollmessung durchführen/));
    await screen.findByRole('heading', { name: 'Neue Messung' });
    await app.user.type(screen.getByLabelText('pH-Wert'), '7,2');
    await app.user.type(screen.getByLabelText('Freies Chlor'), '1');
    await app.user.click(screen.getByRole('button', { name: /Messung speichern/ }));
    // The saved measurement travels back through `push`, and `onFinish` closes this page as
    // completed.
    expect(await app.closed).toBe(GuidedPoolActionResult.completed);
  });

  it('offers the measurement without a countdown when no entry waits for one', async () => {
    await open(measurementAction, async () => {
      await DatabaseProvider.poolRepository.save(pool);
    });
    // The loading card has to be gone first: before the lookup ends, both texts checked below are
    // absent anyway and their absence would prove nothing.
    await waitFor(() =>
      expect(screen.queryByText('Empfohlenen Messzeitpunkt laden ...')).toBeNull(),
    );
    expect(button(/Kontrollmessung durchführen/)).toBeTruthy();
    expect(screen.queryByText('Empfohlene Kontrollmessung in')).toBeNull();
    expect(screen.queryByText('Kontrollmessung jetzt empfohlen')).toBeNull();
  });
});
