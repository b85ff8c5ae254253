/*
 * Pins the verdict that recognised label text gets from its character count, line count and
 * picture coverage, and the German labels of scan sections. Results are built with empty text,
 * since the verdict reads only the numbers and the availability flag.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanOcrResult } from './ProductScanOcrResult';
import { productScanSectionLabel } from './ProductScanSection';

function result(readableCharacterCount: number, lineCount: number, textCoverageRatio = 0) {
  return new ProductScanOcrResult({
    isAvailable: true,
    text: '',
    readableCharacterCount,
    lineCount,
    textCoverageRatio,
    sections: [],
    tips: [],
  });
}

const unreliable = 'Etiketttext noch nicht zuverlässig genug';

describe('the text verdict', () => {
  it.each([
    [7, 3, 0, 'Fast kein lesbarer Etiketttext', true],
    [17, 3, 0, unreliable, true],
    [18, 3, 0, 'Etiketttext erkannt', false],
    [35, 1, 0, unreliable, true],
    [36, 1, 0, 'Etiketttext erkannt', false],
    [40, 1, 0.02, 'Etiketttext erkannt', false],
    [59, 3, 0.005, unreliable, true],
    [60, 3, 0.005, 'Etiketttext gut erkannt', false],
    [59, 3, 0.006, 'Etiketttext erkannt', false],
    [59, 3, 0, 'Etiketttext erkannt', false],
  ])('%i characters on %i lines at coverage %d: %s', (characters, lines, coverage, label, weak) => {
    const each = result(characters, lines, coverage);
    expect(each.qualityLabel).toBe(label);
    expect(each.isWeak).toBe(weak);
  });

  it('says when recognition was not available, which is not weak', () => {
    expect(ProductScanOcrResult.unavailable.qualityLabel).toBe(
      'Lokale Textprüfung nicht verfügbar',
    );
    expect(ProductScanOcrResult.unavailable.isWeak).toBe(false);
  });
});

// Unknown keys must come back unchanged; "toString" is also a name that plain objects inherit, so
// a bare property lookup would yield a function.
it.each([
  ['identity', 'Produktname'],
  ['safety', 'Gefahrenhinweise'],
  ['packaging', 'packaging'],
  ['toString', 'toString'],
])('the section %s is labelled %s', (key, label) => {
  expect(productScanSectionLabel(key)).toBe(label);
});
