/*
 * Pins the points a scan photo earns and the choice made from them. The helpers build candidates
 * that differ only in what the score reads, so each expected number can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { CatalogImageChoice } from './CatalogImageChoice';
import { ProductScanOcrResult } from './ProductScanOcrResult';
import { ProductScanPhotoPrecheckResult } from './ProductScanPhotoPrecheckResult';
import type { ProductScanSection } from './ProductScanSection';

function photo(name: string, characters: number, sections: ProductScanSection[], issues: string[]) {
  return {
    name,
    ocr: new ProductScanOcrResult({
      isAvailable: true,
      text: 'x'.repeat(characters),
      readableCharacterCount: characters,
      lineCount: 4,
      textCoverageRatio: 0.1,
      sections,
      tips: [],
    }),
    precheck: new ProductScanPhotoPrecheckResult({
      wasMeasured: true,
      isAccepted: true,
      differenceHash: '0'.repeat(64),
      issues,
      tips: [],
    }),
  };
}

/**
 * Keeps the accepted pre-check and swaps only the recognition result, so acceptance still earns
 * its 40.
 */
function withoutRecognition(name: string, issues: string[]) {
  return { ...photo(name, 0, [], issues), ocr: ProductScanOcrResult.unavailable };
}

describe('CatalogImageChoice', () => {
  it('prefers the front with the product’s identity over a longer back', () => {
    const front = photo('front', 50, ['identity'], []);
    const back = photo('back', 200, ['dosage', 'safety'], ['Leicht unscharf.']);
    // Front: 50 characters + 100 identity + 30 not weak + 40 accepted + 20 no issues = 240. Back:
    // 200 characters capped at 80, + 30 + 40 = 150.
    expect([CatalogImageChoice.score(front), CatalogImageChoice.score(back)]).toEqual([240, 150]);
    expect(CatalogImageChoice.best([back, front])?.name).toBe('front');
  });

  it('without recognition scores 70, or 90 without issues, and keeps the first among equals', () => {
    const photos = [
      withoutRecognition('a', ['Etwas dunkel.']),
      withoutRecognition('b', []),
      withoutRecognition('c', []),
    ];
    // 0 characters + 30 + 40 = 70, and 20 more without issues. The two at 90 tie, and only a
    // strictly higher score replaces the best so far, so "b" stays.
    expect(photos.map((item) => CatalogImageChoice.score(item))).toEqual([70, 90, 90]);
    expect(CatalogImageChoice.best(photos)?.name).toBe('b');
    expect(CatalogImageChoice.best([])).toBeNull();
  });

  it('gives weak text no bonus', () => {
    // 10 characters + 40 accepted + 20 no issues; the 30 for text that is not weak is missing.
    expect(CatalogImageChoice.score(photo('weak', 10, [], []))).toBe(70);
  });
});
