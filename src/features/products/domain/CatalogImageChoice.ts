import type { ProductScanOcrResult } from './ProductScanOcrResult';
import type { ProductScanPhotoPrecheckResult } from './ProductScanPhotoPrecheckResult';

/** A scan photo's on-device results, as far as choosing the catalogue picture reads them. */
export interface CatalogImageCandidate {
  readonly ocr: ProductScanOcrResult;
  readonly precheck: ProductScanPhotoPrecheckResult;
}

/** Which scan photo to offer as a product's catalogue picture. */
export const CatalogImageChoice = {
  /**
   * Favours the photo that shows the product's identity, reads well and passed the pre-check:
   * up to 80 for readable characters, 100 for the identity section, 30 for text that is not
   * weak (or when recognition was not available), 40 when accepted, 20 without any issue.
   */
  score({ ocr, precheck }: CatalogImageCandidate): number {
    let score = Math.min(80, Math.max(0, ocr.readableCharacterCount));
    if (ocr.sections.includes('identity')) score += 100;
    if (!ocr.isWeak) score += 30;
    if (precheck.isAccepted) score += 40;
    if (precheck.issues.length === 0) score += 20;
    return score;
  },

  /** The photo with the highest score, the first taken among equals; null without photos. */
  best<T extends CatalogImageCandidate>(photos: readonly T[]): T | null {
    let best: T | null = null;
    let bestScore = -Infinity;
    for (const photo of photos) {
      const score = CatalogImageChoice.score(photo);
      if (score > bestScore) {
        best = photo;
        bestScore = score;
      }
    }
    return best;
  },
} as const;
