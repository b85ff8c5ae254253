import { ProductScanOcrResult } from './ProductScanOcrResult';
import type { ProductScanSection } from './ProductScanSection';
import type { ProductScanTextBlock } from './ProductScanTextBlock';

const productTypeWords = [
  'ph plus',
  'ph minus',
  'multitabs',
  'multi tabs',
  'langzeitchlor',
  'dauerchlor',
  'chlor schock',
  'chlorschock',
  'schockchlor',
  'flockmittel',
  'flockkartusche',
  'flockfix',
  'klarmacher',
  'algizid',
  'algenverhutung',
  'aktivsauerstoff',
  'poolsalz',
  'phosphatentferner',
  'uberwinterung',
  'filterreiniger',
];
const makerMarkers = ['hersteller:', 'marke:', 'vertrieben durch', 'hergestellt fur'];
/** Words that mark a line as a section heading or warning rather than the product's name. */
const nonIdentityLineWords = [
  'gefahr',
  'achtung',
  'dosierung',
  'anwendung',
  'erste hilfe',
  'entsorgung',
  'lagerung',
];
const dosageWords = [
  'dosierung',
  'dosier',
  'zugabe',
  'wasserinhalt',
  'beckeninhalt',
  'je 1',
  'je 10',
  'pro 1',
  'pro 10',
  'm3',
];
const applicationWords = [
  'anwendung',
  'anwenden',
  'gebrauch',
  'zugeben',
  'verteilen',
  'aufloesen',
  'umwalz',
  'filter',
  'skimmer',
  'einwirken',
  'poolwasser',
  'beckenwasser',
];
const ingredientWords = [
  'enthalt',
  'wirkstoff',
  'inhaltsstoff',
  'zusammensetzung',
  'bestandteile',
  'natrium',
  'trichlor',
  'dichlor',
  'polymer',
  'gehalt',
  'aktivchlor',
];
const safetyWords = [
  'gefahr',
  'achtung',
  'warnung',
  'sicherheit',
  'erste hilfe',
  'schutz',
  'augen',
  'haut',
  'nicht mischen',
  'lagerung',
  'entsorgung',
  'gift',
  'reizt',
  'verursacht',
  'schadlich',
  'umwelt',
  'kindern',
];
const amountPattern = /\b\d+(?:[.,]\d+)?\s*(?:mg|g|kg|ml|cl|dl|l)\b/i;
/** Hazard and precautionary phrase codes such as H319 or P305 + 351. */
const hazardCodePattern = /\b[hp]\s*\d{3}(?:\s*\+\s*\d{3})?\b/i;
const letterPattern = /[A-Za-zÄÖÜäöüß]/g;

const noTextTips = [
  'Gehe näher an das Etikett heran, damit die Schrift deutlich größer im Bild ist.',
  'Halte die Kamera ruhig und warte kurz auf den Autofokus.',
  'Vermeide Spiegelungen und Blitzreflexe auf der Verpackung.',
  'Sorge für helles und möglichst gleichmäßiges Licht.',
];
const tinyTextTip =
  'Der lesbare Text ist im Bild sehr klein. Fotografiere den benötigten Etikettbereich näher.';
const littleTextTip = 'Auf diesem Foto ist nur wenig zusammenhängender Etiketttext lesbar.';

/** Text of a picture below this share of its area counts as very small. */
const tinyTextCoverage = 0.006;

/** Turns the text blocks a recognizer read from a label photo into a `ProductScanOcrResult`. */
export const ProductScanOcrAnalysis = {
  /** The trimmed, non-empty lines of all blocks, block by block. */
  keptLines(blocks: readonly ProductScanTextBlock[]): string[] {
    return blocks.flatMap((block) =>
      block.lines.map((line) => line.trim()).filter((line) => line !== ''),
    );
  },

  /**
   * Lower case with umlauts and ß spelled out in ASCII, every other character outside
   * a–z, 0–9 and `% + : / . , -` a blank, whitespace runs collapsed, trimmed.
   */
  normalizeText(text: string): string {
    return text
      .toLowerCase()
      .replaceAll('ä', 'a')
      .replaceAll('ö', 'o')
      .replaceAll('ü', 'u')
      .replaceAll('ß', 'ss')
      .replace(/[^a-z0-9%+:/.,\-\s]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  },

  /** Whether any keyword occurs in the normalised text as a plain substring. */
  containsAny(normalized: string, keywords: readonly string[]): boolean {
    return keywords.some((keyword) => normalized.includes(keyword));
  },

  /** Whether the text shows signs of the product's name: a type word, a maker or a name line. */
  hasLikelyIdentityText(
    lines: readonly string[],
    normalized: string,
    readableCharacterCount: number,
  ): boolean {
    if (readableCharacterCount < 8) return false;
    if (ProductScanOcrAnalysis.containsAny(normalized, productTypeWords)) return true;
    if (ProductScanOcrAnalysis.containsAny(normalized, makerMarkers)) return true;
    return lines.slice(0, 6).some((line) => {
      const trimmed = line.trim();
      if (trimmed.length < 3 || trimmed.length > 64) return false;
      const lineNormalized = ProductScanOcrAnalysis.normalizeText(trimmed);
      if (ProductScanOcrAnalysis.containsAny(lineNormalized, nonIdentityLineWords)) return false;
      return (trimmed.match(letterPattern)?.length ?? 0) >= 4;
    });
  },

  /** The sections the text shows signs of, in section order. */
  sectionsOf(lines: readonly string[], text: string): ProductScanSection[] {
    const normalized = ProductScanOcrAnalysis.normalizeText(text);
    const has = (words: readonly string[]) => ProductScanOcrAnalysis.containsAny(normalized, words);
    const sections: ProductScanSection[] = [];
    if (ProductScanOcrAnalysis.hasLikelyIdentityText(lines, normalized, readableCount(text))) {
      sections.push('identity');
    }
    if (has(dosageWords) || amountPattern.test(text)) sections.push('dosage');
    if (has(applicationWords)) sections.push('application');
    if (has(ingredientWords)) sections.push('ingredients');
    if (has(safetyWords) || hazardCodePattern.test(text)) sections.push('safety');
    return sections;
  },

  /**
   * The blocks' summed area over the picture's, each box clamped to the picture first.
   * Overlapping blocks are added in full, so the sum is clamped to 1.
   */
  textCoverageRatio(
    blocks: readonly ProductScanTextBlock[],
    picture: { readonly width: number; readonly height: number },
  ): number {
    const { width, height } = picture;
    if (blocks.length === 0 || !(width > 0) || !(height > 0)) return 0;
    let area = 0;
    for (const block of blocks) {
      const left = clamp(block.left, 0, width);
      const right = clamp(block.right, 0, width);
      const top = clamp(block.top, 0, height);
      const bottom = clamp(block.bottom, 0, height);
      if (right > left && bottom > top) area += (right - left) * (bottom - top);
    }
    return clamp(area / (width * height), 0, 1);
  },

  /** German tips for a better photo. */
  tips(readableCharacterCount: number, textCoverageRatio: number): string[] {
    if (readableCharacterCount < 8) return [...noTextTips];
    const tips: string[] = [];
    if (
      textCoverageRatio > 0 &&
      textCoverageRatio < tinyTextCoverage &&
      readableCharacterCount < 60
    ) {
      tips.push(tinyTextTip);
    }
    if (readableCharacterCount < 40) tips.push(littleTextTip);
    return tips;
  },

  /** The available result for the recognised blocks and their coverage of the picture. */
  toResult(
    blocks: readonly ProductScanTextBlock[],
    textCoverageRatio: number,
  ): ProductScanOcrResult {
    const lines = ProductScanOcrAnalysis.keptLines(blocks);
    const text = lines.join('\n').trim();
    const readableCharacterCount = readableCount(text);
    return new ProductScanOcrResult({
      isAvailable: true,
      text,
      readableCharacterCount,
      lineCount: lines.length,
      textCoverageRatio,
      sections: ProductScanOcrAnalysis.sectionsOf(lines, text),
      tips: ProductScanOcrAnalysis.tips(readableCharacterCount, textCoverageRatio),
    });
  },
} as const;

function readableCount(text: string): number {
  return text.replace(/\s/g, '').length;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
