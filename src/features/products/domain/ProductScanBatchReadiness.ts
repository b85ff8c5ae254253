/*
 * Judges a set of label photos from on-device results alone and tells the user what to photograph
 * next. Rejected photos are dropped first; the rest are judged by their number if none has
 * recognised text, otherwise by the sections and characters found in them together. Readiness and
 * score are computed separately from the same findings, so a high score does not imply a ready
 * set. Nothing is stored between calls, so the whole selection is passed each time.
 */
import type { ProductScanBatchPhoto } from './ProductScanBatchPhoto';
import { ProductScanBatchPrecheckResult } from './ProductScanBatchPrecheckResult';
import type { ProductScanSection } from './ProductScanSection';

/** Readable characters over all text-ready photos that a ready set needs at least. */
const readyCharacters = 70;
/** Readable characters that earn the last bit of the score. */
const plentyCharacters = 120;
/** Accepted photos that make up for missing detail sections. */
const enoughPhotos = 4;

/** Decides from the on-device results of all selected photos whether the set may be analysed. */
export const ProductScanBatchReadiness = {
  evaluate(photos: readonly ProductScanBatchPhoto[]): ProductScanBatchPrecheckResult {
    const accepted = photos.filter((photo) => photo.precheck.isAccepted);
    const textReady = accepted.filter((photo) => photo.ocr.isAvailable);

    // Must come before the check for recognised text: with no accepted photo that list is empty
    // too, and the user would be told that recognition is unavailable.
    if (accepted.length === 0) {
      return new ProductScanBatchPrecheckResult({
        isReady: false,
        usedTextRecognition: true,
        sections: [],
        hints: ['Noch kein Foto hat die lokale Qualitätsprüfung bestanden.'],
        nextStep: 'Fotografiere zuerst Produktname und Marke oder Hersteller.',
        score: 0,
      });
    }

    if (textReady.length === 0) {
      const ready = accepted.length >= 2;
      return new ProductScanBatchPrecheckResult({
        isReady: ready,
        usedTextRecognition: false,
        sections: [],
        hints: [
          'Die lokale Texterkennung ist auf diesem Gerät nicht verfügbar. Wavelorin kann deshalb nur die technische Bildqualität vorab prüfen.',
        ],
        nextStep: ready
          ? 'Die Fotos können jetzt gemeinsam analysiert werden.'
          : 'Fotografiere noch einen anderen Etikettbereich.',
        score: ready ? 0.75 : 0.45,
      });
    }

    // A set keeps insertion order, which gives the sections in order of first appearance without
    // repeats.
    const found = new Set<ProductScanSection>();
    let characters = 0;
    for (const photo of textReady) {
      for (const section of photo.ocr.sections) found.add(section);
      characters += photo.ocr.readableCharacterCount;
    }
    const identity = found.has('identity');
    const usage = found.has('dosage') || found.has('application');
    const caution = found.has('safety') || found.has('ingredients');
    // Three of these four sections always include one for usage and one for caution, so the 0.1
    // bonus comes on top of both.
    const detailSections = (['dosage', 'application', 'ingredients', 'safety'] as const).filter(
      (section) => found.has(section),
    ).length;

    // The parts add up to 1. Identity, dosage and safety with 100 characters give 0.4 + 0.25 + 0.2
    // = 0.85.
    let score = 0;
    if (identity) score += 0.4;
    if (usage) score += 0.25;
    if (caution) score += 0.2;
    if (detailSections >= 3) score += 0.1;
    if (characters >= plentyCharacters) score += 0.05;

    // Identity and 70 characters are required in both cases; four accepted photos replace only the
    // need for usage and caution. Photos without recognised text count towards the four.
    const ready =
      identity &&
      characters >= readyCharacters &&
      ((usage && caution) || accepted.length >= enoughPhotos);

    let nextStep: string;
    if (ready) {
      nextStep =
        'Die lokale Vorprüfung ist ausreichend. Jetzt wird nur einmal das vollständige Fotopaket zur gesicherten Analyse gesendet.';
    } else if (!identity) {
      nextStep =
        'Fotografiere die Vorderseite mit Produktname und Marke oder Hersteller groß und scharf.';
    } else if (usage && caution) {
      nextStep = 'Nimm noch einen anderen Etikettbereich mit möglichst viel neuem Text auf.';
    } else if (usage) {
      nextStep = 'Fotografiere jetzt Gefahren-, Sicherheits- oder Inhaltsstoffangaben.';
    } else {
      nextStep = 'Fotografiere jetzt Dosierung oder Anwendung vollständig und nah.';
    }

    return new ProductScanBatchPrecheckResult({
      isReady: ready,
      usedTextRecognition: true,
      sections: [...found],
      hints:
        characters < readyCharacters ? ['Insgesamt ist noch wenig Etiketttext lokal lesbar.'] : [],
      nextStep,
      score: Math.min(1, Math.max(0, score)),
    });
  },
} as const;
