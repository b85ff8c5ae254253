import { bench, describe } from 'vitest';
import { derivationInput, derive } from './support/derivationFixture';

// One pool's whole derivation (assessment, plan with doses, monitoring, weather impact with
// patterns, reminders with season safety) with three seasons of data and with ten times as much.
const RUNS = 200;
const WARM_UP = 50;
/** Runs of one task in a row before the other's turn. */
const BLOCK = 10;
const small = derivationInput(1);
const large = derivationInput(10);

/**
 * Median milliseconds of each task, run in alternating blocks so that both see the same state of
 * the machine; within a block each run finds its own data in the caches, as a lone run of either
 * size would, so neither size pays for the other's (the first run of a block is not counted).
 */
function alternatingMediansMs(tasks: readonly (() => unknown)[]): number[] {
  for (let index = 0; index < WARM_UP; index += 1) for (const task of tasks) task();
  const times = tasks.map((): number[] => []);
  for (let block = 0; block < RUNS / BLOCK; block += 1) {
    tasks.forEach((task, which) => {
      task();
      for (let index = 0; index < BLOCK; index += 1) {
        const started = performance.now();
        task();
        times[which]!.push(performance.now() - started);
      }
    });
  }
  return times.map((samples) => {
    samples.sort((a, b) => a - b);
    return samples[Math.floor(samples.length / 2)]!;
  });
}

let reported = false;

describe('derivation', () => {
  bench(
    'one pool, 1× and 10× data',
    () => {
      // The runner may call a task more than once; one measured pass is enough.
      if (reported) return;
      reported = true;
      const [one, ten] = alternatingMediansMs([() => derive(small), () => derive(large)]) as [
        number,
        number,
      ];
      process.stdout.write(
        `Derivation (Node, median of ${RUNS}): 1× ${one.toFixed(2)} ms (aim < 2.5 ms), ` +
          `10× ${ten.toFixed(2)} ms, growth ×${(ten / one).toFixed(1)} (aim ≤ ×11)\n`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
