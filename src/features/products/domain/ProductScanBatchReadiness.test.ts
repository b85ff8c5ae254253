/*
 * Checks when a set of label photos counts as ready for the analysis, and which score, hints and
 * next step go with the verdict. The cases follow the three ways through the evaluation: no
 * accepted photo, accepted photos without text recognition, and accepted photos with recognised
 * sections and characters. Small builders supply photos that differ in sections, character count,
 * acceptance and recognition. Many rows sit right beside a limit, so moving a threshold by one
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanBatchPhoto } from './ProductScanBatchPhoto';
import { ProductScanBatchReadiness } from './ProductScanBatchReadiness';
import { ProductScanOcrResult } from './ProductScanOcrResult';
import { ProductScanPhotoPrecheckResult } from './ProductScanPhotoPrecheckResult';
import type { ProductScanSection } from './ProductScanSection';

/**
 * Builds a photo from the values the evaluation reads. The text stays empty because the character
 * count is passed in directly, so the two need not agree. With recognised set to false, the
 * sections and count arguments are dropped and the shared unavailable result is used.
 */
function photo(
  sections: readonly ProductScanSection[],
  readableCharacterCount: number,
  { accepted = true, recognised = true } = {},
): ProductScanBatchPhoto {
  return new ProductScanBatchPhoto({
    ocr: recognised
      ? new ProductScanOcrResult({
          isAvailable: true,
          text: '',
          readableCharacterCount,
          lineCount: 3,
          textCoverageRatio: 0.1,
          sections,
          tips: [],
        })
      : ProductScanOcrResult.unavailable,
    precheck: new ProductScanPhotoPrecheckResult({
      wasMeasured: true,
      isAccepted: accepted,
      differenceHash: '',
      issues: [],
      tips: [],
    }),
  });
}

/**
 * Accepted by the precheck but without text recognition: it adds to the number of accepted photos
 * and gives no sections or characters.
 */
const unrecognised = () => photo([], 0, { recognised: false });
const ready =
  'Die lokale Vorprüfung ist ausreichend. Jetzt wird nur einmal das vollständige Fotopaket zur gesicherten Analyse gesendet.';
const littleText = 'Insgesamt ist noch wenig Etiketttext lokal lesbar.';

describe('readiness of the photo set', () => {
  // A rejected photo weighs no more than an absent one, even with three good sections and 300
  // characters.
  it.each([
    ['no photo', []],
    ['only rejected photos', [photo(['identity', 'dosage', 'safety'], 300, { accepted: false })]],
  ])('is not ready with %s', (_, photos) => {
    // usedTextRecognition is true here although no text was read; false is kept for accepted
    // photos that all lack recognition.
    expect(ProductScanBatchReadiness.evaluate(photos)).toEqual({
      isReady: false,
      usedTextRecognition: true,
      sections: [],
      hints: ['Noch kein Foto hat die lokale Qualitätsprüfung bestanden.'],
      nextStep: 'Fotografiere zuerst Produktname und Marke oder Hersteller.',
      score: 0,
    });
  });

  // Without text the photo count alone decides, and the change comes between one and two photos.
  it.each([
    [1, false, 0.45, 'Fotografiere noch einen anderen Etikettbereich.'],
    [2, true, 0.75, 'Die Fotos können jetzt gemeinsam analysiert werden.'],
  ])(
    'rests on %i accepted photos alone without text recognition',
    (count, isReady, score, nextStep) => {
      const result = ProductScanBatchReadiness.evaluate(
        Array.from({ length: count }, unrecognised),
      );
      expect(result).toMatchObject({
        isReady,
        usedTextRecognition: false,
        sections: [],
        score,
        nextStep,
      });
      expect(result.hints).toEqual([
        'Die lokale Texterkennung ist auf diesem Gerät nicht verfügbar. Wavelorin kann deshalb nur die technische Bildqualität vorab prüfen.',
      ]);
    },
  );

  // The first two rows differ by one character, 69 against 70, and share the score 0.85: the score
  // does not decide readiness. The rows with three and four photos show the other way to be ready,
  // where a fourth accepted photo makes up for the missing safety or ingredients section, even
  // though it has no recognised text itself.
  it.each([
    [
      'identity, dosage and safety with 69 characters',
      [photo(['identity'], 23), photo(['dosage'], 23), photo(['safety'], 23)],
      false,
      0.85,
      'Nimm noch einen anderen Etikettbereich mit möglichst viel neuem Text auf.',
    ],
    [
      'identity, dosage and safety with 70 characters',
      [photo(['identity'], 24), photo(['dosage'], 23), photo(['safety'], 23)],
      true,
      0.85,
      ready,
    ],
    [
      'three sections besides identity with 100 characters',
      [photo(['identity', 'dosage'], 50), photo(['application', 'ingredients'], 50)],
      true,
      0.95,
      ready,
    ],
    [
      'identity, dosage and application on three photos',
      [photo(['identity'], 30), photo(['dosage'], 20), photo(['application'], 20)],
      false,
      0.65,
      'Fotografiere jetzt Gefahren-, Sicherheits- oder Inhaltsstoffangaben.',
    ],
    [
      'identity, dosage and application on four accepted photos',
      [photo(['identity'], 30), photo(['dosage'], 20), photo(['application'], 20), unrecognised()],
      true,
      0.65,
      ready,
    ],
    [
      'identity and safety only',
      [photo(['identity', 'safety'], 100)],
      false,
      0.6,
      'Fotografiere jetzt Dosierung oder Anwendung vollständig und nah.',
    ],
    [
      'every section but identity with 500 characters',
      [photo(['dosage', 'application', 'ingredients', 'safety'], 500)],
      false,
      0.6,
      'Fotografiere die Vorderseite mit Produktname und Marke oder Hersteller groß und scharf.',
    ],
    [
      'every section with 120 characters',
      [photo(['identity', 'dosage', 'application', 'ingredients', 'safety'], 120)],
      true,
      1,
      ready,
    ],
    [
      'identity alone with 120 characters',
      [photo(['identity'], 120)],
      false,
      0.45,
      'Fotografiere jetzt Dosierung oder Anwendung vollständig und nah.',
    ],
  ])('with %s', (_, photos, isReady, score, nextStep) => {
    const result = ProductScanBatchReadiness.evaluate(photos);
    expect(result.isReady).toBe(isReady);
    // The score is a sum of decimal fractions such as 0.4 + 0.25 + 0.2, so it is compared with a
    // tolerance.
    expect(result.score).toBeCloseTo(score, 9);
    expect(result.nextStep).toBe(nextStep);
    expect(result.usedTextRecognition).toBe(true);
  });

  // Counting the rejected photo would give 269 characters and an ingredients section. The
  // unrecognised photo adds nothing, so the total stays at 69, one short of the limit.
  it('counts text only of accepted photos with recognition, and warns below 70 characters', () => {
    const result = ProductScanBatchReadiness.evaluate([
      photo(['identity', 'dosage', 'safety'], 69),
      photo(['ingredients'], 200, { accepted: false }),
      unrecognised(),
    ]);
    expect(result).toMatchObject({ isReady: false, sections: ['identity', 'dosage', 'safety'] });
    expect(result.hints).toEqual([littleText]);
    expect(
      ProductScanBatchReadiness.evaluate([photo(['identity', 'dosage', 'safety'], 70)]).hints,
    ).toEqual([]);
  });

  // 'safety' keeps its first place although the second photo names it again after 'identity'.
  it('unites the sections in the order they first appear over the photos', () => {
    expect(
      ProductScanBatchReadiness.evaluate([
        photo(['safety'], 10),
        photo(['identity', 'safety', 'dosage'], 10),
      ]).sections,
    ).toEqual(['safety', 'identity', 'dosage']);
  });
});
