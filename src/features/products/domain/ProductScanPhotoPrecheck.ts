import { ProductScanDuplicateCheck } from './ProductScanDuplicateCheck';
import type { ProductScanDuplicateReference } from './ProductScanDuplicateReference';
import type { ProductScanOcrResult } from './ProductScanOcrResult';
import { ProductScanPhotoPrecheckResult } from './ProductScanPhotoPrecheckResult';
import type { ProductScanVisualMetrics } from './ProductScanVisualMetrics';

/** Without measurement, a photo passes with at least this much recognised text. */
const unmeasuredMinimumCharacters = 12;

/** Decides from a photo's measurement and recognised text whether it may join the scan. */
export const ProductScanPhotoPrecheck = {
  /**
   * Runs the rules in order; each adds its finding and tip, and the strong ones reject the
   * photo. The milder rule of a pair applies only when the stronger did not.
   */
  evaluate(
    metrics: ProductScanVisualMetrics,
    ocr: ProductScanOcrResult,
    references: readonly ProductScanDuplicateReference[],
  ): ProductScanPhotoPrecheckResult {
    const characters = ocr.isAvailable ? ocr.readableCharacterCount : 0;
    const issues: string[] = [];
    const tips: string[] = [];
    let accepted = true;
    const add = (issue: string, tip: readonly string[], rejects: boolean) => {
      issues.push(issue);
      tips.push(...tip);
      if (rejects) accepted = false;
    };

    if (metrics.meanBrightness < 34 || metrics.darkRatio > 0.78) {
      add(
        'Das Foto ist deutlich zu dunkel.',
        ['Sorge für helles, gleichmäßiges Licht und vermeide Schatten über dem Etikett.'],
        true,
      );
    } else if (metrics.meanBrightness < 55 || metrics.darkRatio > 0.6) {
      add(
        'Das Foto ist eher dunkel.',
        ['Mehr gleichmäßiges Licht verbessert die Erkennung kleiner Etikettschrift.'],
        false,
      );
    }
    if (metrics.meanBrightness > 246) {
      add(
        'Das Foto ist stark überbelichtet.',
        ['Vermeide direkten Blitz und sehr helles Gegenlicht.'],
        true,
      );
    } else if (metrics.meanBrightness > 228) {
      add('Das Foto ist sehr hell.', [], false);
    }
    if (metrics.sharpness < 3.5 && characters < 45) {
      add(
        'Das Foto ist für kleinen Etiketttext zu unscharf.',
        ['Halte die Kamera ruhig und warte auf den Autofokus, bevor du auslöst.'],
        true,
      );
    } else if (metrics.sharpness < 6.5 && characters < 80) {
      add(
        'Die Bildschärfe ist nur mittelmäßig.',
        ['Ein schärferes Foto verbessert besonders Dosierungs- und Sicherheitstexte.'],
        false,
      );
    }
    if (metrics.contrast < 10 && characters < 35) {
      add(
        'Schrift und Hintergrund sind zu kontrastarm.',
        ['Ändere Beleuchtung oder Kamerawinkel, damit sich die Schrift besser abhebt.'],
        true,
      );
    } else if (metrics.contrast < 17 && characters < 60) {
      add('Der Bildkontrast ist niedrig.', [], false);
    }
    if (metrics.brightRatio > 0.72 && characters < 35) {
      add(
        'Sehr große helle Flächen verdecken vermutlich Etiketttext.',
        [
          'Fotografiere leicht seitlich, damit Spiegelungen nicht direkt in die Kamera zurückgeworfen werden.',
        ],
        true,
      );
    } else if (metrics.brightRatio > 0.48 && characters < 70) {
      add('Es gibt viele sehr helle Bildbereiche; prüfe das Etikett auf Spiegelungen.', [], false);
    }
    if (ocr.isAvailable && characters < 8) {
      add('Die lokale Texterkennung findet fast keinen lesbaren Etiketttext.', ocr.tips, true);
    }
    if (
      ocr.isAvailable &&
      ocr.textCoverageRatio > 0 &&
      ocr.textCoverageRatio < 0.004 &&
      characters < 45
    ) {
      add(
        'Der lesbare Etiketttext ist im Bild zu klein.',
        ['Gehe näher an den benötigten Etikettbereich heran.'],
        true,
      );
    }
    if (ProductScanDuplicateCheck.isLikelyDuplicate(references, ocr.text, metrics.differenceHash)) {
      add(
        'Dieser Bildausschnitt ist einem bereits aufgenommenen Foto zu ähnlich.',
        ['Fotografiere einen anderen Etikettbereich, der neue Informationen zeigt.'],
        true,
      );
    }

    return new ProductScanPhotoPrecheckResult({
      wasMeasured: true,
      isAccepted: accepted,
      differenceHash: metrics.differenceHash,
      issues: ProductScanPhotoPrecheck.uniqueStrings(issues),
      tips: ProductScanPhotoPrecheck.uniqueStrings(tips),
    });
  },

  /**
   * The verdict when the picture could not be measured: it rests on the recognised text alone,
   * and without recognition the photo is let through. No duplicate check is possible.
   */
  notMeasured(ocr: ProductScanOcrResult): ProductScanPhotoPrecheckResult {
    const accepted = !ocr.isAvailable || ocr.readableCharacterCount >= unmeasuredMinimumCharacters;
    return new ProductScanPhotoPrecheckResult({
      wasMeasured: false,
      isAccepted: accepted,
      differenceHash: '',
      issues: [
        accepted
          ? 'Die technische Bildqualität konnte lokal nicht vollständig gemessen werden.'
          : 'Das Foto konnte lokal nicht als ausreichend lesbar bestätigt werden.',
      ],
      tips: ProductScanPhotoPrecheck.uniqueStrings(ocr.tips),
    });
  },

  /** Each text trimmed, empty ones dropped, the first occurrence kept in its place. */
  uniqueStrings(texts: readonly string[]): string[] {
    return [...new Set(texts.map((text) => text.trim()).filter((text) => text !== ''))];
  },
} as const;
