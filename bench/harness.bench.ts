import { bench, describe } from 'vitest';

// Keeps the harness runnable before feature benchmarks exist.
describe('harness', () => {
  bench('noop', () => {});
});
