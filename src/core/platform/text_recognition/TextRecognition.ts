/** One block of recognised text: its box in picture pixels and the texts of its lines. */
export interface RecognizedTextBlock {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly lines: readonly string[];
}

/** A recognizer for one photo; closed after use. */
export interface TextRecognizer {
  /** The text blocks of the image, in the recognizer's reading order. */
  processImage(image: Blob): Promise<readonly RecognizedTextBlock[]>;
  close(): Promise<void>;
}

/** The device's text recognition for Latin script (German and English labels). */
export interface TextRecognition {
  createRecognizer(): Promise<TextRecognizer>;
}
