/*
 * Checks when a new label photo counts as a repeat of one already selected. Hashes are built with
 * an exact number of differing positions, and texts with a known share of common words, so the
 * rows can sit on either side of each limit. The distance, the similarity and the word splitting
 * are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { ProductScanDuplicateCheck } from './ProductScanDuplicateCheck';
import { ProductScanDuplicateReference } from './ProductScanDuplicateReference';

const base = '0'.repeat(64);
/** The base hash with its first `bits` bits flipped. */
const hashAt = (bits: number) => '1'.repeat(bits) + '0'.repeat(64 - bits);

/**
 * Eleven distinct words; the nine below are all among them, so the similarity is 9 / (9 + 11 - 9)
 * = 0.818, just under 0.82.
 */
const elevenWords = 'alpha beta gamma delta epsilon zeta theta iota kappa lambda sigma';
const nineShared = 'alpha beta gamma delta epsilon zeta theta iota kappa';

describe('duplicate photos', () => {
  // Up to distance 2 the text is not consulted. From 3 to 7 it decides, and two empty texts have
  // similarity 0; at 8 even equal words no longer help.
  it.each([
    ['distance 2 with empty texts', 2, '', '', true],
    ['distance 3 with empty texts', 3, '', '', false],
    ['distance 5 with the same words', 5, 'Chlor Tabs Extra 200g', 'extra TABS chlor 200g', true],
    ['distance 5 with 9 of 11 words shared (0.818)', 5, nineShared, elevenWords, false],
    ['distance 7 with the same words', 7, elevenWords, elevenWords, true],
    ['distance 8 with the same words', 8, elevenWords, elevenWords, false],
  ])('%s: %s', (_, bits, newText, oldText, duplicate) => {
    const references = [
      new ProductScanDuplicateReference({ differenceHash: base, ocrText: oldText }),
    ];
    expect(ProductScanDuplicateCheck.isLikelyDuplicate(references, newText, hashAt(bits))).toBe(
      duplicate,
    );
  });

  it('checks every reference but those without a hash, and never a photo without one', () => {
    const references = [
      new ProductScanDuplicateReference({ differenceHash: '', ocrText: '' }),
      new ProductScanDuplicateReference({ differenceHash: hashAt(30), ocrText: '' }),
      new ProductScanDuplicateReference({ differenceHash: base, ocrText: '' }),
    ];
    expect(ProductScanDuplicateCheck.isLikelyDuplicate(references, '', base)).toBe(true);
    // Without the third reference, a skipped one and one 30 positions away remain.
    expect(ProductScanDuplicateCheck.isLikelyDuplicate(references.slice(0, 2), '', base)).toBe(
      false,
    );
    expect(ProductScanDuplicateCheck.isLikelyDuplicate(references, '', '')).toBe(false);
  });

  // A missing position counts as a difference, so '01' is 2 away from '0101'.
  it.each([
    ['0101', '01', 2],
    ['01', '0101', 2],
    ['0101', '0110', 2],
    ['', '111', 3],
    [base, base, 0],
  ])('%s and %s are %i apart', (a, b, distance) => {
    expect(ProductScanDuplicateCheck.hammingDistance(a, b)).toBe(distance);
  });

  // 'ph', 'je', '10' and 'm3' are too short, and 'für' is dropped as the stop word 'fur'.
  it('compares words of 3 or more characters without stop words, umlauts spelled out', () => {
    expect([
      ...ProductScanDuplicateCheck.normalizedTokens('Für die Pflege: FÜR pH-Plus, je 10 m3 Öle!'),
    ]).toEqual(['pflege', 'plus', 'ole']);
    expect(ProductScanDuplicateCheck.textSimilarity('Chlor Tabs', 'Chlor Granulat')).toBeCloseTo(
      1 / 3,
      9,
    );
    // Equal texts still score 0 when stop words are all they contain.
    expect(ProductScanDuplicateCheck.textSimilarity('der die das', 'der die das')).toBe(0);
  });
});
