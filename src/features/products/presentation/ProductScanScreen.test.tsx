// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppAuthSession } from '@/core/auth/AppAuthSession';
import type { AppAuthState } from '@/core/auth/AppAuthState';
import { AuthController, type AuthRepositoryApi } from '@/core/auth/AuthController';
import type { ImageDecoder } from '@/core/platform/image_decoding/ImageDecoder';
import { InMemoryImagePicker } from '@/core/platform/image_picker/InMemoryImagePicker';
import { imagePickerProvider } from '@/core/platform/image_picker/imagePickerProvider';
import { InMemoryTextRecognition } from '@/core/platform/text_recognition/InMemoryTextRecognition';
import { ProductScanOcrService } from '@/features/products/data/ProductScanOcrService';
import { ProductScanPrecheckService } from '@/features/products/data/ProductScanPrecheckService';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { ProductApiException } from '@/features/products/data/ProductApiException';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import type { HttpResponse } from '@/core/http/HttpClient';
import type { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import type { ProductScanResult } from '@/features/products/domain/ProductScanResult';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { FakeWavelorinBackend } from '../../../../test/support/backend/FakeWavelorinBackend';
import { fakeIdToken } from '../../../../test/support/backend/fakeIdToken';
import {
  completeScanAnalysisJson,
  ProductRoutes,
} from '../../../../test/support/backend/routes/ProductRoutes';
import { labelPhotos } from '../../../../test/support/labelPhotoFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { ProductScanScreen } from './ProductScanScreen';

/**
 * Account with a verified email, the default for open(). The expiry is computed once, when the
 * module loads: 3,600,000 ms is one hour, which a run of this file has to stay below for the
 * session to count as current.
 */
const SIGNED_IN: AppAuthState = {
  user: { uid: 'anna', email: 'anna@example.com', emailVerified: true },
  session: new AppAuthSession('id-token', new Date(Date.now() + 3_600_000)),
};

/**
 * Carries the same uid and email as SIGNED_IN, so both describe one user. The auth stub hands out
 * this token as the access token, not the plain 'id-token' string stored in the session.
 */
const ID_TOKEN = fakeIdToken({ uid: 'anna', email: 'anna@example.com' });

/**
 * Stub with just four methods, which is why it needs the cast through unknown: the compiler won't
 * warn when AuthController starts calling a further method, and that call would then fail at run
 * time. A null state stands for a visitor, with no session to restore and no access token.
 */
function authRepository(state: AppAuthState | null): AuthRepositoryApi {
  return {
    restoreSession: () => Promise.resolve(state),
    refreshState: () => Promise.resolve(null),
    getAccessToken: () => Promise.resolve(state ? ID_TOKEN : null),
    logout: () => Promise.resolve(),
  } as unknown as AuthRepositoryApi;
}

/**
 * One backend serves the whole file. Its state is therefore shared between tests and has to be put
 * back in afterEach.
 */
let backend: FakeWavelorinBackend;
/**
 * The ids that count as having a catalogue picture. 'cat-scan-1', the id a newly resolved product
 * gets, is not among them, and that is what makes the screen ask for a picture after a new product
 * is taken over.
 */
const routes = new ProductRoutes({ pictureIds: ['cat-ph-minus', 'cat-ph-plus', 'cat-winter'] });

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());

// The snack bar queue is cleared while the tree is still mounted, inside act because mounted
// components may update in response. Only then does cleanup() unmount the tree, before the backend
// and the shared instances are reset beneath it.
afterEach(() => {
  act(() => SnackbarQueue.instance.clear());
  cleanup();
  backend.reset();
  // Has to run after backend.reset() and to name the same ids as the ProductRoutes constructor
  // call above, so that the next test starts from the same pictures.
  for (const id of ['cat-ph-minus', 'cat-ph-plus', 'cat-winter']) routes.pictureIds.add(id);
  // The picker and both services live outside the component tree, so cleanup() does not reach
  // them. Setting null keeps one test's queued photos and decoder from leaking into the next.
  imagePickerProvider.set(null);
  ProductScanOcrService.replaceInstance(null);
  ProductScanPrecheckService.replaceInstance(null);
});

/**
 * Renders the screen with its dependencies replaced and returns the app handles plus the picker.
 * Photos go in through picker.enqueue(), while analysis and upload answers are scripted on the
 * module-level api, which exists only once this has resolved.
 */
async function open({
  account = SIGNED_IN as AppAuthState | null,
  recognition = null as InMemoryTextRecognition | null,
  decoder = labelPhotos(0).decoder as ImageDecoder,
  seed = async () => {},
} = {}) {
  // Registered before rendering, so the screen finds this picker from its first render on.
  const picker = new InMemoryImagePicker();
  imagePickerProvider.set(picker);
  const app = await renderWithApp(<ProductScanScreen pool={pool} />, {
    asPage: true,
    // The order matters: the API client takes AuthController.instance, so the controller is
    // replaced first; the client is registered before the repositories are used; and the pool is
    // stored before the test's own seed, which may already talk to the backend through those
    // repositories.
    seed: async () => {
      AuthController.holder.replace(new AuthController({ repository: authRepository(account) }));
      // Two different situations: with no recognition given, creating the recogniser fails, yet
      // photos can still pass, as twoPhotos() relies on. An explicit InMemoryTextRecognition([])
      // can be created but reads no text, and then the photo is refused.
      const textRecognition = recognition ?? new InMemoryTextRecognition();
      if (recognition === null) textRecognition.creationError = new Error('kein Texterkenner');
      ProductScanOcrService.replaceInstance(
        new ProductScanOcrService({ textRecognition, imageDecoder: decoder }),
      );
      // Shares the decoder with the OCR service, so both checks see the same decoded fixture
      // photos.
      ProductScanPrecheckService.replaceInstance(new ProductScanPrecheckService(decoder));
      api = new ScriptedAnalysisApi({
        baseUrl: backend.baseUrl,
        auth: AuthController.instance,
        // Resolves at once, so any pause the client makes costs the tests no time.
        sleep: () => Promise.resolve(),
      });
      DatabaseProvider.replaceProductApiService(api);
      await DatabaseProvider.poolRepository.save(pool);
      await seed();
    },
  });
  return { ...app, picker };
}

/**
 * A client of the fake backend whose label analysis and picture upload answer from a script.
 * Both send a multipart form, which the test environment's FormData cannot hand to Node's
 * fetch; the client's own tests and the backend's route tests cover those requests.
 */
class ScriptedAnalysisApi extends ProductApiService {
  /**
   * One entry per analysis call. The list is copied, so a later change to the screen's array can't
   * alter what was recorded.
   */
  readonly sent: ProductScanImage[][] = [];
  /**
   * Product id and file name of each attempt, failed ones included.
   */
  readonly uploads: [string, string][] = [];
  /**
   * Used when no JSON reply is queued. The default rejects, so a test that triggers an analysis
   * without scripting it gets a failure rather than an invented result.
   */
  answer: () => Promise<ProductScanResult> = () => Promise.reject(new Error('kein Skript'));
  /**
   * Fails the next upload only; uploadProductImage() clears it as it uses it.
   */
  uploadFailure: Error | null = null;
  /** Runs after a successful upload, before the screen goes on. */
  afterUpload = () => {};

  /** Answers of the backend's analysis as JSON, read by the client itself, before `answer`. */
  readonly replies: { status?: number; body: unknown }[] = [];

  /**
   * Records the call before choosing the answer, so refused analyses count too. With a queued
   * reply the real client method runs and parses the JSON, reaching the override below for its
   * response. With an empty queue, answer() skips the client's parsing altogether.
   */
  override analyzeProduct(images: readonly ProductScanImage[]): Promise<ProductScanResult> {
    this.sent.push([...images]);
    return this.replies.length > 0 ? super.analyzeProduct(images) : this.answer();
  }

  /**
   * Stands in for the network step alone. Each request consumes one reply, and the non-null
   * assertion rests on the length check in analyzeProduct(): a second request within the same
   * analysis would need a second queued reply, or reading its body would throw.
   */
  override _sendProductAnalysisRequest(): Promise<HttpResponse> {
    const reply = this.replies.shift()!;
    const bytes = new TextEncoder().encode(JSON.stringify(reply.body));
    return Promise.resolve({
      status: reply.status ?? 200,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      readBody: () => Promise.resolve(bytes),
      discardBody: () => Promise.resolve(),
    });
  }

  override uploadProductImage(
    productId: string,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<void> {
    // Logged before the outcome is decided, so one failure followed by one success leaves two
    // equal entries.
    this.uploads.push([productId, fileName]);
    // Taken and cleared before rejecting. That way the first confirmation fails and a second click
    // on the same button succeeds without the test touching the script again.
    const failure = this.uploadFailure;
    this.uploadFailure = null;
    if (failure) return Promise.reject(failure);
    // Mirrors what a real upload changes on the server: from here on the product counts as having
    // a picture. A failed upload returns earlier and leaves the set alone.
    routes.pictureIds.add(productId);
    this.afterUpload();
    return Promise.resolve();
  }
}

/**
 * Assigned anew by each open() while it seeds, so a test must await open() or twoPhotos() before
 * scripting answers on it.
 */
let api: ScriptedAnalysisApi;
/**
 * Shared by the tests and saved again by each open(). Assertions read the products assigned to
 * this pool's id.
 */
const pool = makePool({ id: 'pool-garten', name: 'Garten' });

/** Room for the on-device checks and the fake backend's answers on a busy machine. */
const ANSWER = { timeout: 10_000 };

/**
 * Functions rather than stored elements, so each call queries the current DOM. getByRole throws
 * when the button is absent, so a test first has to wait until the account check has ended and the
 * buttons are shown.
 */
const cameraButton = () => screen.getByRole('button', { name: 'Foto aufnehmen' });
const galleryButton = () => screen.getByRole('button', { name: 'Foto auswählen' });

describe('ProductScanScreen photos', { timeout: 60_000 }, () => {
  it('asks a visitor without a verified account to sign in', async () => {
    await open({ account: null });
    expect(await screen.findByText('Für den Produktscan ist ein Konto nötig')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anmelden oder registrieren' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Foto aufnehmen' })).toBeNull();
  });

  it('takes up to four photos, refuses a repeated label area and frees a place on removal', async () => {
    const { photos, decoder } = labelPhotos(4);
    const app = await open({ decoder });
    // Waiting for the empty state guarantees that the buttons are rendered before galleryButton()
    // looks for one.
    await screen.findByText('Noch kein Produktfoto aufgenommen.');
    for (const photo of photos) {
      app.picker.enqueue(photo);
      await app.user.click(galleryButton());
    }
    await screen.findByRole('region', { name: 'Foto 4' });
    expect(screen.getByText('Foto 4: etikett-4.jpg')).toBeTruthy();
    expect(cameraButton()).toHaveProperty('disabled', true);
    expect(galleryButton()).toHaveProperty('disabled', true);
    // The picker logs its requests, which shows that each of the four picks asked for quality 94
    // and a width of at most 2600.
    expect(app.picker.requests.map((request) => [request.quality, request.maxWidth])).toEqual(
      Array.from({ length: 4 }, () => [94, 2600]),
    );

    // Removing the first of four renumbers the rest: etikett-2.jpg becomes Foto 1, and the region
    // Foto 4 disappears because three photos remain.
    await app.user.click(
      within(screen.getByRole('region', { name: 'Foto 1' })).getByRole('button', {
        name: 'Foto entfernen',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Foto 4' })).toBeNull());
    expect(screen.getByText('Foto 1: etikett-2.jpg')).toBeTruthy();
    // photos[1] is etikett-2.jpg, still in the set as Foto 1, so it must be refused as too
    // similar. photos[0] would not do here, since it has just been removed. The camera button
    // being clickable also shows that a place is free again.
    app.picker.enqueue(photos[1]!);
    await app.user.click(cameraButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Dieses Foto wird nicht eingereicht')).toBeTruthy();
    expect(within(dialog).getByText('Warum:')).toBeTruthy();
    expect(
      within(dialog).getByText(
        '• Dieser Bildausschnitt ist einem bereits aufgenommenen Foto zu ähnlich.',
      ),
    ).toBeTruthy();
    await app.user.click(within(dialog).getByRole('button', { name: 'Neu fotografieren' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refused photo must not have taken the free fourth place.
    expect(screen.queryByRole('region', { name: 'Foto 4' })).toBeNull();
  });

  it('explains a photo without readable text with each tip once', async () => {
    const { photos, decoder } = labelPhotos(1);
    const app = await open({ decoder, recognition: new InMemoryTextRecognition([]) });
    app.picker.enqueue(photos[0]!);
    await app.user.click(await screen.findByRole('button', { name: 'Foto aufnehmen' }));
    const dialog = await screen.findByRole('dialog');
    // Collects the bulleted lines of the whole dialog, reasons and tips together. Equal sizes of
    // the set and the list prove that no line appears twice, even when several checks would give
    // the same advice.
    const lines = within(dialog)
      .getAllByText(/^• /)
      .map((line) => line.textContent);
    expect(lines).toContain('• Es wurde fast kein lesbarer Etiketttext erkannt.');
    expect(new Set(lines).size).toBe(lines.length);
    expect(within(dialog).getByText('So wird es besser:')).toBeTruthy();
  });

  it('shows a failed pick with its tips and clears it when a photo is removed', async () => {
    const { photos, decoder } = labelPhotos(1);
    const app = await open({ decoder });
    // Queues two outcomes for two picks: the first click delivers the photo, the second fails with
    // this error. The failure thus meets a set that already holds Foto 1.
    app.picker.enqueue(photos[0]!, new Error('Datei nicht lesbar'));
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));
    await screen.findByRole('region', { name: 'Foto 1' });
    await app.user.click(galleryButton());
    expect(
      await screen.findByText('Das Produktfoto konnte lokal nicht zuverlässig geprüft werden.'),
    ).toBeTruthy();
    expect(screen.getByText('• Datei nicht lesbar')).toBeTruthy();
    expect(screen.getByText('• Nimm das Foto erneut auf.')).toBeTruthy();
    // Needs no region to narrow it down, because the single photo has the only remove button;
    // getByRole would throw if there were two.
    await app.user.click(screen.getByRole('button', { name: 'Foto entfernen' }));
    await waitFor(() =>
      expect(
        screen.queryByText('Das Produktfoto konnte lokal nicht zuverlässig geprüft werden.'),
      ).toBeNull(),
    );
  });
});

/**
 * Opens the screen with two accepted photos, the state in which the analyse button is enabled.
 * Waiting for each numbered caption before the next pick fixes the order, so etikett-1.jpg is Foto
 * 1. Later assertions on the sent file names and on the preselected catalogue picture depend on
 * that.
 */
async function twoPhotos({ seed = async () => {} } = {}) {
  const { photos, decoder } = labelPhotos(2);
  const app = await open({ decoder, seed });
  for (const photo of photos) {
    app.picker.enqueue(photo);
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));
    await screen.findByText(`Foto ${photos.indexOf(photo) + 1}: ${photo.name}`, {}, ANSWER);
  }
  return app;
}

describe('ProductScanScreen analysis', { timeout: 60_000 }, () => {
  it('sends the ready set once, shows the waiting card and a refusal with its own headings', async () => {
    const app = await twoPhotos();
    // Holds the reject function of the pending analysis. The promise stays open until the test
    // calls it, which keeps the waiting card on screen long enough to be checked. It is a no-op
    // until the screen has called api.answer.
    let refuse = () => {};
    api.answer = () =>
      new Promise((_, reject) => {
        refuse = () =>
          reject(
            new ProductApiException({
              message: 'Auf den Fotos ist kein Poolprodukt zu sehen.',
              statusCode: 422,
              code: 'product_not_pool_relevant',
              tips: ['Scanne nur Pflegeprodukte für Pools.'],
            }),
          );
      });
    await app.user.click(screen.getByRole('button', { name: 'Geprüftes Fotopaket analysieren' }));
    expect(await screen.findByText('2 Produktfotos werden gemeinsam ausgewertet')).toBeTruthy();
    expect(screen.getByText('Produktfotos werden zum Wavelorin-Server übertragen …')).toBeTruthy();
    act(() => refuse());
    const card = await screen.findByRole('region', { name: 'Das ist kein Poolprodukt' });
    expect(within(card).getByText('Warum Wavelorin hier stoppt:')).toBeTruthy();
    // This exception does not set retryable, so no retry may be offered. The pattern covers the
    // retry button whatever words come before it.
    expect(within(card).queryByRole('button', { name: /erneut versuchen/ })).toBeNull();
    // One inner list means one call, and its two names show that both photos went out together, in
    // the order they were taken.
    expect(api.sent.map((images) => images.map((image) => image.fileName))).toEqual([
      ['etikett-1.jpg', 'etikett-2.jpg'],
    ]);
  });

  it('lists the missing fields with a retry and hides the failure once a photo is removed', async () => {
    const app = await twoPhotos();
    api.answer = () =>
      Promise.reject(
        new ProductApiException({
          message: 'Auf den Fotos fehlen noch wichtige Etikettangaben.',
          code: 'product_scan_incomplete',
          missingFields: ['dosage', 'colour'],
          retryable: true,
        }),
      );
    await app.user.click(screen.getByRole('button', { name: 'Geprüftes Fotopaket analysieren' }));
    const card = await screen.findByRole('region', {
      name: 'Es fehlen noch wichtige Etikettangaben',
    });
    // 'dosage' has a German label, while 'colour' has none and is shown as it came, so an unknown
    // field name from the server is still visible to the user.
    expect(within(card).getByText('vollständige Dosierung, colour')).toBeTruthy();
    expect(
      within(card).getByRole('button', { name: 'Mit denselben Fotos erneut versuchen' }),
    ).toBeTruthy();
    await app.user.click(
      within(screen.getByRole('region', { name: 'Foto 2' })).getByRole('button', {
        name: 'Foto entfernen',
      }),
    );
    expect(
      screen.queryByRole('region', { name: 'Es fehlen noch wichtige Etikettangaben' }),
    ).toBeNull();
    // One photo is too few for an analysis, so the same button changes its label and is disabled.
    // The single entry in api.sent then shows that the removal did not start another analysis.
    expect(
      screen.getByRole('button', { name: 'Lokale Vorprüfung noch nicht vollständig' }),
    ).toHaveProperty('disabled', true);
    expect(api.sent).toHaveLength(1);
  });
});

/** Waits for a snack bar's message and takes it away, so the next one shows. */
async function expectMessage(text: string): Promise<void> {
  expect(await screen.findByText(text, {}, ANSWER)).toBeTruthy();
  act(() => SnackbarQueue.instance.clear());
}

/**
 * Queues the reply before clicking, since the request may take it right away. The JSON passes
 * through the client's own parsing. This returns without waiting for the result, so callers await
 * the card they expect.
 */
async function analyse(app: Awaited<ReturnType<typeof open>>, json: Record<string, unknown>) {
  api.replies.push({ body: json });
  await app.user.click(screen.getByRole('button', { name: 'Geprüftes Fotopaket analysieren' }));
}

/**
 * Looks the entry up in the backend's product list at call time, so the analysis refers to a
 * product the catalogue really serves.
 */
const catalogEntry = (id: string) => routes.products.find((product) => product.id === id)!;

async function chooseUnit(app: Awaited<ReturnType<typeof open>>, label: string) {
  await app.user.click(
    within(screen.getByRole('dialog')).getByRole('combobox', { name: 'Einheit' }),
  );
  // Searched on the whole screen and not within the dialog, so it does not matter where the open
  // list of options is attached.
  await app.user.click(screen.getByRole('option', { name: label }));
}

/**
 * Queries the dialog anew on each call, so values are read after a unit change and not from a
 * stale element. It throws when no dialog is open.
 */
const field = (name: string) =>
  within(screen.getByRole('dialog')).getByRole<HTMLInputElement>('textbox', { name });

describe('ProductScanScreen result and taking over', { timeout: 60_000 }, () => {
  it('takes a new product over with its stock, asks for its catalogue picture and adds it to the pool', async () => {
    const app = await twoPhotos();
    await analyse(app, completeScanAnalysisJson());
    const card = await screen.findByRole('region', { name: 'Produkt erfolgreich erkannt' }, ANSWER);
    for (const text of [
      'Lorinbad Chlor Tabs Extra',
      'Marke: Lorinbad',
      'Hersteller: Lorinbad Poolpflege GmbH',
      'Wirkstoff: Trichlorisocyanursäure',
      '1 Tablette pro 10.000 Liter – Langzeitdesinfektion pro week',
      'Tablette in den Skimmer geben und die Filteranlage laufen lassen.',
      '• Darf nicht in die Hände von Kindern gelangen.',
      '1 kg',
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    await app.user.click(
      within(card).getByRole('button', { name: 'Produkt für diesen Pool übernehmen' }),
    );
    const dialog = await screen.findByRole('dialog', {}, ANSWER);
    expect(within(dialog).getByText('Wavelorin hat 1 kg als Packungsinhalt erkannt.')).toBeTruthy();
    // The recognised 1 kg fills both fields: a new pack is assumed to be full until the user says
    // otherwise.
    expect([field('Packungsgröße').value, field('Aktuell noch vorhanden').value]).toEqual([
      '1',
      '1',
    ]);
    // Without clearing, typing would append to the suggested '1' and give '10,6'. The decimal
    // comma must be understood, as the stored quantity is expected to be 0.6.
    await app.user.clear(field('Aktuell noch vorhanden'));
    await app.user.type(field('Aktuell noch vorhanden'), '0,6');
    await app.user.click(within(dialog).getByRole('button', { name: 'Übernehmen' }));

    const pictureCard = await screen.findByRole(
      'region',
      { name: 'Produktbild für den Katalog' },
      ANSWER,
    );
    expect(
      within(pictureCard).getByText(
        'Lorinbad Chlor Tabs Extra wurde erkannt. Für dieses Produkt ist noch kein zentrales Produktbild vorhanden.',
      ),
    ).toBeTruthy();
    // The first scan photo is preselected as the catalogue picture, so the user can confirm
    // without taking another.
    expect(within(pictureCard).getByText('etikett-1.jpg')).toBeTruthy();
    api.uploadFailure = new ProductApiException({
      message: 'Der Hintergrund ließ sich nicht entfernen.',
      code: 'product_image_background_removal_failed',
      retryable: true,
    });
    await app.user.click(
      within(pictureCard).getByRole('button', { name: 'Produktbild bestätigen' }),
    );
    expect(
      await screen.findByRole(
        'region',
        { name: 'Produktbild konnte nicht freigestellt werden' },
        ANSWER,
      ),
    ).toBeTruthy();
    // The picture card is looked up again after the failure; the scripted error is used up, so
    // this second confirmation goes through.
    await app.user.click(
      within(screen.getByRole('region', { name: 'Produktbild für den Katalog' })).getByRole(
        'button',
        { name: 'Produktbild bestätigen' },
      ),
    );

    await expect(app.closed).resolves.toBe(true);
    await expectMessage('Lorinbad Chlor Tabs Extra wurde deinem Pool hinzugefügt.');
    // Destructuring into the first entry and the rest lets the next assertion prove that exactly
    // one product was assigned, despite the two confirmations.
    const [assignment, ...others] = await DatabaseProvider.productRepository.getProductsForPool(
      pool.id,
    );
    expect(others).toEqual([]);
    expect(assignment!.userProduct).toMatchObject({
      stockQuantity: 0.6,
      stockUnit: 'kilogram',
      packageSize: 1,
      minimumStock: null,
    });
    expect(assignment!.userProduct.catalogEntry.id).toBe('cat-scan-1');
    // The product was resolved once, before the picture step, and the second confirmation did not
    // resolve it again. The uploads below show both attempts under the same product id.
    expect(routes.resolvedProducts).toHaveLength(1);
    expect(api.uploads).toEqual([
      ['cat-scan-1', 'etikett-1.jpg'],
      ['cat-scan-1', 'etikett-1.jpg'],
    ]);
  });

  it('goes straight to an existing entry and keeps its package size and minimum in the new unit', async () => {
    const app = await twoPhotos({
      // Puts the product into the inventory before the screen opens, with a 5 kg pack and a
      // minimum of 1 kg, so the takeover meets values it has to preserve.
      seed: async () => {
        const repository = DatabaseProvider.productRepository;
        const product = await repository.addCatalogProductToInventory('cat-ph-minus');
        await repository.updateInventoryStock(product.id, {
          stockUnit: 'kilogram',
          packageSize: 5,
          minimumStock: 1,
        });
      },
    });
    await analyse(
      app,
      completeScanAnalysisJson({
        catalog: { status: 'existing', product: catalogEntry('cat-ph-minus'), candidates: [] },
        packageSuggestion: null,
      }),
    );
    await app.user.click(
      within(
        await screen.findByRole('region', { name: 'Produkt im globalen Katalog gefunden' }, ANSWER),
      ).getByRole('button', { name: 'Produkt für diesen Pool übernehmen' }),
    );
    // Switching from kilograms to grams converts what was stored: the pack of 5 becomes 5000 and
    // the minimum of 1 becomes 1000. The 2700 is typed afterwards, so it is already in grams and
    // is saved as it stands.
    await chooseUnit(app, 'g');
    await app.user.type(field('Aktuell noch vorhanden'), '2700');
    await app.user.click(screen.getByRole('button', { name: 'Übernehmen' }));

    await expect(app.closed).resolves.toBe(true);
    await expectMessage('AquaKlar pH-Minus Granulat wurde deinem Pool hinzugefügt.');
    const [assignment] = await DatabaseProvider.productRepository.getProductsForPool(pool.id);
    expect(assignment!.userProduct).toMatchObject({
      stockQuantity: 2700,
      stockUnit: 'gram',
      packageSize: 5000,
      minimumStock: 1000,
    });
    // An existing entry that has a picture needs neither a catalogue resolution nor an upload.
    expect(routes.resolvedProducts).toEqual([]);
    expect(api.uploads).toEqual([]);
  });

  it('offers the similar catalogue products and continues with the chosen one', async () => {
    const app = await twoPhotos();
    await analyse(
      app,
      completeScanAnalysisJson({
        catalog: {
          status: 'possible_duplicate',
          candidates: ['cat-ph-minus', 'cat-ph-plus', 'cat-winter'].map(catalogEntry),
        },
      }),
    );
    const card = await screen.findByRole(
      'region',
      { name: 'Ähnliches Produkt bereits vorhanden' },
      ANSWER,
    );
    expect(within(card).getAllByRole('button', { name: 'Dieses Produkt verwenden' })).toHaveLength(
      3,
    );
    // While the duplicates are undecided, the direct takeover must not be offered, or the user
    // could create a second entry for the same product.
    expect(screen.queryByRole('button', { name: 'Produkt für diesen Pool übernehmen' })).toBeNull();
    // The three candidates have identically named buttons, so the product's own region has to be
    // picked first.
    await app.user.click(
      within(within(card).getByRole('region', { name: 'Blaufels Winterfit' })).getByRole('button', {
        name: 'Dieses Produkt verwenden',
      }),
    );
    await app.user.click(
      await screen.findByRole('button', { name: 'Bestand später erfassen' }, ANSWER),
    );

    await expect(app.closed).resolves.toBe(true);
    await expectMessage('Blaufels Winterfit wurde deinem Pool hinzugefügt.');
    const [assignment] = await DatabaseProvider.productRepository.getProductsForPool(pool.id);
    expect(assignment!.userProduct.catalogEntry.id).toBe('cat-winter');
    // Postponing the stock still assigns the product, but leaves its unit empty instead of filling
    // in the recognised package.
    expect(assignment!.userProduct.stockUnit).toBeNull();
    expect(routes.resolvedProducts).toEqual([]);
  });

  it('converts the stock fields within a unit family, keeps the result after a cancel and a failed resolution', async () => {
    const app = await twoPhotos();
    await analyse(app, completeScanAnalysisJson({ packageSuggestion: { amount: 5, unit: 'kg' } }));
    const takeOver = await screen.findByRole(
      'button',
      {
        name: 'Produkt für diesen Pool übernehmen',
      },
      ANSWER,
    );
    await app.user.click(takeOver);
    await chooseUnit(app, 'g');
    // Kilograms and grams belong to one family, so 5 becomes 5000 in both fields. Millilitres do
    // not, and since no factor leads from mass to volume, both fields are emptied.
    expect([field('Packungsgröße').value, field('Aktuell noch vorhanden').value]).toEqual([
      '5000',
      '5000',
    ]);
    await chooseUnit(app, 'ml');
    expect([field('Packungsgröße').value, field('Aktuell noch vorhanden').value]).toEqual(['', '']);
    await app.user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Queued for the next resolution only, which makes the catalogue refuse the takeover that
    // follows.
    routes.resolveReplies.push({
      status: 422,
      body: { error: 'Der Katalog nimmt das Produkt gerade nicht an.', code: 'catalog_rejected' },
    });
    // Clicks the element found before the dialog was opened and cancelled, so this works only if
    // the result card stayed in place.
    await app.user.click(takeOver);
    await app.user.click(
      await screen.findByRole('button', { name: 'Bestand später erfassen' }, ANSWER),
    );
    await expectMessage('Der Katalog nimmt das Produkt gerade nicht an.');
    expect(takeOver).toHaveProperty('disabled', false);
    // The refused request did reach the backend, but nothing may be assigned to the pool
    // afterwards.
    expect(routes.resolvedProducts).toHaveLength(1);
    expect(await DatabaseProvider.productRepository.getProductsForPool(pool.id)).toEqual([]);
  });

  it('takes another catalogue picture without a duplicate test and keeps it when a pick fails', async () => {
    const { photos, decoder } = labelPhotos(2);
    const app = await open({ decoder });
    for (const [index, photo] of photos.entries()) {
      app.picker.enqueue(photo);
      // The screen shows its buttons once the account check has ended.
      await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }, ANSWER));
      await screen.findByText(`Foto ${index + 1}: ${photo.name}`, {}, ANSWER);
    }
    await analyse(app, completeScanAnalysisJson());
    await app.user.click(
      await screen.findByRole('button', { name: 'Produkt für diesen Pool übernehmen' }, ANSWER),
    );
    await app.user.click(
      await screen.findByRole('button', { name: 'Bestand später erfassen' }, ANSWER),
    );
    const card = await screen.findByRole('region', { name: 'Produktbild für den Katalog' }, ANSWER);
    expect(within(card).getByText('etikett-1.jpg')).toBeTruthy();

    // The same label area as the second scan photo is fine for the catalogue.
    app.picker.enqueue({ ...photos[1]!, name: 'vorderseite.jpg' }, new Error('Kamera belegt'));
    await app.user.click(within(card).getByRole('button', { name: 'Foto auswählen' }));
    expect(await within(card).findByText('vorderseite.jpg', {}, ANSWER)).toBeTruthy();
    await app.user.click(within(card).getByRole('button', { name: 'Neues Foto aufnehmen' }));
    await expectMessage('Das Produktbild konnte nicht ausgewählt werden: Kamera belegt');
    // The failed pick leaves the earlier choice alone, and the missing Foto 3 shows that a
    // catalogue picture never joined the scan set.
    expect(within(card).getByText('vorderseite.jpg')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Foto 3' })).toBeNull();
  });

  it('keeps the picture card usable when the product cannot be read again after the upload', async () => {
    const app = await twoPhotos();
    await analyse(app, completeScanAnalysisJson());
    await app.user.click(
      await screen.findByRole('button', { name: 'Produkt für diesen Pool übernehmen' }, ANSWER),
    );
    await app.user.click(
      await screen.findByRole('button', { name: 'Bestand später erfassen' }, ANSWER),
    );
    const card = await screen.findByRole('region', { name: 'Produktbild für den Katalog' }, ANSWER);
    // Keeps the full list so it can be restored. The filter runs right after a successful upload,
    // so the product vanishes just before the screen reads it again.
    const catalogue = routes.products;
    api.afterUpload = () => routes.setProducts(catalogue.filter(({ id }) => id !== 'cat-scan-1'));
    await app.user.click(within(card).getByRole('button', { name: 'Produktbild bestätigen' }));

    const failure = await screen.findByRole(
      'region',
      { name: 'Produktscan konnte nicht abgeschlossen werden' },
      ANSWER,
    );
    expect(
      within(failure).getByText(
        'Das Produkt konnte nach dem Speichern nicht erneut vom Wavelorin-Server geladen werden.',
      ),
    ).toBeTruthy();
    expect(within(failure).getByText('• Bitte versuche die Übernahme erneut.')).toBeTruthy();
    // The upload had succeeded, yet no assignment may exist, because the product could not be
    // loaded.
    expect(await DatabaseProvider.productRepository.getProductsForPool(pool.id)).toEqual([]);

    // Both steps are needed: with the old hook in place, the second upload would remove the
    // product again.
    api.afterUpload = () => {};
    routes.setProducts([...catalogue]);
    await app.user.click(within(card).getByRole('button', { name: 'Produktbild bestätigen' }));
    await expect(app.closed).resolves.toBe(true);
  });

  it('refuses a retry while the set is not ready and sends nothing', async () => {
    const { photos, decoder } = labelPhotos(1);
    const app = await open({ decoder });
    // The first pick adds the only photo, the second fails. The failure card offers a retry
    // although one photo is not a complete set, and that is the case under test.
    app.picker.enqueue(photos[0]!, new Error('Kamera belegt'));
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }, ANSWER));
    await screen.findByRole('region', { name: 'Foto 1' }, ANSWER);
    await app.user.click(galleryButton());
    await app.user.click(
      await screen.findByRole('button', { name: 'Mit denselben Fotos erneut versuchen' }, ANSWER),
    );
    const dialog = await screen.findByRole('dialog', {}, ANSWER);
    expect(within(dialog).getByText('Fotopaket noch nicht bereit')).toBeTruthy();
    // analyzeProduct() records before anything else, so an empty list means the client was not
    // even called.
    expect(api.sent).toEqual([]);
  });
});
