// The JavaScript the start page loads before it can show anything: the entry script of
// dist/index.html and every module it preloads (its static imports), gzipped. Screens and the date
// picker are loaded lazily and do not count. Run by `npm run bench` after the production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 250;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((match) => match[1]!);
if (scripts.length === 0) throw new Error('dist/index.html names no module script; build first.');

let totalBytes = 0;
for (const script of new Set(scripts)) {
  const bytes = gzipSync(readFileSync(join(dist, script.replace(/^\//, ''))), { level: 9 }).length;
  totalBytes += bytes;
  console.log(`  ${script}: ${(bytes / 1024).toFixed(1)} KB gzip`);
}
const totalKb = totalBytes / 1024;
console.log(
  `Start page initial JavaScript: ${totalKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB, ${
    totalKb <= BUDGET_KB ? 'within' : 'OVER'
  })`,
);
