import type Tesseract from 'tesseract.js';
import type { RecognizedTextBlock, TextRecognition, TextRecognizer } from './TextRecognition';
import { textRecognitionAssets } from './textRecognitionAssets';

type TesseractApi = typeof Tesseract;
type TesseractModule = TesseractApi & { default?: TesseractApi };

/** The app's own copy of the recognizer's files, as an absolute address with a trailing slash. */
function appAssetFolder(): string {
  return new URL(`${import.meta.env.BASE_URL}${textRecognitionAssets.folder}`, window.location.href)
    .href;
}

/**
 * Text recognition with tesseract.js in a worker of its own, from the files the app serves
 * itself (worker, core and German and English language data), so nothing is downloaded from
 * elsewhere and nothing is cached by the recognizer. The library is loaded on first use.
 */
export class TesseractTextRecognition implements TextRecognition {
  readonly #folder: () => string;

  constructor(folder: () => string = appAssetFolder) {
    this.#folder = folder;
  }

  async createRecognizer(): Promise<TextRecognizer> {
    // A CommonJS package: the bundler hands its exports over as the default export.
    const tesseract: TesseractModule = await import('tesseract.js');
    const { createWorker, OEM } = tesseract.default ?? tesseract;
    const folder = this.#folder();
    // The library reports a failed job to this handler as well as to the job's promise; during
    // creation a failed language load is reported here only, and creation never settles.
    let failCreation: (error: Error) => void = () => {};
    const creationFailed = new Promise<never>((_, reject) => {
      failCreation = reject;
    });
    let created = false;
    const worker = createWorker(textRecognitionAssets.languages, OEM.LSTM_ONLY, {
      workerPath: `${folder}${textRecognitionAssets.workerFile}`,
      workerBlobURL: false,
      corePath: folder,
      langPath: folder,
      cacheMethod: 'none',
      gzip: true,
      logger: () => {},
      errorHandler: (error: unknown) => {
        if (!created) failCreation(new Error(`Text recognition could not start: ${String(error)}`));
      },
    });
    const ready = await Promise.race([worker, creationFailed]).catch((error: unknown) => {
      // Should the worker still come up, it is not needed any more.
      void worker.then((late) => late.terminate()).catch(() => {});
      throw error;
    });
    created = true;
    return {
      async processImage(image: Blob): Promise<readonly RecognizedTextBlock[]> {
        const { data } = await ready.recognize(image, {}, { blocks: true });
        return (data.blocks ?? []).map((block) => ({
          left: block.bbox.x0,
          top: block.bbox.y0,
          right: block.bbox.x1,
          bottom: block.bbox.y1,
          lines: block.paragraphs.flatMap((paragraph) => paragraph.lines.map((line) => line.text)),
        }));
      },
      async close(): Promise<void> {
        await ready.terminate();
      },
    };
  }
}
