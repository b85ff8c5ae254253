import { describe, expect, it } from 'vitest';
import { InMemoryImageDecoder } from '@/core/platform/image_decoding/InMemoryImageDecoder';
import { InMemoryTextRecognition } from '@/core/platform/text_recognition/InMemoryTextRecognition';
import { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';
import { analyzeProductScanImage } from './analyzeProductScanImage';

const photoBytes = new Uint8Array([1, 2, 3]);
const photo = new Blob([photoBytes], { type: 'image/jpeg' });
/** Knows the photo as a 200 × 100 picture. */
const decoder = () =>
  InMemoryImageDecoder.of([[photoBytes, { width: 200, height: 100, data: new Uint8Array(0) }]]);

/**
 * Against the 200 × 100 picture the blocks cover 100 × 20 = 2000 and 200 × 50 = 10000, so 12000 of
 * 20000 gives the ratio 0.6 expected below.
 */
const label = [
  { left: 0, top: 0, right: 100, bottom: 20, lines: ['Chlor Tabs Extra', ' Dosierung: 20 g '] },
  { left: 0, top: 50, right: 200, bottom: 100, lines: ['Gefahr H319'] },
];

describe('label text recognition', () => {
  it('reads the photo, measures the text blocks against the picture and closes the recognizer', async () => {
    const recognition = new InMemoryTextRecognition(label);
    const imageDecoder = decoder();
    const result = await analyzeProductScanImage(photo, {
      textRecognition: recognition,
      imageDecoder,
    });
    // The spaces around the second line are gone from the text. The 37 characters leave out
    // whitespace but count the colon: 14 + 13 + 10.
    expect(result).toMatchObject({
      isAvailable: true,
      text: 'Chlor Tabs Extra\nDosierung: 20 g\nGefahr H319',
      readableCharacterCount: 37,
      lineCount: 3,
      textCoverageRatio: 0.6,
      sections: ['identity', 'dosage', 'safety'],
    });
    expect(result.tips).toEqual([
      'Auf diesem Foto ist nur wenig zusammenhängender Etiketttext lesbar.',
    ]);
    expect({ created: recognition.created, closed: recognition.closed }).toEqual({
      created: 1,
      closed: 1,
    });
  });

  it('decodes nothing for a photo without text', async () => {
    const recognition = new InMemoryTextRecognition([]);
    const imageDecoder = decoder();
    const result = await analyzeProductScanImage(photo, {
      textRecognition: recognition,
      imageDecoder,
    });
    expect(result).toMatchObject({ isAvailable: true, textCoverageRatio: 0, lineCount: 0 });
    // With no blocks the coverage is set to 0 directly, so the size is not asked for.
    expect(imageDecoder.decodes).toBe(0);
    expect(recognition.closed).toBe(1);
  });

  it.each([
    ['no photo', null],
    ['an empty photo', new Blob([])],
  ])('gives the unavailable result for %s without creating a recognizer', async (_, image) => {
    const recognition = new InMemoryTextRecognition(label);
    const result = await analyzeProductScanImage(image, {
      textRecognition: recognition,
      imageDecoder: decoder(),
    });
    // `toBe` demands the shared instance itself, not merely an equal result.
    expect(result).toBe(ProductScanOcrResult.unavailable);
    expect(recognition.created).toBe(0);
  });

  it.each([
    [
      'the photo cannot be decoded',
      (recognition: InMemoryTextRecognition) => {
        // Nothing is arranged here because the failure comes from the photo: its byte 9 is not
        // among the decoder's pictures, and the label blocks make the size necessary.
        void recognition;
      },
      new Blob([new Uint8Array([9])]),
      1,
    ],
    [
      'the recognizer fails on the photo',
      (recognition: InMemoryTextRecognition) => {
        recognition.processingError = new Error('bad image');
      },
      photo,
      1,
    ],
    [
      'no recognizer can be created',
      (recognition: InMemoryTextRecognition) => {
        // Creation fails before there is a recognizer to close, hence 0 closed.
        recognition.creationError = new Error('no worker');
      },
      photo,
      0,
    ],
  ])(
    'gives the unavailable result when %s, with every recognizer closed',
    async (_, arrange, image, closed) => {
      const recognition = new InMemoryTextRecognition(label);
      arrange(recognition);
      const result = await analyzeProductScanImage(image, {
        textRecognition: recognition,
        imageDecoder: decoder(),
      });
      expect(result).toBe(ProductScanOcrResult.unavailable);
      expect(recognition.closed).toBe(closed);
      expect(recognition.closed).toBe(recognition.created);
    },
  );

  it('keeps what was read when the recognizer cannot be closed', async () => {
    const recognition = new InMemoryTextRecognition(label);
    // Taken before the method is replaced, since the replacement would otherwise call itself;
    // `bind` keeps the fake as `this`.
    const created = recognition.createRecognizer.bind(recognition);
    recognition.createRecognizer = async () => ({
      ...(await created()),
      // Overrides only the closing. The spread copies own properties, so `processImage` has to be
      // one for the photo still to be read.
      close: () => Promise.reject(new Error('already gone')),
    });
    const result = await analyzeProductScanImage(photo, {
      textRecognition: recognition,
      imageDecoder: decoder(),
    });
    expect(result.isAvailable).toBe(true);
    expect(result.lineCount).toBe(3);
  });
});
