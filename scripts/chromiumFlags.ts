/**
 * The flags every headless Chromium of the end-to-end tests and the browser benchmarks starts
 * with: no GPU, no first-run pages and no traffic of the browser's own (updates, sync, QUIC).
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
