import type { ProductScanSection } from './ProductScanSection';

/** What on-device text recognition read from one label photo. */
export class ProductScanOcrResult {
  /** False when recognition did not run or failed; then every other field is empty or zero. */
  readonly isAvailable: boolean;
  /** The recognised lines joined by "\n", trimmed. */
  readonly text: string;
  /** Characters of `text` that are not whitespace. */
  readonly readableCharacterCount: number;
  /** Non-empty recognised lines. */
  readonly lineCount: number;
  /** Summed area of the text blocks over the picture's area, 0 to 1. */
  readonly textCoverageRatio: number;
  /** The sections found, in the order of `productScanSections`. */
  readonly sections: readonly ProductScanSection[];
  /** German tips for a better photo. */
  readonly tips: readonly string[];

  constructor(fields: {
    isAvailable: boolean;
    text: string;
    readableCharacterCount: number;
    lineCount: number;
    textCoverageRatio: number;
    sections: readonly ProductScanSection[];
    tips: readonly string[];
  }) {
    this.isAvailable = fields.isAvailable;
    this.text = fields.text;
    this.readableCharacterCount = fields.readableCharacterCount;
    this.lineCount = fields.lineCount;
    this.textCoverageRatio = fields.textCoverageRatio;
    this.sections = fields.sections;
    this.tips = fields.tips;
  }

  /** Recognition did not run or failed. */
  static readonly unavailable = new ProductScanOcrResult({
    isAvailable: false,
    text: '',
    readableCharacterCount: 0,
    lineCount: 0,
    textCoverageRatio: 0,
    sections: [],
    tips: [],
  });

  /** German one-line verdict on the recognised text. */
  get qualityLabel(): string {
    if (!this.isAvailable) return 'Lokale Textprüfung nicht verfügbar';
    const weak = this.#weakLabel();
    if (weak !== null) return weak;
    return this.readableCharacterCount >= 60 ? 'Etiketttext gut erkannt' : 'Etiketttext erkannt';
  }

  /** Recognition ran but read too little to rely on (shown with a warning). */
  get isWeak(): boolean {
    return this.isAvailable && this.#weakLabel() !== null;
  }

  #weakLabel(): string | null {
    const characters = this.readableCharacterCount;
    if (characters < 8) return 'Fast kein lesbarer Etiketttext';
    if (characters < 18 || (this.lineCount < 2 && characters < 36)) {
      return 'Etiketttext noch nicht zuverlässig genug';
    }
    if (this.textCoverageRatio > 0 && this.textCoverageRatio < 0.006 && characters < 60) {
      return 'Etiketttext noch nicht zuverlässig genug';
    }
    return null;
  }
}
