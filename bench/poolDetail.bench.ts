import { bench, describe } from 'vitest';
import {
  PoolDetailDerivation,
  type PoolDetailInputs,
} from '@/features/pool/application/PoolDetailDerivation';
import type { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { makeAssignment, makeCatalogEntry } from '../test/support/dosageFixtures';
import { makeMeasurement, makePool } from '../test/support/poolFixtures';

// The pool detail screen's derivation of one pool (assessment, plan, dose resolution over the
// assigned products, execution state) from a measurement with several findings.
const RUNS = 200;
const WARM_UP = 50;
const CATEGORIES: readonly PoolProductCategory[] = [
  'phMinus',
  'phPlus',
  'longTermChlorine',
  'shockChlorine',
  'algaecide',
];

const inputs: PoolDetailInputs = {
  pool: makePool(),
  latestMeasurement: makeMeasurement({ ph: 7.9, freeChlorine: 0.2 }, ['cloudy', 'greenish']),
  poolProducts: Array.from({ length: 20 }, (_, index) =>
    makeAssignment(
      makeCatalogEntry({
        id: `catalog-${index}`,
        category: CATEGORIES[index % CATEGORIES.length]!,
        dosageRules: [
          {
            amount: 20,
            unit: 'g',
            perWaterVolumeLiters: 10000,
            effect: 'Erhöht freies Chlor um 1 mg/l',
          },
        ],
      }),
    ),
  ),
  isLoadingProducts: false,
  completedActionIds: new Set(['stop_bathing']),
};
const now = new Date(2026, 6, 1, 10, 0);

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
