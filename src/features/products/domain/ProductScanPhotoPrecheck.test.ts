/*
 * Checks how a label photo is accepted or rejected from its visual measurements and recognised
 * text, and which German findings and tips it collects on the way. Two builders supply a good
 * photo and a text of a given length, and each case changes only the values its rule reads. The
 * cases cover measured photos, duplicates and photos without a measurement, then the verdict label
 * and the clean-up of repeated texts that both paths rely on.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanDuplicateReference } from './ProductScanDuplicateReference';
import { ProductScanOcrResult } from './ProductScanOcrResult';
import { ProductScanPhotoPrecheck } from './ProductScanPhotoPrecheck';
import { ProductScanPhotoPrecheckResult } from './ProductScanPhotoPrecheckResult';
import { ProductScanVisualMetrics } from './ProductScanVisualMetrics';

/** A well-lit, sharp, contrasty photo, with the given changes. */
function metrics(changes: Partial<ConstructorParameters<typeof ProductScanVisualMetrics>[0]> = {}) {
  // These defaults trigger no rule: brightness 150 lies between 55 and 228, contrast and sharpness
  // are above 17 and 6.5, and both shares stay below their mild limits. A finding in a test
  // therefore comes from its changes, which are spread last so that they win.
  return new ProductScanVisualMetrics({
    meanBrightness: 150,
    contrast: 50,
    sharpness: 20,
    brightRatio: 0.1,
    darkRatio: 0.1,
    differenceHash: '01'.repeat(32),
    ...changes,
  });
}

/**
 * Coverage defaults to 0, which disables the rule for text that is too small in the picture, so a
 * case has to pass a positive coverage to reach it.
 */
function ocr(readableCharacterCount: number, textCoverageRatio = 0, tips: string[] = []) {
  return new ProductScanOcrResult({
    isAvailable: true,
    text: 'x'.repeat(readableCharacterCount),
    readableCharacterCount,
    lineCount: 3,
    textCoverageRatio,
    sections: [],
    tips,
  });
}

const unavailable = ProductScanOcrResult.unavailable;

describe('the photo rules', () => {
  // Many rows sit next to a limit, and plenty of readable text softens or cancels a visual
  // finding. Sharpness 3.0 rejects at 44 characters (below 45), but at 50 it falls through to the
  // mild rule, which needs fewer than 80. Sharpness 6.4 with exactly 80 characters therefore gives
  // no finding. Contrast 9 turns from rejecting to mild between 34 and 35 characters in the same
  // way.
  it.each([
    [
      'mean 40, dark share 0.3',
      metrics({ meanBrightness: 40, darkRatio: 0.3 }),
      ocr(100),
      ['Das Foto ist eher dunkel.'],
      true,
    ],
    [
      'dark share 0.61',
      metrics({ darkRatio: 0.61 }),
      ocr(100),
      ['Das Foto ist eher dunkel.'],
      true,
    ],
    [
      'mean 33',
      metrics({ meanBrightness: 33 }),
      ocr(100),
      ['Das Foto ist deutlich zu dunkel.'],
      false,
    ],
    [
      'dark share 0.79',
      metrics({ darkRatio: 0.79 }),
      ocr(100),
      ['Das Foto ist deutlich zu dunkel.'],
      false,
    ],
    ['mean 230', metrics({ meanBrightness: 230 }), ocr(100), ['Das Foto ist sehr hell.'], true],
    [
      'mean 247',
      metrics({ meanBrightness: 247 }),
      ocr(100),
      ['Das Foto ist stark überbelichtet.'],
      false,
    ],
    [
      'sharpness 3.0 with 50 characters',
      metrics({ sharpness: 3 }),
      ocr(50),
      ['Die Bildschärfe ist nur mittelmäßig.'],
      true,
    ],
    [
      'sharpness 3.0 with 44 characters',
      metrics({ sharpness: 3 }),
      ocr(44),
      ['Das Foto ist für kleinen Etiketttext zu unscharf.'],
      false,
    ],
    ['sharpness 6.4 with 80 characters', metrics({ sharpness: 6.4 }), ocr(80), [], true],
    [
      'contrast 9 with 34 characters',
      metrics({ contrast: 9 }),
      ocr(34),
      ['Schrift und Hintergrund sind zu kontrastarm.'],
      false,
    ],
    [
      'contrast 9 with 35 characters',
      metrics({ contrast: 9 }),
      ocr(35),
      ['Der Bildkontrast ist niedrig.'],
      true,
    ],
    ['contrast 16 with 60 characters', metrics({ contrast: 16 }), ocr(60), [], true],
    [
      'bright share 0.73 with 34 characters',
      metrics({ brightRatio: 0.73 }),
      ocr(34),
      ['Sehr große helle Flächen verdecken vermutlich Etiketttext.'],
      false,
    ],
    [
      'bright share 0.5 with 69 characters',
      metrics({ brightRatio: 0.5 }),
      ocr(69),
      ['Es gibt viele sehr helle Bildbereiche; prüfe das Etikett auf Spiegelungen.'],
      true,
    ],
    [
      '7 characters',
      metrics(),
      ocr(7),
      ['Die lokale Texterkennung findet fast keinen lesbaren Etiketttext.'],
      false,
    ],
    [
      'tiny text at coverage 0.003',
      metrics(),
      ocr(44, 0.003),
      ['Der lesbare Etiketttext ist im Bild zu klein.'],
      false,
    ],
    ['small text at coverage 0.004', metrics(), ocr(44, 0.004), [], true],
    // Without recognition the text counts as none for the visual rules, and its rules are skipped.
    [
      'sharpness 3.0 without recognition',
      metrics({ sharpness: 3 }),
      unavailable,
      ['Das Foto ist für kleinen Etiketttext zu unscharf.'],
      false,
    ],
    ['a good photo without recognition', metrics(), unavailable, [], true],
  ])('%s', (_, measured, text, issues, accepted) => {
    const result = ProductScanPhotoPrecheck.evaluate(measured, text, []);
    // Comparing the whole list also proves that the milder rule of a pair stays silent once the
    // stronger one has fired.
    expect(result.issues).toEqual(issues);
    expect(result.isAccepted).toBe(accepted);
    expect(result).toMatchObject({ wasMeasured: true, differenceHash: measured.differenceHash });
  });

  it('gives each rule its tip, in rule order, the mild findings of brightness and contrast without one', () => {
    // Three mild rules fire here: brightness 50 is below 55, sharpness 5 below 6.5 and contrast 12
    // below 17, with 20 characters being few enough for the last two. Only the first two carry a
    // tip, so two tips remain.
    expect(
      ProductScanPhotoPrecheck.evaluate(
        metrics({ meanBrightness: 50, sharpness: 5, contrast: 12 }),
        ocr(20),
        [],
      ).tips,
    ).toEqual([
      'Mehr gleichmäßiges Licht verbessert die Erkennung kleiner Etikettschrift.',
      'Ein schärferes Foto verbessert besonders Dosierungs- und Sicherheitstexte.',
    ]);
    expect(
      ProductScanPhotoPrecheck.evaluate(metrics({ meanBrightness: 230 }), ocr(100), []).tips,
    ).toEqual([]);
  });

  it('rejects a black photo without text for every reason, ending with the recognition tips', () => {
    // The bright share is 0 because a black picture has no bright areas, which keeps the glare
    // rule out of the expected findings.
    const black = metrics({
      meanBrightness: 0,
      contrast: 0,
      sharpness: 0,
      brightRatio: 0,
      darkRatio: 1,
    });
    // The padded and the repeated entry show that recognition tips are trimmed and reduced to
    // their first occurrence along with the others.
    const recognitionTips = [
      'Halte die Kamera ruhig.',
      ' Sorge für Licht. ',
      'Halte die Kamera ruhig.',
    ];
    const result = ProductScanPhotoPrecheck.evaluate(black, ocr(0, 0, recognitionTips), []);
    expect(result.isAccepted).toBe(false);
    // A rejection does not end the evaluation, so later rules still add their findings. The rule
    // for text too small in the picture is absent because it needs a coverage above 0.
    expect(result.issues).toEqual([
      'Das Foto ist deutlich zu dunkel.',
      'Das Foto ist für kleinen Etiketttext zu unscharf.',
      'Schrift und Hintergrund sind zu kontrastarm.',
      'Die lokale Texterkennung findet fast keinen lesbaren Etiketttext.',
    ]);
    expect(result.tips.slice(-2)).toEqual(['Halte die Kamera ruhig.', 'Sorge für Licht.']);
    // Darkness, blur and low contrast give one tip each, and the three recognition tips shrink to
    // two, which makes five.
    expect(result.tips).toHaveLength(5);
  });

  it('rejects a photo of a label area already taken', () => {
    // The hash equals the default of the measured photo while the reference has no text, so the
    // hash is the only likeness between the two.
    const taken = [
      new ProductScanDuplicateReference({ differenceHash: '01'.repeat(32), ocrText: '' }),
    ];
    const result = ProductScanPhotoPrecheck.evaluate(metrics(), ocr(100), taken);
    expect(result.isAccepted).toBe(false);
    expect(result.issues).toEqual([
      'Dieser Bildausschnitt ist einem bereits aufgenommenen Foto zu ähnlich.',
    ]);
    expect(result.tips).toEqual([
      'Fotografiere einen anderen Etikettbereich, der neue Informationen zeigt.',
    ]);
  });
});

describe('a photo that could not be measured', () => {
  // The limit is 12 characters and applies only when recognition ran. The unavailable result also
  // counts 0 characters, yet it is accepted, because a photo that nothing could judge is let
  // through.
  it.each([
    [
      'without recognition',
      unavailable,
      true,
      'Die technische Bildqualität konnte lokal nicht vollständig gemessen werden.',
      'Lokale Bildprüfung eingeschränkt',
    ],
    [
      'with 12 recognised characters',
      ocr(12),
      true,
      'Die technische Bildqualität konnte lokal nicht vollständig gemessen werden.',
      'Lokale Bildprüfung eingeschränkt',
    ],
    [
      'with 11 recognised characters',
      ocr(11),
      false,
      'Das Foto konnte lokal nicht als ausreichend lesbar bestätigt werden.',
      'Lokale Bildprüfung fehlgeschlagen',
    ],
  ])('%s is accepted: %s', (_, text, accepted, issue, label) => {
    const result = ProductScanPhotoPrecheck.notMeasured(text);
    expect(result).toMatchObject({ wasMeasured: false, isAccepted: accepted, differenceHash: '' });
    expect(result.issues).toEqual([issue]);
    expect(result.qualityLabel).toBe(label);
  });

  // Five characters are below the limit, so this photo is rejected and the tips still reach the
  // user. Unlike the measured path, which adds them only below 8 characters, this one passes them
  // on for any count.
  it('passes on the recognition tips', () => {
    expect(ProductScanPhotoPrecheck.notMeasured(ocr(5, 0, ['Mehr Licht.'])).tips).toEqual([
      'Mehr Licht.',
    ]);
  });
});

// Rejection is tested before the findings are counted, so the last row gets the rejection label
// although it has a finding too. An accepted photo is told apart only by whether its list of
// findings is empty.
it.each([
  [true, true, [], 'Foto lokal geprüft und geeignet'],
  [true, true, ['Das Foto ist sehr hell.'], 'Foto brauchbar – kleine Verbesserungen möglich'],
  [true, false, ['Das Foto ist deutlich zu dunkel.'], 'Foto wird nicht zur KI geschickt'],
])(
  'a measured photo, accepted %s with issues %j, is labelled %s',
  (wasMeasured, isAccepted, issues, label) => {
    const result = new ProductScanPhotoPrecheckResult({
      wasMeasured,
      isAccepted,
      differenceHash: '',
      issues,
      tips: [],
    });
    expect(result.qualityLabel).toBe(label);
  },
);

// Trimming has to come before the comparison: " b " and "b" would otherwise count as different
// texts, and "  " would not be recognised as empty. The set keeps insertion order, so "b" stays
// ahead of "a".
it('keeps the first of equal texts in its place, trimmed, without empty ones', () => {
  expect(ProductScanPhotoPrecheck.uniqueStrings([' b ', 'a', '', 'b', '  ', 'a '])).toEqual([
    'b',
    'a',
  ]);
});
