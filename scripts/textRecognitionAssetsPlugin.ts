// Copies the on-device text recognition's files (worker, cores and language data) from the
// installed packages into one folder of the build and serves them from there in development,
// so the app never loads any of them from another origin.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { textRecognitionAssets } from '../src/core/platform/text_recognition/textRecognitionAssets.js';

/**
 * ES modules have no `require` of their own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);

/**
 * Resolving package.json instead of the package's entry point gives its root folder, wherever the
 * entry point lies. It throws when the package can't be resolved.
 */
function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

function packageVersion(name: string): string {
  return (
    JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }
  ).version;
}

/** Where each served file comes from, by its name in the folder. */
export function textRecognitionSources(): Map<string, string> {
  // Both engine packages must match the one engine version exactly, and each language package the
  // language data version. The check precedes the collecting of paths, so a mismatch yields an
  // error and no map.
  const expected: Record<string, string> = {
    'tesseract.js': textRecognitionAssets.engineVersion,
    'tesseract.js-core': textRecognitionAssets.engineVersion,
  };
  const languages = textRecognitionAssets.languages.split('+');
  for (const language of languages) {
    expected[`@tesseract.js-data/${language}`] = textRecognitionAssets.languageDataVersion;
  }
  for (const [name, version] of Object.entries(expected)) {
    const installed = packageVersion(name);
    if (installed !== version) {
      throw new Error(
        `${name} ${installed} is installed, but the text recognition folder is made for ${version}; ` +
          'update textRecognitionAssets.ts together with the package.',
      );
    }
  }
  // The keys are bare file names. The build appends them to the folder name, and the development
  // server looks up the rest of the request path among them.
  const sources = new Map<string, string>();
  sources.set(
    textRecognitionAssets.workerFile,
    join(packageDir('tesseract.js'), 'dist', textRecognitionAssets.workerFile),
  );
  for (const file of textRecognitionAssets.coreFiles) {
    sources.set(file, join(packageDir('tesseract.js-core'), file));
  }
  for (const language of languages) {
    sources.set(
      `${language}.traineddata.gz`,
      // LSTM-only models, which the default engine mode runs.
      join(
        packageDir(`@tesseract.js-data/${language}`),
        '4.0.0_best_int',
        `${language}.traineddata.gz`,
      ),
    );
  }
  return sources;
}

/**
 * Looked up by the part after the last dot, so `.traineddata.gz` counts as `.gz`; an extension not
 * listed here is served as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.gz': 'application/gzip',
};

export function textRecognitionAssetsPlugin(): Plugin {
  // Both are set in configResolved, which Vite calls before the build and server hooks that read
  // them.
  let base = '/';
  let sources = new Map<string, string>();
  return {
    name: 'wavelorin-text-recognition-assets',
    configResolved(config) {
      base = config.base;
      // Collecting the files here makes a wrong package version stop the build and the development
      // server alike, before either uses a file.
      sources = textRecognitionSources();
    },
    generateBundle() {
      for (const [file, source] of sources) {
        // A fixed fileName keeps Vite from adding a hash, so the built files have the same names
        // as in development. Folder and file are joined without a separator; any slash must come
        // from the folder's own value.
        this.emitFile({
          type: 'asset',
          fileName: `${textRecognitionAssets.folder}${file}`,
          source: readFileSync(source),
        });
      }
    },
    configureServer(server) {
      const prefix = `${base}${textRecognitionAssets.folder}`;
      // Middleware added directly in this hook runs before Vite's own, so the URL still carries
      // the base that the prefix includes.
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        // The rest of the path must equal a key of the map, so a request can't reach other files
        // of the packages. Whatever doesn't match goes on to Vite.
        const source = path.startsWith(prefix) ? sources.get(path.slice(prefix.length)) : undefined;
        if (!source) {
          next();
          return;
        }
        const extension = source.slice(source.lastIndexOf('.'));
        // No Content-Encoding is set, so the browser hands over the .gz language data still
        // compressed.
        response.setHeader('Content-Type', contentTypes[extension] ?? 'application/octet-stream');
        response.setHeader('Content-Length', statSync(source).size);
        createReadStream(source).pipe(response);
      });
    },
  };
}
