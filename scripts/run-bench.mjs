// Runs the benchmarks: Node benchmarks through Vitest's bench mode, then every
// browser benchmark in bench/browser/ against the production build in Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

execFileSync('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts'], {
  stdio: 'inherit',
});
const browserBenches = existsSync('bench/browser')
  ? readdirSync('bench/browser').filter((f) => f.endsWith('.bench.ts'))
  : [];
if (browserBenches.length > 0) {
  const env = { ...process.env, CHROMIUM_PATH: ensureChromium(), VITE_TEST_HOOKS: '1' };
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  for (const file of browserBenches) {
    execFileSync('npx', ['tsx', `bench/browser/${file}`], { stdio: 'inherit', env });
  }
}
