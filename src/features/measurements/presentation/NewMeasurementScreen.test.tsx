// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAuthSession } from '@/core/auth/AppAuthSession';
import type { AppAuthState } from '@/core/auth/AppAuthState';
import { AuthController, type AuthRepositoryApi } from '@/core/auth/AuthController';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { InMemoryImagePicker } from '@/core/platform/image_picker/InMemoryImagePicker';
import { imagePickerProvider } from '@/core/platform/image_picker/imagePickerProvider';
import { WaterImageAnalysisService } from '@/features/measurements/data/WaterImageAnalysisService';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';
import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import {
  analysisAnswer as predictions,
  installWaterImageAnalysis as analysisBackend,
  WATER_PHOTO as PHOTO,
} from '../../../../test/support/waterPhotoFixtures';
import { NewMeasurementScreen } from './NewMeasurementScreen';
import { seedTestStripSupply } from './seedTestStripSupply';

/**
 * The date lies one hour (3,600,000 ms) after this module loads, far beyond the 20 second limit of
 * a test.
 */
const SIGNED_IN: AppAuthState = {
  user: { uid: 'anna', email: 'anna@example.com', emailVerified: true },
  session: new AppAuthSession('id-token', new Date(Date.now() + 3_600_000)),
};

/**
 * Plays the account backend. A null state restores as signed out and has no access token;
 * otherwise the token is the one the photo test later expects in the authorization header. The
 * cast lets the object carry just these methods, so a test that reaches another one needs it added
 * here.
 */
function authRepository(state: AppAuthState | null): AuthRepositoryApi {
  const none = () => Promise.resolve(null);
  return {
    restoreSession: () => Promise.resolve(state),
    refreshState: none,
    getAccessToken: () => Promise.resolve(state ? 'id-token' : null),
    logout: () => Promise.resolve(),
    // Signing in succeeds whatever state the test started with.
    login: () => Promise.resolve(SIGNED_IN),
  } as unknown as AuthRepositoryApi;
}

/**
 * Measures pH and turbidity. Tests type a value for pH alone, since turbidity is answered by
 * ticking water conditions.
 */
function turbidityPool(): Pool {
  return makePool({
    configuration: new PoolConfiguration({
      measurementParameters: ['ph', 'turbidity'],
      measurementAssignments: [],
      waterConditions: [],
    }),
  });
}

/**
 * Opens the screen as a page over a prepared database and returns the app handle together with the
 * fake picker and the list of synced pools. Leaving out `account` starts signed in; passing null
 * starts signed out.
 */
async function open(
  pool: Pool,
  { account = SIGNED_IN as AppAuthState | null, seed = async () => {} } = {},
) {
  const picker = new InMemoryImagePicker();
  imagePickerProvider.set(picker);
  const syncs: Pool[] = [];
  const app = await renderWithApp(<NewMeasurementScreen pool={pool} />, {
    asPage: true,
    seed: async () => {
      // A new controller for each call keeps the account of one test from carrying over into the
      // next.
      AuthController.holder.replace(new AuthController({ repository: authRepository(account) }));
      PoolNotificationAutoSyncService.replaceInstance({
        syncForPool: (synced: Pool) => {
          // Records the pool and plans nothing, so a test can count how often the screen asked for
          // new notifications.
          syncs.push(synced);
          return Promise.resolve(null);
        },
      } as unknown as PoolNotificationAutoSyncService);
      await DatabaseProvider.poolRepository.save(pool);
      // Runs after the pool is saved, so a test's own seed can store rows that belong to it.
      await seed();
    },
  });
  // Waiting for the heading lets the tests use immediate `getBy` lookups on the form afterwards.
  await screen.findByRole('heading', { name: 'Messwerte erfassen' });
  return { ...app, picker, syncs };
}

/**
 * Looked up anew on each call, so a test does not hold on to an element from an earlier render.
 */
const saveButton = () => screen.getByRole('button', { name: /Messung speichern/ });
/**
 * Waits for the message to appear, and fails if two alerts are shown at once.
 */
const snackbar = () => screen.findByRole('alert');

// The picker and the services live outside the React tree, so unmounting alone would leave the
// fakes in place for the next test. The screen is unmounted first, while they are still installed.
afterEach(() => {
  cleanup();
  WaterImageAnalysisService.replaceInstance(null);
  PoolNotificationAutoSyncService.replaceInstance(null);
  imagePickerProvider.set(null);
});

// Typing through userEvent is slow in jsdom when the whole suite runs at once.
describe('NewMeasurementScreen', { timeout: 20_000 }, () => {
  it('stores the values in field order, books a test strip, re-plans and closes with the record', async () => {
    // Total hardness leads the parameters while pH leads the assignments, so the field order
    // checked below shows which of the two lists the form follows.
    const pool = makePool({
      configuration: new PoolConfiguration({
        measurementParameters: ['totalHardness', 'ph', 'freeChlorine'],
        measurementAssignments: [
          new MeasurementAssignment({ parameter: 'ph', method: 'comparator' }),
          new MeasurementAssignment({ parameter: 'ph', method: 'testStrip' }),
          new MeasurementAssignment({ parameter: 'totalHardness', method: 'testStrip' }),
        ],
        waterConditions: [],
      }),
    });
    // Filled during seeding, as the id is known only once the supply is stored, and used again for
    // the stock check.
    let productId = '';
    const app = await open(pool, {
      seed: async () => {
        productId = await seedTestStripSupply(pool.id, 50);
      },
    });
    const fields = screen.getAllByRole('textbox') as HTMLInputElement[];
    // Uses the visible label text and falls back to the aria label for a field without a label
    // element.
    expect(fields.map((field) => field.labels?.[0]?.textContent ?? field.ariaLabel)).toEqual([
      'Gesamthärte',
      'pH-Wert',
      'Freies Chlor',
      'Notiz',
    ]);
    // "1.000" is stored as 1 because a dot is always the decimal point, and " 7,25 " is trimmed
    // and read as 7.25. The 0 typed for chlorine must count as a value and not as an empty field.
    await app.user.type(screen.getByLabelText('Gesamthärte'), '1.000');
    await app.user.type(screen.getByLabelText('pH-Wert'), ' 7,25 ');
    await app.user.type(screen.getByLabelText('Freies Chlor'), '0');
    await app.user.type(screen.getByLabelText('Notiz'), '  Filter gespült  ');
    await app.user.click(saveButton());

    // Settles once the page has closed, so the database checks below run after the save.
    const stored = (await app.closed) as PoolMeasurement;
    expect(stored.id).toMatch(/^pool_1700000000000_\d{16}$/);
    expect(stored.values.map((v) => [v.parameter, v.value])).toEqual([
      ['totalHardness', 1],
      ['ph', 7.25],
      ['freeChlorine', 0],
    ]);
    expect([...stored.waterConditions]).toEqual([]);
    expect(stored.note).toBe('Filter gespült');
    // The caller gets exactly the stored record, its time in whole seconds.
    const [saved] = await DatabaseProvider.measurementRepository.getMeasurementsForPool(pool.id);
    expect(saved).toEqual(stored);
    expect(stored.measuredAt.getMilliseconds()).toBe(0);
    const products = await DatabaseProvider.productRepository.getUserProducts();
    // Total hardness and pH both list the test strip, yet the stock falls from 50 to 49: one strip
    // is booked for the measurement, not one for each value.
    expect(products.find((p) => p.id === productId)?.stockQuantity).toBe(49);
    // Exactly one entry: the save asks for a new plan once.
    expect(app.syncs).toEqual([pool]);
  });

  it('reports the first failing check, in place of the one before, and keeps the input', async () => {
    const app = await open(makePool());
    // Two checks fail at once here, since pH is empty and chlorine is negative. Only the pH
    // message appears; the chlorine message follows when pH has been filled in.
    await app.user.type(screen.getByLabelText('Freies Chlor'), '-1');
    await app.user.click(saveButton());
    expect((await snackbar()).textContent).toContain('Bitte gib einen Wert für pH-Wert ein.');
    await app.user.type(screen.getByLabelText('pH-Wert'), '7.2');
    await app.user.click(saveButton());
    // `getByRole` throws when it finds two alerts, so this line also proves that the new message
    // replaced the old one.
    expect(screen.getByRole('alert').textContent).toContain(
      'Der Wert für freies Chlor ist außerhalb des plausiblen Eingabebereichs.',
    );
    expect((screen.getByLabelText('Freies Chlor') as HTMLInputElement).value).toBe('-1');
    // A rejected form must not leave a record behind.
    expect(
      await DatabaseProvider.measurementRepository.getMeasurementsForPool('pool_1700000000000'),
    ).toEqual([]);
  });

  it('stores one measurement when the button is pressed twice at once', async () => {
    const app = await open(makePool());
    await app.user.type(screen.getByLabelText('pH-Wert'), '7.2');
    await app.user.type(screen.getByLabelText('Freies Chlor'), '1');
    // The outer `act` holds back rendering until both clicks have fired, so the second click meets
    // the button as it was before the first. A disabled state that arrives with the next render is
    // not enough to stop it; the save itself has to refuse a second run.
    act(() => {
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
    });
    await app.closed;
    expect(
      await DatabaseProvider.measurementRepository.getMeasurementsForPool('pool_1700000000000'),
    ).toHaveLength(1);
  });

  it('still closes and re-plans when booking the supplies fails', async () => {
    const pool = makePool({
      configuration: new PoolConfiguration({
        measurementParameters: ['ph'],
        measurementAssignments: [
          new MeasurementAssignment({ parameter: 'ph', method: 'testStrip' }),
        ],
        waterConditions: [],
      }),
    });
    // The booking failure is reported through `console.debug`, so the spy both keeps the output
    // quiet and records the message for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await open(pool);
    // A product table that cannot be read makes the booking fail.
    await app.database.execute('DROP TABLE "pool_product_assignments"');
    await app.user.type(screen.getByLabelText('pH-Wert'), '7');
    await app.user.click(saveButton());
    // The measurement counts as saved even though its supplies could not be booked, so the page
    // still closes with the record.
    expect(((await app.closed) as PoolMeasurement).values).toHaveLength(1);
    expect(app.syncs).toEqual([pool]);
    // The pattern stops after the colon, which leaves the wording of the database error open.
    expect(debug.mock.calls[0]?.[0]).toMatch(
      /^Messmittelverbrauch konnte nicht automatisch gebucht werden: /,
    );
    debug.mockRestore();
  });

  it('needs a water condition and keeps the ticks in the order chosen', async () => {
    // Signed out on purpose, because ticking conditions by hand needs no account.
    const app = await open(turbidityPool(), { account: null });
    await app.user.type(screen.getByLabelText('pH-Wert'), '7');
    await app.user.click(saveButton());
    expect((await snackbar()).textContent).toContain(
      'Bitte wähle den aktuellen Wasserzustand aus oder analysiere ein Foto.',
    );
    // Foam is clicked twice, so it is set and cleared again. What remains is slightly cloudy and
    // then greenish, stored in the order of the clicks.
    for (const label of ['Schaumbildung', 'Leicht trüb', 'Schaumbildung', 'Grünlich']) {
      await app.user.click(screen.getByRole('checkbox', { name: label }));
    }
    await app.user.click(saveButton());
    expect([...((await app.closed) as PoolMeasurement).waterConditions]).toEqual([
      'slightlyCloudy',
      'greenish',
    ]);
    // The report does not stay over the screen that opened this one.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the photo step', { timeout: 20_000 }, () => {
  it('invites to sign in without an account instead of offering the photo buttons', async () => {
    const app = await open(turbidityPool(), { account: null });
    // The card first shows that the account is being checked, so the invitation has to be awaited.
    expect(await screen.findByText('Wasserfoto mit KI analysieren')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Foto aufnehmen' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: /Anmelden oder registrieren/ }));
    expect(await screen.findByRole('heading', { name: 'Anmelden' })).toBeTruthy();
  });

  it('analyses a picked photo and ticks the confirmed suggestion', async () => {
    // Foam is placed fourth with 0.6: too low for the top three, but above the 0.5 limit for side
    // findings.
    const requests = analysisBackend([
      200,
      predictions(['cloudy', 0.9], ['green', 0.8], ['greenish', 0.7], ['foam', 0.6]),
    ]);
    const app = await open(turbidityPool());
    // The fake picker hands out queued results, so the photo has to be queued before the button is
    // pressed.
    app.picker.enqueue(PHOTO);
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Deutlich trüb')).toBeTruthy();
    expect(within(dialog).getByText('Weitere erkannte Merkmale')).toBeTruthy();
    // The dialog does not name foam, although confirming will tick it.
    expect(within(dialog).queryByText('Schaumbildung')).toBeNull();
    await app.user.click(within(dialog).getByRole('button', { name: /Ja, übernehmen/ }));

    expect((await snackbar()).textContent).toContain(
      'Die bestätigte Fotoeinschätzung wurde übernommen.',
    );
    const ticked = screen
      .getAllByRole('checkbox')
      .filter((box) => (box as HTMLInputElement).checked);
    // The ticks follow the suggestion and not the ranking: cloudy is primary and foam is a side
    // finding, while green at 0.8 and greenish at 0.7 are left out.
    expect(ticked.map((box) => box.getAttribute('aria-label'))).toEqual([
      'Deutlich trüb',
      'Schaumbildung',
    ]);
    // One analysis sends one request, carrying the token from the fake account repository.
    expect(requests).toEqual([
      { url: 'http://backend.test/analyze-pool-image', authorization: 'Bearer id-token' },
    ]);
    expect(app.picker.requests).toEqual([
      { source: 'gallery', quality: 85, maxWidth: 1800, preferRearCamera: true },
    ]);

    // Removing the photo hides the summary and keeps the ticks.
    expect(screen.getByRole('group', { name: 'Letzte Fotoeinschätzung' })).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Bild entfernen' }));
    expect(screen.queryByRole('group', { name: 'Letzte Fotoeinschätzung' })).toBeNull();
    expect(
      screen.getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked),
    ).toHaveLength(2);
  });

  it('leaves the ticks when the user chooses by hand, and keeps the summary', async () => {
    // The service answers with the storage key `crystal_clear`, not with the member name
    // `crystalClear`.
    analysisBackend([200, predictions(['crystal_clear', 0.6])]);
    const app = await open(turbidityPool());
    // Ticked before the analysis, so that declining the suggestion has a selection to preserve.
    await app.user.click(screen.getByRole('checkbox', { name: 'Bräunlich' }));
    app.picker.enqueue(PHOTO);
    await app.user.click(await screen.findByRole('button', { name: 'Foto aufnehmen' }));
    const dialog = await screen.findByRole('dialog');
    // With a single prediction there is nothing beside the primary one, so the heading for further
    // findings is absent.
    expect(within(dialog).queryByText('Weitere erkannte Merkmale')).toBeNull();
    await app.user.click(within(dialog).getByRole('button', { name: 'Nein, selbst auswählen' }));
    expect((screen.getByRole('checkbox', { name: 'Bräunlich' }) as HTMLInputElement).checked).toBe(
      true,
    );
    // Declining affects the ticks alone; the result stays on the card, with 0.6 shown as 60 %.
    expect(
      within(screen.getByRole('group', { name: 'Letzte Fotoeinschätzung' })).getByText('60 %'),
    ).toBeTruthy();
    expect(app.picker.requests[0]?.source).toBe('camera');
  });

  it('opens the sign-in on an answer that asks for an account, without analysing again', async () => {
    const requests = analysisBackend([
      401,
      { error: 'Bitte anmelden.', code: 'authentication_required' },
    ]);
    const app = await open(turbidityPool());
    app.picker.enqueue(PHOTO);
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));
    expect(await screen.findByRole('heading', { name: 'Anmelden' })).toBeTruthy();
    // Still one request after the sign-in page has opened, so the refused analysis was not
    // repeated by itself.
    expect(requests).toHaveLength(1);
    // For this answer the sign-in page takes the place of an error message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'a server text',
      [502, { error: 'Analyse gerade nicht erreichbar.' }],
      'Analyse gerade nicht erreichbar.',
    ],
    ['a pick that fails', null, 'Das Bild konnte nicht ausgewählt werden: Bild nicht lesbar'],
  ] as const)('shows %s and keeps the form usable', async (_name, answer, message) => {
    // A null answer marks the case in which picking fails. No backend answer is queued then, and
    // the picker gets an error instead of a photo.
    analysisBackend(...(answer ? [answer as [number, unknown]] : []));
    const app = await open(turbidityPool());
    app.picker.enqueue(answer ? PHOTO : new Error('Bild nicht lesbar'));
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));
    expect((await snackbar()).textContent).toContain(message);
    // An enabled save button shows that the failure did not leave the form in its busy state.
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });
});
