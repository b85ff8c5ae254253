// The build's chunks with their gzip sizes: every script of the app's pages against the limit of
// 250 KB each, the start page's own scripts (the entry and what it preloads) marked, and apart from
// them the database worker, the SQLite engine and the text recognizer's files. Run by
// `npm run bench` after the production build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 250;
const dist = 'dist';
/** Measured apart: the database worker and the SQLite engine; not part of the app: the benchmark's bare engine. */
const APART = /^(databaseWorker|sqlite3-)/;
const NOT_APP = /^bareEngineBenchmarkWorker/;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startScripts = new Set(
  [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/assets\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g),
  ].map((match) => match[1]!),
);
if (startScripts.size === 0)
  throw new Error('dist/index.html names no module script; build first.');

const gzipKb = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024;
const sized = (folder: string, names: readonly string[]) =>
  names
    .map((name) => ({ name, kb: gzipKb(join(folder, name)) }))
    .sort((a, b) => b.kb - a.kb || a.name.localeCompare(b.name));

const scripts = readdirSync(join(dist, 'assets')).filter(
  (name) => (name.endsWith('.js') || name.endsWith('.wasm')) && !NOT_APP.test(name),
);
const chunks = sized(
  join(dist, 'assets'),
  scripts.filter((name) => name.endsWith('.js') && !APART.test(name)),
);
const apart = sized(
  join(dist, 'assets'),
  scripts.filter((name) => APART.test(name)),
);
// The recognizer's folder carries its versions (text-recognition/<engine>-<language data>/).
const recognizer = readdirSync(join(dist, 'text-recognition')).flatMap((folder) =>
  sized(
    join(dist, 'text-recognition', folder),
    readdirSync(join(dist, 'text-recognition', folder)),
  ).map((file) => ({ ...file, name: `text-recognition/${folder}/${file.name}` })),
);

console.log(`The app's chunks (gzip; * the start page's own scripts):`);
for (const chunk of chunks) {
  console.log(
    `  ${startScripts.has(chunk.name) ? '*' : ' '} ${chunk.name}: ${chunk.kb.toFixed(1)} KB`,
  );
}
const largest = chunks[0];
if (largest) {
  console.log(
    `Largest chunk: ${largest.name}, ${largest.kb.toFixed(1)} KB gzip (limit ${LIMIT_KB} KB each, ${
      largest.kb <= LIMIT_KB ? 'within' : 'OVER'
    }); ${chunks.length} chunks, ${chunks.reduce((sum, chunk) => sum + chunk.kb, 0).toFixed(1)} KB in all`,
  );
}
console.log('Apart (database worker, SQLite engine, text recognizer):');
for (const file of [...apart, ...recognizer]) {
  console.log(`    ${file.name}: ${file.kb.toFixed(1)} KB`);
}
