/*
 * Checks how recognised label text becomes a scan result: its sections, readable characters, text
 * coverage and tips. Text blocks with lines and a box go in; keyword and name rules are tested
 * through the full result, while normalisation, coverage and tips are called directly.
 * Neighbouring rows often differ in one detail, which shows where a rule starts or stops applying.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanOcrAnalysis } from './ProductScanOcrAnalysis';
import type { ProductScanTextBlock } from './ProductScanTextBlock';

/**
 * The default box is 10 by 10 at the origin. Overrides are spread last, so a test names just the
 * edges it cares about.
 */
function block(
  lines: readonly string[],
  box: Partial<ProductScanTextBlock> = {},
): ProductScanTextBlock {
  return { left: 0, top: 0, right: 10, bottom: 10, lines, ...box };
}

/**
 * The coverage is fixed at 0.1 because these tests look at the sections alone.
 */
function sectionsOf(lines: readonly string[]) {
  return ProductScanOcrAnalysis.toResult([block(lines)], 0.1).sections;
}

describe('label sections', () => {
  it.each([
    [['Gefahr H319'], ['safety']],
    // The amount pattern finds the dosage; the line also reads as a name.
    [['Inhalt 5 kg'], ['identity', 'dosage']],
    // One letter only: a hazard code, no name.
    [['P305+351'], ['safety']],
    [['P305 + 351 h 319'], ['safety']],
    [['Chlor Tabs Extra'], ['identity']],
    [['Gefahr'], ['safety']],
    // "ö" reads as "o", so only the spelled-out form would match the keyword.
    [['Tabletten auflösen'], ['identity']],
    [['Tabletten aufloesen'], ['identity', 'application']],
    [['Enthält Chlor'], ['identity', 'ingredients']],
    [
      ['Je 10 m3 Wasser', 'Skimmer'],
      ['identity', 'dosage', 'application'],
    ],
    [['1,5 l'], ['dosage']],
    // No word boundary after the unit.
    [['Ausreichend für 50 Liter'], ['identity']],
  ])('%j has the sections %j', (lines, sections) => {
    expect(sectionsOf(lines)).toEqual(sections);
  });

  // The label starts with the safety line and ends with the dosage, so the expected order cannot
  // come from the order of reading.
  it('lists every section in section order, whatever the order on the label', () => {
    expect(
      sectionsOf(['Achtung: reizt die Augen', 'Wirkstoff: Dichlor', 'Anwendung', 'Dosierung']),
    ).toEqual(['identity', 'dosage', 'application', 'ingredients', 'safety']);
  });

  // The hyphen decides the first two rows: 'pH Minus' is found as a type word, 'pH-Minus' is not.
  // Umlauts and 'ß' count as letters, so 'ÄÖüß' can be a name line, while 'A1B2C' with three
  // letters among digits cannot.
  it.each([
    // A type word or maker marker anywhere decides, even without a name line.
    [['Dosierung: pH-Minus'], false],
    [['Dosierung: pH Minus'], true],
    [['Gefahr: 20 g', 'hergestellt für: X'], true],
    // Only the first six lines can be the name line.
    [['Gefahr', 'Gefahr', 'Gefahr', 'Gefahr', 'Gefahr', 'Gefahr', 'Poolpflege'], false],
    [['Gefahr', 'Gefahr', 'Gefahr', 'Gefahr', 'Gefahr', 'Poolpflege'], true],
    // A line above 64 characters is no name line.
    [['Gefahr', 'A'.repeat(65)], false],
    [['Gefahr', 'A'.repeat(64)], true],
    [['H319 P305', 'ÄÖüß'], true],
    [['H319 P305', 'A1B2C'], false],
    // Fewer than 8 readable characters never name a product.
    [['Algizid'], false],
  ])('%j has a likely name: %s', (lines, expected) => {
    expect(sectionsOf(lines).includes('identity')).toBe(expected);
  });

  // 'ö' becomes 'o', 'ß' becomes 'ss', and the raised 3 and the long dash disappear. The colon,
  // comma, percent, plus, slash and full stop stay, and runs of whitespace shrink to one space.
  it('normalises letters, symbols and whitespace for the keyword search', () => {
    expect(ProductScanOcrAnalysis.normalizeText('  Größe:\t5 m³ – ÜBER 10,5 % + pH/Wert.  ')).toBe(
      'grosse: 5 m uber 10,5 % + ph/wert.',
    );
  });
});

describe('text coverage', () => {
  const picture = { width: 100, height: 100 };

  // The two overlapping blocks have areas of 6000 each in a picture of 10000, yet the result is 1
  // and not 1.2. The box reaching out is cut to 50 by 10, which is 500 / 10000 = 0.05.
  it.each([
    [
      'two overlapping blocks of 60 % each, clamped',
      [block([], { right: 100, bottom: 60 }), block([], { top: 40, right: 100, bottom: 100 })],
      1,
    ],
    [
      'a box reaching out of the picture, clamped to it',
      [block([], { left: -50, top: 90, right: 50, bottom: 150 })],
      0.05,
    ],
    ['an inverted box', [block([], { left: 50, right: 10 })], 0],
    ['a box wholly outside', [block([], { left: 120, right: 150 })], 0],
    ['no blocks', [], 0],
  ])('%s', (_, blocks, expected) => {
    expect(ProductScanOcrAnalysis.textCoverageRatio(blocks, picture)).toBeCloseTo(expected, 10);
  });

  // A width of 0 gives an area of 0, by which the coverage could not be divided.
  it('is 0 for a picture without pixels', () => {
    expect(ProductScanOcrAnalysis.textCoverageRatio([block(['x'])], { width: 0, height: 10 })).toBe(
      0,
    );
  });
});

describe('photo tips', () => {
  const close = 'Gehe näher an das Etikett heran, damit die Schrift deutlich größer im Bild ist.';
  const tiny =
    'Der lesbare Text ist im Bild sehr klein. Fotografiere den benötigten Etikettbereich näher.';
  const little = 'Auf diesem Foto ist nur wenig zusammenhängender Etiketttext lesbar.';

  // A number in the last column stands for the count of tips, with the advice to go closer first.
  // At 30 characters, coverage 0.004 brings the tip about tiny text but 0 and 0.006 do not; at 60
  // characters, 0.004 no longer does either.
  it.each([
    [7, 0.004, 4],
    [30, 0.004, [tiny, little]],
    [30, 0, [little]],
    [30, 0.006, [little]],
    [50, 0.004, [tiny]],
    [60, 0.004, []],
  ])('%i characters at coverage %d', (characters, coverage, expected) => {
    const tips = ProductScanOcrAnalysis.tips(characters, coverage);
    if (typeof expected === 'number') {
      expect(tips).toHaveLength(expected);
      expect(tips[0]).toBe(close);
    } else {
      expect(tips).toEqual(expected);
    }
  });
});

describe('the recognition result', () => {
  // The count leaves out spaces and the line break: 'Chlor Tabs' has 9 readable characters and
  // 'Extra 1 kg' has 8, together 17. Blank lines vanish before the lines are counted.
  it('keeps the trimmed non-empty lines of all blocks in order and counts them', () => {
    const result = ProductScanOcrAnalysis.toResult(
      [block(['  Chlor Tabs  ', '', '   ']), block(['Extra 1 kg\n'])],
      0.2,
    );
    expect(result).toMatchObject({
      isAvailable: true,
      text: 'Chlor Tabs\nExtra 1 kg',
      readableCharacterCount: 17,
      lineCount: 2,
      textCoverageRatio: 0.2,
    });
  });

  // isAvailable stays true because recognition ran and found nothing. The readiness check
  // therefore treats such a photo as one with recognition and adds 0 characters for it.
  it('of a photo without text is available and empty, with the four tips', () => {
    const result = ProductScanOcrAnalysis.toResult([], 0);
    expect(result).toMatchObject({
      isAvailable: true,
      text: '',
      readableCharacterCount: 0,
      lineCount: 0,
      textCoverageRatio: 0,
      sections: [],
    });
    expect(result.tips).toHaveLength(4);
    expect(result.qualityLabel).toBe('Fast kein lesbarer Etiketttext');
  });
});
