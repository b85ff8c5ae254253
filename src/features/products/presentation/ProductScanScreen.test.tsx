// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
import type { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import type { ProductScanResult } from '@/features/products/domain/ProductScanResult';
import { labelPhotos } from '../../../../test/support/labelPhotoFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { ProductScanScreen } from './ProductScanScreen';

const SIGNED_IN: AppAuthState = {
  user: { uid: 'anna', email: 'anna@example.com', emailVerified: true },
  session: new AppAuthSession('id-token', new Date(Date.now() + 3_600_000)),
};

function authRepository(state: AppAuthState | null): AuthRepositoryApi {
  return {
    restoreSession: () => Promise.resolve(state),
    refreshState: () => Promise.resolve(null),
    getAccessToken: () => Promise.resolve(state ? 'id-token' : null),
    logout: () => Promise.resolve(),
  } as unknown as AuthRepositoryApi;
}

afterEach(() => {
  cleanup();
  imagePickerProvider.set(null);
  ProductScanOcrService.replaceInstance(null);
  ProductScanPrecheckService.replaceInstance(null);
});

async function open({
  account = SIGNED_IN as AppAuthState | null,
  recognition = null as InMemoryTextRecognition | null,
  decoder = labelPhotos(0).decoder as ImageDecoder,
} = {}) {
  const picker = new InMemoryImagePicker();
  imagePickerProvider.set(picker);
  const app = await renderWithApp(<ProductScanScreen pool={makePool()} />, {
    asPage: true,
    seed: async () => {
      AuthController.holder.replace(new AuthController({ repository: authRepository(account) }));
      const textRecognition = recognition ?? new InMemoryTextRecognition();
      if (recognition === null) textRecognition.creationError = new Error('kein Texterkenner');
      ProductScanOcrService.replaceInstance(
        new ProductScanOcrService({ textRecognition, imageDecoder: decoder }),
      );
      ProductScanPrecheckService.replaceInstance(new ProductScanPrecheckService(decoder));
      api = new ScriptedAnalysisApi({
        baseUrl: 'http://127.0.0.1:9',
        auth: AuthController.instance,
      });
      DatabaseProvider.replaceProductApiService(api);
    },
  });
  return { ...app, picker };
}

/**
 * A product client whose label analysis answers from a script. The analysis sends a multipart
 * form, which the test environment's FormData cannot hand to Node's fetch, so the screen tests
 * script it; the client's own tests cover the request.
 */
class ScriptedAnalysisApi extends ProductApiService {
  readonly sent: ProductScanImage[][] = [];
  answer: () => Promise<ProductScanResult> = () => Promise.reject(new Error('kein Skript'));

  override analyzeProduct(images: readonly ProductScanImage[]): Promise<ProductScanResult> {
    this.sent.push([...images]);
    return this.answer();
  }
}

let api: ScriptedAnalysisApi;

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
    await screen.findByText('Noch kein Produktfoto aufgenommen.');
    for (const photo of photos) {
      app.picker.enqueue(photo);
      await app.user.click(galleryButton());
    }
    await screen.findByRole('region', { name: 'Foto 4' });
    expect(screen.getByText('Foto 4: etikett-4.jpg')).toBeTruthy();
    expect(cameraButton()).toHaveProperty('disabled', true);
    expect(galleryButton()).toHaveProperty('disabled', true);
    expect(app.picker.requests.map((request) => [request.quality, request.maxWidth])).toEqual(
      Array.from({ length: 4 }, () => [94, 2600]),
    );

    await app.user.click(
      within(screen.getByRole('region', { name: 'Foto 1' })).getByRole('button', {
        name: 'Foto entfernen',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Foto 4' })).toBeNull());
    expect(screen.getByText('Foto 1: etikett-2.jpg')).toBeTruthy();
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
    expect(screen.queryByRole('region', { name: 'Foto 4' })).toBeNull();
  });

  it('explains a photo without readable text with each tip once', async () => {
    const { photos, decoder } = labelPhotos(1);
    const app = await open({ decoder, recognition: new InMemoryTextRecognition([]) });
    app.picker.enqueue(photos[0]!);
    await app.user.click(await screen.findByRole('button', { name: 'Foto aufnehmen' }));
    const dialog = await screen.findByRole('dialog');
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
    app.picker.enqueue(photos[0]!, new Error('Datei nicht lesbar'));
    await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));
    await screen.findByRole('region', { name: 'Foto 1' });
    await app.user.click(galleryButton());
    expect(
      await screen.findByText('Das Produktfoto konnte lokal nicht zuverlässig geprüft werden.'),
    ).toBeTruthy();
    expect(screen.getByText('• Datei nicht lesbar')).toBeTruthy();
    expect(screen.getByText('• Nimm das Foto erneut auf.')).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Foto entfernen' }));
    await waitFor(() =>
      expect(
        screen.queryByText('Das Produktfoto konnte lokal nicht zuverlässig geprüft werden.'),
      ).toBeNull(),
    );
  });
});

describe('ProductScanScreen analysis', { timeout: 60_000 }, () => {
  async function twoPhotos() {
    const { photos, decoder } = labelPhotos(2);
    const app = await open({ decoder });
    for (const photo of photos) {
      app.picker.enqueue(photo);
      await app.user.click(await screen.findByRole('button', { name: 'Foto auswählen' }));
      await screen.findByText(`Foto ${photos.indexOf(photo) + 1}: ${photo.name}`);
    }
    return app;
  }

  it('sends the ready set once, shows the waiting card and a refusal with its own headings', async () => {
    const app = await twoPhotos();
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
    expect(within(card).queryByRole('button', { name: /erneut versuchen/ })).toBeNull();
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
    expect(
      screen.getByRole('button', { name: 'Lokale Vorprüfung noch nicht vollständig' }),
    ).toHaveProperty('disabled', true);
    expect(api.sent).toHaveLength(1);
  });
});
