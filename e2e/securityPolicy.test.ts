/*
 * Checks the built app as it is served: its security headers, the content policy at work in a real
 * browser, and the size and precaching of its scripts. The first test compares the policy in the
 * header with the one in the page, the second breaks that policy on purpose and collects the
 * reports. The last reads the dist directory straight from disk, so a finished build has to be
 * there and paths are relative to the working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { chromiumPerSuite, openApp } from './support/browser';
import { takePolicyViolations } from './support/policyViolations';

const INTRO = 'Du musst nicht mehr raten, was dein Pool braucht.';

describe('the served build', () => {
  const browser = chromiumPerSuite();

  it('answers with the security headers and carries the policy in its page', async () => {
    const page = await fetch(inject('baseUrl'));
    const html = await page.text();
    // The entry script's name is read from the page instead of being written down here. Without a
    // match the request below goes to the page itself.
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    const script = await fetch(`${inject('baseUrl')}${entry ?? '/'}`);
    for (const answer of [page, script]) {
      // Other headers may be present, but the policy has to match from its first directive to its
      // last.
      expect(Object.fromEntries(answer.headers)).toMatchObject({
        'content-security-policy': expect.stringMatching(
          /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; .*frame-ancestors 'none'$/,
        ),
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin',
      });
    }
    const policy = page.headers.get('content-security-policy') ?? '';
    // The closing space marks the end of the address, so a longer port beginning with the same
    // digits does not match.
    expect(policy).toContain(`connect-src 'self' ${inject('backendUrl')} `);
    expect(policy).toContain(`http://${inject('authEmulatorHost')}`);
    // The meta tag comes before every script and holds the same policy without framing.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    // Browsers ignore frame-ancestors in a meta tag, so that directive can stand in the header
    // alone.
    expect(meta?.[1]).toBe(policy.replace("; frame-ancestors 'none'", ''));
    // A policy in a meta tag does not apply to scripts that come before it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('reports what the policy refuses', async () => {
    const { context, page } = await openApp(browser(), inject('baseUrl'));
    await page.getByRole('heading', { name: INTRO }).waitFor();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      // The policy's script sources do not include inline code, so the flag must stay unset.
      script.textContent = 'window.wavelorinInjected = true;';
      document.head.append(script);
      // A fetch rejects in the same way for an ordinary network error, so the outcome alone does
      // not prove the policy; the reports checked below do.
      const fetched = await fetch('http://127.0.0.2:9/').then(
        () => 'answered',
        () => 'refused',
      );
      return { injected: 'wavelorinInjected' in window, fetched };
    });
    expect(outcome).toEqual({ injected: false, fetched: 'refused' });
    // Kept outside the poll, so that reports arriving between two attempts add up. Two refusals
    // under two policies make 2 × 2 = 4.
    const reported: string[] = [];
    await expect
      .poll(() => {
        reported.push(...takePolicyViolations());
        return reported.length;
      })
      .toBe(4);
    // Both the page's meta tag and the server's header hold the policy, and each reports.
    expect(reported.sort()).toEqual([
      expect.stringContaining('connect-src blocked http://127.0.0.2:9/'),
      expect.stringContaining('connect-src blocked http://127.0.0.2:9/'),
      expect.stringContaining('script-src-elem blocked inline'),
      expect.stringContaining('script-src-elem blocked inline'),
    ]);
    await context.close();
  });

  it('keeps every chunk of the app within 250 KB gzip and precaches all of them', () => {
    const assets = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
    const serviceWorker = readFileSync('dist/serviceWorker.js', 'utf8');
    // The database worker and the SQLite engine are measured apart; the benchmark's bare-engine
    // worker is not part of the app.
    const chunks = assets.filter(
      (name) => !/^(databaseWorker|sqlite3-|bareEngineBenchmarkWorker)/.test(name),
    );
    // The limit is 250 × 1024 = 256,000 compressed bytes, and a chunk of exactly that size passes.
    // Comparing a list of names makes a failure show which chunks are too big.
    const oversized = chunks.filter(
      (name) => gzipSync(readFileSync(join('dist/assets', name))).length > 250 * 1024,
    );
    expect(oversized).toEqual([]);
    // Starts from the full list again, so the database worker and the SQLite engine, left out of
    // the size check, still have to be precached. The quotes make sure a whole entry matches, not
    // the tail of a longer path.
    const uncached = assets.filter(
      (name) =>
        !name.startsWith('bareEngineBenchmarkWorker') &&
        !serviceWorker.includes(`"assets/${name}"`),
    );
    expect(uncached).toEqual([]);
  });
});
