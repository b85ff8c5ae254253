import type { RecognizedTextBlock, TextRecognition, TextRecognizer } from './TextRecognition';

/**
 * Text recognition that answers with given blocks, or fails where told to; for tests. Counts the
 * recognizers it created and how many of them were closed.
 */
export class InMemoryTextRecognition implements TextRecognition {
  blocks: readonly RecognizedTextBlock[];
  /** When set, `createRecognizer` fails with it. */
  creationError: Error | null = null;
  /** When set, `processImage` fails with it. */
  processingError: Error | null = null;
  created = 0;
  closed = 0;
  processed = 0;

  constructor(blocks: readonly RecognizedTextBlock[] = []) {
    this.blocks = blocks;
  }

  async createRecognizer(): Promise<TextRecognizer> {
    if (this.creationError) throw this.creationError;
    this.created += 1;
    return {
      processImage: async () => {
        this.processed += 1;
        if (this.processingError) throw this.processingError;
        return this.blocks;
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }
}
