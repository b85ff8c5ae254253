/**
 * The files the on-device text recognition runs from. The build copies them from the installed
 * packages into one folder of the app (`scripts/textRecognitionAssetsPlugin.ts`), so nothing is
 * fetched from anywhere else; the folder name carries the versions, so a cached copy is never
 * served for other files.
 */
export const textRecognitionAssets = {
  /** The recognizer and its core (tesseract.js and tesseract.js-core). */
  engineVersion: '7.0.0',
  /** The language data packages (@tesseract.js-data/*, LSTM-only "best_int" models). */
  languageDataVersion: '1.0.0',
  /** Language data of German and English labels, in the form the recognizer takes. */
  languages: 'deu+eng',
  /** The folder below the app's base path, with a trailing slash. */
  get folder(): string {
    return `text-recognition/${this.engineVersion}-${this.languageDataVersion}/`;
  },
  /** The worker script. */
  workerFile: 'worker.min.js',
  /** The LSTM-only cores; the worker picks the relaxed-SIMD, SIMD or plain one. */
  coreFiles: [
    'tesseract-core-relaxedsimd-lstm.wasm.js',
    'tesseract-core-simd-lstm.wasm.js',
    'tesseract-core-lstm.wasm.js',
  ],
  /** The gzip-compressed language data, as the worker asks for it. */
  get languageFiles(): string[] {
    return this.languages.split('+').map((language) => `${language}.traineddata.gz`);
  },
} as const;
