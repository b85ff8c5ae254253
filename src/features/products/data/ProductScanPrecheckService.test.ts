/*
 * Runs `analyzePhoto` on synthetic pixels, so no real image is decoded. An in-memory decoder maps
 * tiny byte arrays to prepared pictures, and `recognised` builds the text result that is judged
 * together with them. The cases share one service because it keeps no state, so the duplicate case
 * has to pass the first photo's hash back in itself.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedRgbaImage } from '@/core/platform/image_decoding/ImageDecoder';
import { InMemoryImageDecoder } from '@/core/platform/image_decoding/InMemoryImageDecoder';
import { ProductScanDuplicateReference } from '@/features/products/domain/ProductScanDuplicateReference';
import { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';
import { ProductScanPrecheckService } from './ProductScanPrecheckService';

/** A picture of dark text lines on a light label, `width` pixels wide. */
function labelPicture(width: number, height: number): DecodedRgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Ink covers 6 of every 16 rows and 5 of every 9 columns, inside a side margin of a tenth of
      // the width. At width 1024 it can fall on x from 103 to 921.
      const ink = y % 16 < 6 && x % 9 < 5 && x > width / 10 && x < (width * 9) / 10;
      // The background darkens from 200 at the left edge to 161 at the right for width 1024, so
      // blank areas are not one flat value.
      const value = ink ? 30 : 200 - Math.floor((x / width) * 40);
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const blackPicture = { width: 512, height: 384, data: new Uint8ClampedArray(512 * 384 * 4) };
/**
 * These bytes are lookup keys, not image data. The service wraps raw bytes in a new Blob before
 * decoding, so the decoder has to recognise them by content, not by array identity.
 */
const labelBytes = new Uint8Array([1]);
const blackBytes = new Uint8Array([2]);
const service = new ProductScanPrecheckService(
  InMemoryImageDecoder.of([
    [labelBytes, labelPicture(1024, 768)],
    [blackBytes, blackPicture],
  ]),
);

/**
 * The readable count leaves out whitespace, so 'Chlor Tabs!' counts 10 characters on 1 line.
 */
function recognised(text: string): ProductScanOcrResult {
  return new ProductScanOcrResult({
    isAvailable: true,
    text,
    readableCharacterCount: text.replace(/\s/g, '').length,
    lineCount: text.split('\n').length,
    textCoverageRatio: 0.3,
    sections: [],
    tips: ['Sorge für helles und möglichst gleichmäßiges Licht.'],
  });
}

const labelText = recognised('Chlor Tabs Extra\nDosierung: 1 Tablette je 10 m3 Wasserinhalt');

describe('pre-check of a photo', () => {
  it('accepts a clear label photo, measured at 512 pixels width, and hashes it', async () => {
    const result = await service.analyzePhoto([], labelBytes, labelText);
    expect(result).toMatchObject({ wasMeasured: true, isAccepted: true, issues: [] });
    expect(result.differenceHash).toMatch(/^[01]{64}$/);
    expect(result.qualityLabel).toBe('Foto lokal geprüft und geeignet');
  });

  it('rejects the same photo taken again as a duplicate, even without text', async () => {
    const first = await service.analyzePhoto([], labelBytes, ProductScanOcrResult.unavailable);
    // With text recognition unavailable, the match has to come from the hash. Passing a Blob also
    // covers the path that skips the wrapping.
    const again = await service.analyzePhoto(
      [new ProductScanDuplicateReference({ differenceHash: first.differenceHash, ocrText: '' })],
      new Blob([labelBytes]),
      ProductScanOcrResult.unavailable,
    );
    expect(again.isAccepted).toBe(false);
    expect(again.issues).toEqual([
      'Dieser Bildausschnitt ist einem bereits aufgenommenen Foto zu ähnlich.',
    ]);
  });

  it('rejects an all-black photo for darkness, blur, contrast and missing text', async () => {
    const result = await service.analyzePhoto([], blackBytes, recognised(''));
    expect(result.isAccepted).toBe(false);
    // `toEqual` pins the order of the issues as well as their wording.
    expect(result.issues).toEqual([
      'Das Foto ist deutlich zu dunkel.',
      'Das Foto ist für kleinen Etiketttext zu unscharf.',
      'Schrift und Hintergrund sind zu kontrastarm.',
      'Die lokale Texterkennung findet fast keinen lesbaren Etiketttext.',
    ]);
    expect(result.tips.at(-1)).toBe('Sorge für helles und möglichst gleichmäßiges Licht.');
    expect(result.qualityLabel).toBe('Foto wird nicht zur KI geschickt');
  });

  it.each([
    [ProductScanOcrResult.unavailable, true, 'Lokale Bildprüfung eingeschränkt'],
    [recognised('Chlor Tabs!'), false, 'Lokale Bildprüfung fehlgeschlagen'],
  ])('judges undecodable bytes by their text alone (%#)', async (ocr, accepted, label) => {
    // No picture is registered for these bytes, so the service falls back to `notMeasured`, which
    // receives the text result but no references. Unavailable recognition does not block the
    // photo, while recognition that ran and found too little does.
    const result = await service.analyzePhoto(
      [new ProductScanDuplicateReference({ differenceHash: '0'.repeat(64), ocrText: '' })],
      new Uint8Array([0xff, 0xd8]),
      ocr,
    );
    expect(result).toMatchObject({ wasMeasured: false, isAccepted: accepted, differenceHash: '' });
    expect(result.qualityLabel).toBe(label);
  });
});
