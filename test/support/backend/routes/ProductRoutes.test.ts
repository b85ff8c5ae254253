/*
 * Runs the app's product client over HTTP against a fake backend that serves just the product
 * routes. The tests reach into the shared route module directly, to queue an analysis and to see
 * which scans and pictures arrived. The first test is one chain in which each step uses the
 * product of the step before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AccessTokenSource } from '@/core/http/AccessTokenSource';
import { ProductApiException } from '@/features/products/data/ProductApiException';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import { FakeWavelorinBackend } from '../FakeWavelorinBackend';
import { fakeIdToken } from '../fakeIdToken';
import { completeScanAnalysisJson, ProductRoutes } from './ProductRoutes';

let backend: FakeWavelorinBackend;
const routes = new ProductRoutes();

function clientOf(emailVerified: boolean): ProductApiService {
  const token = fakeIdToken({ uid: 'anna', email: 'anna@example.com', emailVerified });
  const auth: AccessTokenSource = {
    getAccessToken: () => Promise.resolve(token),
    invalidateSession: () => Promise.resolve(),
  };
  // The sleep resolves at once, so waits the client makes through it cost no time.
  return new ProductApiService({ baseUrl: backend.baseUrl, auth, sleep: () => Promise.resolve() });
}

/**
 * Three bytes are enough, since the analysis route looks at the number and names of the form
 * parts, not at the image data.
 */
const photo = (name: string, text: string) =>
  new ProductScanImage({
    bytes: new Uint8Array([1, 2, 3]),
    fileName: name,
    mimeType: 'image/jpeg',
    ocrText: text,
  });

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

describe('the product routes of the fake backend', () => {
  it('analyses a label, resolves it into the catalogue once and stores its picture once', async () => {
    const client = clientOf(true);
    const result = await client.analyzeProduct([
      photo('vorne.jpg', 'Lorinbad'),
      photo('hinten.jpg', 'Gefahr'),
    ]);
    expect(result.isComplete).toBe(true);
    expect(result.product.displayName).toBe('Lorinbad Chlor Tabs Extra');
    // The route sends the unit as "kg"; the client reports it as "kilogram".
    expect(result.packageSuggestion).toMatchObject({ amount: 1, unit: 'kilogram' });
    expect(routes.receivedScans).toEqual([
      {
        email: 'anna@example.com',
        fileNames: ['vorne.jpg', 'hinten.jpg'],
        contentTypes: ['image/jpeg', 'image/jpeg'],
        ocrTexts: ['Lorinbad', 'Gefahr'],
      },
    ]);

    // The key "lorinbad|chlor tabs extra" matches nothing in the default catalogue, so the product
    // is added with the first scan id.
    const created = await client.resolveScannedProduct(result.product);
    expect(created.product).toMatchObject({
      id: 'cat-scan-1',
      displayName: 'Lorinbad Chlor Tabs Extra',
    });
    // The second resolution finds the stored key; another creation would have given cat-scan-2.
    expect((await client.resolveScannedProduct(result.product)).product.id).toBe('cat-scan-1');

    // The upload relies on the resolution above, because the route answers 404 for a product
    // outside the catalogue.
    expect(await client.hasProductImage('cat-scan-1')).toBe(false);
    await client.uploadProductImage('cat-scan-1', new Uint8Array([7]), 'vorne.jpg', 'image/jpeg');
    expect(await client.hasProductImage('cat-scan-1')).toBe(true);
    // A repeated upload is answered as already stored, which the client takes as done.
    await client.uploadProductImage('cat-scan-1', new Uint8Array([7]), 'vorne.jpg', 'image/jpeg');
    // One entry after two uploads: the 409 is returned before the id is recorded.
    expect(routes.uploadedPictureIds).toEqual(['cat-scan-1']);
  });

  it('answers queued analyses first and refuses an unverified account', async () => {
    // The null survives because completeScanAnalysisJson puts in its default package only for
    // undefined.
    routes.analysisReplies.push({
      body: completeScanAnalysisJson({ productName: 'Chlor Tabs Mini', packageSuggestion: null }),
    });
    const first = await clientOf(true).analyzeProduct([photo('a.jpg', '')]);
    expect([first.product.productName, first.packageSuggestion]).toEqual(['Chlor Tabs Mini', null]);

    const unverified = clientOf(false);
    for (const call of [
      unverified.analyzeProduct([photo('a.jpg', '')]),
      unverified.resolveScannedProduct(first.product),
    ]) {
      // Success is mapped to null, so a call that was wrongly accepted fails the instance check.
      const error = await call.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ProductApiException);
      expect(error).toMatchObject({ statusCode: 401, code: 'authentication_required' });
    }
  });
});
