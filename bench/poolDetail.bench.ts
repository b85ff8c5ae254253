import { bench, describe } from 'vitest';
import {
  PoolDetailDerivation,
  type PoolDetailInputs,
} from '@/features/pool/application/PoolDetailDerivation';
import { derivationInput } from './support/derivationFixture';

// The pool detail screen's derivation of one pool (assessment, plan, dose resolution over the
// assigned products, execution state) from the shared fixture's pool, latest measurement and
// products.
const RUNS = 200;
const WARM_UP = 50;
const fixture = derivationInput(1);
const latest = fixture.measurements[0] ?? null;

const inputs: PoolDetailInputs = {
  pool: fixture.pool,
  latestMeasurement: latest,
  poolProducts: fixture.assignments,
  isLoadingProducts: false,
  // The newest history entries' actions count as done, so the execution state has work to do.
  completedActionIds: new Set(fixture.history.slice(0, 3).map((entry) => entry.actionId)),
};
const now = fixture.now;

let reported = false;

describe('pool detail derivation', () => {
  bench(
    'one pool',
    () => {
      if (reported) return;
      reported = true;
      for (let index = 0; index < WARM_UP; index += 1) PoolDetailDerivation.derive(inputs, now);
      const times: number[] = [];
      for (let index = 0; index < RUNS; index += 1) {
        const started = performance.now();
        PoolDetailDerivation.derive(inputs, now);
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)]!;
      process.stdout.write(
        `Pool detail derivation (Node, median of ${RUNS}): ${median.toFixed(3)} ms (aim < 5 ms)\n`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
