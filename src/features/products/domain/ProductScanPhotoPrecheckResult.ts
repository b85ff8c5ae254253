/** The on-device verdict on one label photo: may it join the scan, and why not. */
export class ProductScanPhotoPrecheckResult {
  /** The visual measurement succeeded. */
  readonly wasMeasured: boolean;
  /** The photo may be used. */
  readonly isAccepted: boolean;
  /** 64 characters "0" or "1"; empty when not measured. */
  readonly differenceHash: string;
  /** German findings, unique, in rule order. */
  readonly issues: readonly string[];
  /** German tips, unique, in rule order. */
  readonly tips: readonly string[];

  constructor(fields: {
    wasMeasured: boolean;
    isAccepted: boolean;
    differenceHash: string;
    issues: readonly string[];
    tips: readonly string[];
  }) {
    this.wasMeasured = fields.wasMeasured;
    this.isAccepted = fields.isAccepted;
    this.differenceHash = fields.differenceHash;
    this.issues = fields.issues;
    this.tips = fields.tips;
  }

  /** German one-line verdict. */
  get qualityLabel(): string {
    if (!this.wasMeasured) {
      return this.isAccepted
        ? 'Lokale Bildprüfung eingeschränkt'
        : 'Lokale Bildprüfung fehlgeschlagen';
    }
    if (!this.isAccepted) return 'Foto wird nicht zur KI geschickt';
    if (this.issues.length > 0) return 'Foto brauchbar – kleine Verbesserungen möglich';
    return 'Foto lokal geprüft und geeignet';
  }
}
