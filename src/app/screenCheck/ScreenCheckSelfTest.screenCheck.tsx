/*
 * Saves one pool, reads all pools back through the same repository and closes its page with their
 * names. The opener waits for `seed` before it renders the app, so the page's load comes after the
 * save, and the names travel back as the `result` of the closed state.
 */
import Button from '@mui/material/Button';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { useLoad } from '@/core/presentation/useLoad';
import { usePage } from '@/core/presentation/usePage';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import type { ScreenCheck } from './ScreenCheck';

function SeededPoolCheck() {
  const page = usePage<string>();
  const { data: pools } = useLoad(() => DatabaseProvider.poolRepository.getAllPools(), []);
  // Until the load delivers, `pools` is missing and the joined text is empty; a click that early
  // would report the empty text.
  const names = (pools ?? []).map((pool) => pool.name).join(', ');
  return (
    <ScreenScaffold title="Prüfseite">
      <p>Pools: {names}</p>
      <Button onClick={() => page.close(names)}>Fertig</Button>
    </ScreenScaffold>
  );
}

/** The screen-check hook's own check: it seeds the app's database and reports the value its page closes with. */
export const screenCheck: ScreenCheck = {
  // The query can choose the pool's name: `?name=Teich` is stored, shown and reported as 'Teich',
  // and without it the name is 'Garten'.
  async seed({ params }) {
    const now = new Date();
    await DatabaseProvider.poolRepository.save(
      new Pool({
        id: 'pool_1',
        name: params.get('name') ?? 'Garten',
        shape: 'round',
        volumeLiters: 10_000,
        operatingState: 'active',
        configuration: new PoolConfiguration({
          measurementParameters: [],
          measurementAssignments: [],
          waterConditions: [],
        }),
        createdAt: now,
        updatedAt: now,
      }),
    );
  },
  render: () => <SeededPoolCheck />,
};
