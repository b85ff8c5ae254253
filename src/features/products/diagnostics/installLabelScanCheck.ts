/*
 * Puts a function on `window` that runs text recognition and then the pre-check on one photo, and
 * returns both outcomes as plain objects. The photo arrives as base64 text and is turned into
 * bytes once; recognition gets them as a `Blob`, the pre-check as the raw array. Recognition has
 * to finish first because its result is an input of the pre-check.
 */
import { ProductScanOcrService } from '@/features/products/data/ProductScanOcrService';
import { ProductScanPrecheckService } from '@/features/products/data/ProductScanPrecheckService';

/** Plain values of the on-device checks of one label photo, for the end-to-end tests. */
export interface LabelScanCheckResult {
  readonly ocr: {
    readonly isAvailable: boolean;
    readonly text: string;
    readonly readableCharacterCount: number;
    readonly lineCount: number;
    readonly textCoverageRatio: number;
    readonly sections: readonly string[];
    readonly qualityLabel: string;
  };
  readonly precheck: {
    readonly wasMeasured: boolean;
    readonly isAccepted: boolean;
    readonly differenceHash: string;
    readonly issues: readonly string[];
    readonly qualityLabel: string;
  };
}

export interface LabelScanCheck {
  /** Recognises and pre-checks a photo given as base64 bytes with the app's own services. */
  analyze(base64: string, mimeType: string): Promise<LabelScanCheckResult>;
}

/** Exposes `window.wavelorinLabelScanCheck`; only test builds load this module. */
export function installLabelScanCheck(): void {
  const check: LabelScanCheck = {
    async analyze(base64, mimeType) {
      // `atob` gives one character per byte, with codes from 0 to 255, so the codes are the bytes.
      // Text that is not base64 makes it throw, which rejects the returned promise.
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const photo = new Blob([bytes], { type: mimeType });
      const ocr = await ProductScanOcrService.instance.analyze(photo);
      const precheck = await ProductScanPrecheckService.instance.analyzePhoto([], bytes, ocr);
      // Copied member by member, lists included, so the caller gets plain data rather than the
      // services' own objects.
      return {
        ocr: {
          isAvailable: ocr.isAvailable,
          text: ocr.text,
          readableCharacterCount: ocr.readableCharacterCount,
          lineCount: ocr.lineCount,
          textCoverageRatio: ocr.textCoverageRatio,
          sections: [...ocr.sections],
          qualityLabel: ocr.qualityLabel,
        },
        precheck: {
          wasMeasured: precheck.wasMeasured,
          isAccepted: precheck.isAccepted,
          differenceHash: precheck.differenceHash,
          issues: [...precheck.issues],
          qualityLabel: precheck.qualityLabel,
        },
      };
    },
  };
  // The cast only informs the type checker. Installing again replaces the earlier function.
  (window as Window & { wavelorinLabelScanCheck?: LabelScanCheck }).wavelorinLabelScanCheck = check;
}
