/*
 * Runs the label recognition inside a real browser, on a printed label, on bytes that are no
 * image, and without a network. All tests go through a hook on window, to which the picture is
 * handed as base64. The first test blocks service workers in order to see all requests, while the
 * offline test depends on a service worker being in control.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type {
  LabelScanCheck,
  LabelScanCheckResult,
} from '../src/features/products/diagnostics/installLabelScanCheck';
import { chromiumPerSuite } from './support/browser';

type CheckWindow = Window & { wavelorinLabelScanCheck: LabelScanCheck };

/**
 * The path is resolved against this module, so the photo is found whatever directory the tests are
 * started from.
 */
const labelPhoto = readFileSync(new URL('./fixtures/label-photo.jpg', import.meta.url));

async function openLabelCheck(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/?labelcheck`);
  await page.waitForFunction(() => 'wavelorinLabelScanCheck' in window);
  return page;
}

/**
 * Arguments reach the page in serialised form, so the bytes travel as a base64 string. The type is
 * given as JPEG for any input, including the bytes that are not a picture.
 */
function analyze(page: Page, bytes: Buffer): Promise<LabelScanCheckResult> {
  return page.evaluate(
    (base64) =>
      (window as unknown as CheckWindow).wavelorinLabelScanCheck.analyze(base64, 'image/jpeg'),
    bytes.toString('base64'),
  );
}

describe('the on-device label checks in the browser', () => {
  const browser = chromiumPerSuite();

  it('reads a printed label with the app’s own recognizer files and asks no other origin', async () => {
    const appOrigin = new URL(inject('baseUrl')).origin;
    // Without the service worker every request of the page and its workers reaches the route.
    const context = await browser().newContext({ serviceWorkers: 'block' });
    const foreign: string[] = [];
    const ownFiles: string[] = [];
    // The route is set before the page opens, so the first requests are covered too. It answers
    // the manifest with 404, records and aborts other origins, and lets the app's own files
    // through.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      // The app's own update check at start reads the release manifest; it is no part of a scan.
      if (url.pathname === '/releases.json') {
        await route.fulfill({ status: 404 });
        return;
      }
      if (url.origin !== appOrigin) {
        foreign.push(url.href);
        await route.abort();
        return;
      }
      // Only the last path segment is kept: "/text-recognition/worker.min.js" becomes
      // "worker.min.js".
      if (url.pathname.includes('/text-recognition/'))
        ownFiles.push(url.pathname.split('/').pop()!);
      await route.continue();
    });
    const page = await openLabelCheck(context);

    const result = await analyze(page, labelPhoto);

    expect(result.ocr.isAvailable).toBe(true);
    expect(result.ocr.text.split('\n')).toContain('Lorinbad Chlor Tabs Extra');
    // Order and additional sections do not matter here; these five must be among those found.
    expect(result.ocr.sections).toEqual(
      expect.arrayContaining(['identity', 'dosage', 'application', 'ingredients', 'safety']),
    );
    expect(result.ocr.qualityLabel).toBe('Etiketttext gut erkannt');
    expect(result.ocr.textCoverageRatio).toBeGreaterThan(0.05);
    expect(result.precheck).toMatchObject({ wasMeasured: true, isAccepted: true });
    expect(result.precheck.differenceHash).toMatch(/^[01]{64}$/);
    // The recognizer's worker, one core and both language files came from the app itself.
    expect(ownFiles).toEqual(
      expect.arrayContaining(['worker.min.js', 'deu.traineddata.gz', 'eng.traineddata.gz']),
    );
    // The core's file name varies with what the browser supports, so the pattern leaves the middle
    // open. "tesseract-core-simd-lstm.wasm.js" would match, for example.
    expect(ownFiles.some((file) => /^tesseract-core-.*lstm\.wasm\.js$/.test(file))).toBe(true);
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('gives the unavailable result for bytes that are no picture, and judges them by text alone', async () => {
    const context = await browser().newContext();
    const page = await openLabelCheck(context);
    const result = await analyze(page, Buffer.from('not a photo'));
    // Undecodable input must come back as an ordinary result with empty text, not as a rejected
    // call. The precheck below still accepts it, although nothing was measured.
    expect(result.ocr).toMatchObject({ isAvailable: false, text: '', readableCharacterCount: 0 });
    expect(result.precheck).toMatchObject({
      wasMeasured: false,
      isAccepted: true,
      qualityLabel: 'Lokale Bildprüfung eingeschränkt',
    });
    await context.close();
  });

  it('reads a label again with the network cut off, from the files kept after the first scan', async () => {
    const context = await browser().newContext();
    const page = await openLabelCheck(context);
    // Requests pass through the service worker only once it controls the page. Scanning earlier
    // could fetch the files without it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect((await analyze(page, labelPhoto)).ocr.isAvailable).toBe(true);

    // The first scan has to finish online before the network is cut, as it is the one that loads
    // the recognizer files.
    await context.setOffline(true);
    const offline = await analyze(page, labelPhoto);
    expect(offline.ocr.isAvailable).toBe(true);
    expect(offline.ocr.text.split('\n')).toContain('Lorinbad Chlor Tabs Extra');
    await context.close();
  });
});
