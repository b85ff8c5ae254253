import { PoolsCompanion } from '../schema/tables/PoolsTable';

/** The plain round 10,000-litre pool row that the test build's checks store, stamped now. */
export function checkPoolRow(id: string, name: string) {
  const now = new Date();
  return PoolsCompanion.insert({
    id,
    name,
    shape: 'round',
    volumeLiters: 10_000,
    configurationJson: {},
    createdAt: now,
    updatedAt: now,
  });
}
