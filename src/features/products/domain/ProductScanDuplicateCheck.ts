import type { ProductScanDuplicateReference } from './ProductScanDuplicateReference';

const stopWords = new Set([
  'der',
  'die',
  'das',
  'und',
  'oder',
  'mit',
  'fur',
  'fuer',
  'von',
  'auf',
  'im',
  'in',
  'bei',
  'pro',
  'je',
]);

/** Whether a new label photo repeats a label area already taken. */
export const ProductScanDuplicateCheck = {
  /**
   * A duplicate when its hash is within 2 bits of a selected photo's, or within 7 bits and the
   * two recognised texts share at least 82 % of their words. An empty hash is never one.
   */
  isLikelyDuplicate(
    references: readonly ProductScanDuplicateReference[],
    ocrText: string,
    differenceHash: string,
  ): boolean {
    if (differenceHash === '') return false;
    return references.some((reference) => {
      if (reference.differenceHash === '') return false;
      const distance = ProductScanDuplicateCheck.hammingDistance(
        differenceHash,
        reference.differenceHash,
      );
      if (distance < 3) return true;
      return (
        distance <= 7 &&
        ProductScanDuplicateCheck.textSimilarity(ocrText, reference.ocrText) >= 0.82
      );
    });
  },

  /** Differing positions within the shorter length, plus the difference of the lengths. */
  hammingDistance(a: string, b: string): number {
    const shorter = Math.min(a.length, b.length);
    let distance = Math.abs(a.length - b.length);
    for (let index = 0; index < shorter; index += 1) {
      if (a[index] !== b[index]) distance += 1;
    }
    return distance;
  },

  /** The Jaccard index of the two texts' word sets; 0 when either has none. */
  textSimilarity(a: string, b: string): number {
    const left = ProductScanDuplicateCheck.normalizedTokens(a);
    const right = ProductScanDuplicateCheck.normalizedTokens(b);
    if (left.size === 0 || right.size === 0) return 0;
    let shared = 0;
    for (const token of left) if (right.has(token)) shared += 1;
    return shared / (left.size + right.size - shared);
  },

  /** The text's words of at least 3 characters, lower case, umlauts in ASCII, stop words left out. */
  normalizedTokens(text: string): Set<string> {
    const words = text
      .toLowerCase()
      .replaceAll('ä', 'a')
      .replaceAll('ö', 'o')
      .replaceAll('ü', 'u')
      .replaceAll('ß', 'ss')
      .split(/[^a-z0-9]+/);
    return new Set(words.filter((word) => word.length >= 3 && !stopWords.has(word)));
  },
} as const;
