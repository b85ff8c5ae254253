import { bench, describe } from 'vitest';
import { derivationInput, derive } from './support/derivationFixture';

// One pool's whole derivation (assessment, plan with doses, monitoring, weather impact with
// patterns, reminders with season safety) with three seasons of data and with ten times as much.
const RUNS = 200;
const WARM_UP = 50;
const small = derivationInput(1);
const large = derivationInput(10);

function medianMs(run: () => unknown): number {
  for (let index = 0; index < WARM_UP; index += 1) run();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

let reported = false;

describe('derivation', () => {
  bench(
    'one pool, 1× and 10× data',
    () => {
      // The runner may call a task more than once; one measured pass is enough.
      if (reported) return;
      reported = true;
      const one = medianMs(() => derive(small));
      const ten = medianMs(() => derive(large));
      process.stdout.write(
        `Derivation (Node, median of ${RUNS}): 1× ${one.toFixed(2)} ms (aim < 2.5 ms), ` +
          `10× ${ten.toFixed(2)} ms, growth ×${(ten / one).toFixed(1)} (aim ≤ ×11)\n`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
