/** One label photo for the analysis call, with the text on-device recognition read from it. */
export class ProductScanImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly ocrText: string;

  constructor(fields: { bytes: Uint8Array; fileName: string; mimeType: string; ocrText: string }) {
    this.bytes = fields.bytes;
    this.fileName = fields.fileName;
    this.mimeType = fields.mimeType;
    this.ocrText = fields.ocrText;
  }
}
