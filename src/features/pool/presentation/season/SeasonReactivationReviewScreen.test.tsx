// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import type { PoolSeasonProfile } from '@/features/costs/domain/PoolSeasonProfile';
import { makeSeason } from '../../../../../test/support/costFixtures';
import { makePool } from '../../../../../test/support/poolFixtures';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { PoolConfiguration } from '../../domain/PoolConfiguration';
import type { Pool } from '../../domain/Pool';
import { seedPoolProduct } from '@/features/products/presentation/seedPoolProduct';
import { SeasonReactivationReviewScreen } from './SeasonReactivationReviewScreen';

afterEach(cleanup);

/**
 * A season of 2026 that still needs its review; the given fields override these defaults.
 */
const season = (fields: Partial<ConstructorParameters<typeof PoolSeasonProfile>[0]> = {}) =>
  makeSeason({ year: 2026, status: 'startup', startupReviewCompleted: false, ...fields });

/**
 * Stores the pool and the current season, then opens the review on them. The previous season is
 * only handed over as a prop, so the season table starts with a single record unless the seed adds
 * more.
 */
async function openReview(
  pool: Pool,
  current: PoolSeasonProfile,
  previous: PoolSeasonProfile | null,
  seed?: () => Promise<void>,
) {
  const app = await renderWithApp(
    <SeasonReactivationReviewScreen pool={pool} season={current} previousSeason={previous} />,
    {
      asPage: true,
      seed: async () => {
        await DatabaseProvider.poolRepository.save(pool);
        await DatabaseProvider.poolCostRepository.saveSeason(current);
        // Runs last, so a seed can assign products to the stored pool.
        await seed?.();
      },
    },
  );
  // The step titles appear only after loading, when the stepper replaces the spinner.
  await screen.findByText('Pool und Technik');
  // Matched by pattern, because the tab's name can hold the step's subtitle as well as its title.
  const openStep = async (title: string) =>
    app.user.click(screen.getByRole('tab', { name: new RegExp(title) }));
  // Jumps straight to the summary. The steps can be opened in any order, so the ones between need
  // no visit.
  const confirm = async () => {
    await openStep('Zusammenfassung');
    await app.user.click(await screen.findByRole('button', { name: 'Übernehmen und fortfahren' }));
  };
  return { ...app, openStep, confirm };
}

describe('the season reactivation review', () => {
  it("offers last season's products unticked when the pool has assignments", async () => {
    const pool = makePool();
    const app = await openReview(
      pool,
      season(),
      season({ year: 2025, productCatalogIds: ['b-old'] }),
      async () => {
        // This product stays assigned, which makes the pool's own assignments the source of the
        // first selection.
        await seedPoolProduct(pool.id, {
          catalogId: 'a-now',
          category: 'phMinus',
          productName: 'Assigned',
        });
        const old = await seedPoolProduct(pool.id, {
          catalogId: 'b-old',
          category: 'phPlus',
          productName: 'Old',
        });
        // The product seeded second is expected in second place; the check below guards that
        // before the assignment is removed.
        const [, oldAssignment] = await DatabaseProvider.productRepository.getProductsForPool(
          pool.id,
        );
        expect(oldAssignment!.userProduct.id).toBe(old);
        // Only the assignment goes. The user still owns the product, so it is offered because last
        // season's list names it.
        await DatabaseProvider.productRepository.removeProductFromPool(oldAssignment!.id);
      },
    );
    await app.openStep('Poolchemie');
    const assigned = await screen.findByRole('checkbox', { name: /Assigned/ });
    expect((assigned as HTMLInputElement).checked).toBe(true);
    // Last season's ids fill the selection only when nothing is assigned. With one assignment
    // present, the old product is listed but not ticked.
    expect((screen.getByRole('checkbox', { name: /Old/ }) as HTMLInputElement).checked).toBe(false);
  });

  it('refuses a volume of 0 and writes nothing', async () => {
    const pool = makePool();
    // 0 litres become the text "0", which can be read as a number but fails the test for more than
    // zero.
    const app = await openReview(pool, season({ poolVolumeLiters: 0 }), null);
    expect((screen.getByLabelText('Poolvolumen') as HTMLInputElement).value).toBe('0');
    await app.confirm();
    expect(SnackbarQueue.instance.current?.message).toBe(
      'Bitte prüfe Poolvolumen und Preise. Das Volumen muss größer als null sein; Preise dürfen auch 0 sein.',
    );
    // The input is checked before the first write, so the stored season must still be unreviewed.
    const [stored] = await DatabaseProvider.poolCostRepository.getAllSeasons();
    expect(stored!.startupReviewCompleted).toBe(false);
  });

  // JavaScript's Number() would read these prefixed texts as 16, 10 and 7. The fields accept
  // decimal input only, so they must be refused like any other unreadable text.
  it.each([
    ['Poolvolumen', '0x10'],
    ['Poolvolumen', '0b1010'],
    ['Strompreis', '0o7'],
  ])(
    'reads numbers as the set-up wizard does: refuses %s %j and writes nothing',
    async (field, text) => {
      const app = await openReview(makePool(), season(), null);
      // The volume field sits on the first step, which is open from the start; the prices need
      // their own step opened.
      if (field !== 'Poolvolumen') await app.openStep('Strom- und Wasserpreise');
      const input = await screen.findByLabelText(field);
      await app.user.clear(input);
      await app.user.type(input, text);
      await app.confirm();
      expect(SnackbarQueue.instance.current?.message).toBe(
        'Bitte prüfe Poolvolumen und Preise. Das Volumen muss größer als null sein; Preise dürfen auch 0 sein.',
      );
      const [stored] = await DatabaseProvider.poolCostRepository.getAllSeasons();
      expect(stored!.startupReviewCompleted).toBe(false);
    },
  );

  it('gives temperature and the water condition a method and stores the sorted products', async () => {
    // Without assignments in the configuration, the methods must come from last season or from the
    // fallback.
    const pool = makePool({
      configuration: new PoolConfiguration({
        measurementParameters: ['ph', 'temperature', 'turbidity'],
        measurementAssignments: [],
        waterConditions: [],
      }),
    });
    // Names a method for the pH value only and lists the products in reverse order, so both the
    // fallback and the sorting show in the result.
    const previous = season({
      year: 2025,
      productCatalogIds: ['z-last', 'a-first'],
      measurementMethods: { ph: 'test_strip' },
    });
    const app = await openReview(
      pool,
      season({ electricityPriceCentsPerKwh: 35 }),
      previous,
      async () => {
        for (const id of ['z-last', 'a-first']) {
          await seedPoolProduct(pool.id, { catalogId: id, category: 'phMinus', productName: id });
        }
        // Removing the assignments leaves two owned but unassigned products, so last season's ids
        // become the selection and both start ticked.
        for (const assignment of await DatabaseProvider.productRepository.getProductsForPool(
          pool.id,
        )) {
          await DatabaseProvider.productRepository.removeProductFromPool(assignment.id);
        }
      },
    );
    await app.openStep('Messmethoden');
    // Temperature and water condition get a selection field too, although last season stored no
    // method for them.
    for (const label of ['pH-Wert', 'Temperatur', 'Wasserzustand']) {
      expect(await screen.findByRole('combobox', { name: label })).toBeTruthy();
    }
    expect(
      within(screen.getByRole('combobox', { name: 'pH-Wert' })).getByText('Teststreifen'),
    ).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Temperatur' }).textContent).toBe(
      'Wert manuell eingeben',
    );
    await app.confirm();
    const closed = (await app.closed) as Pool;
    // The stored key 'test_strip' comes back as 'testStrip', and the two parameters without a
    // stored method become 'manual'.
    expect(closed.configuration.measurementAssignments.map((a) => [a.parameter, a.method])).toEqual(
      [
        ['ph', 'testStrip'],
        ['temperature', 'manual'],
        ['turbidity', 'manual'],
      ],
    );
    const [stored] = (await DatabaseProvider.poolCostRepository.getAllSeasons()).filter(
      (s) => s.year === 2026,
    );
    // Selected as z-last, a-first, but stored in sorted order.
    expect(stored!.productCatalogIds).toEqual(['a-first', 'z-last']);
    // 35 cents are shown as 0.35 euros and multiplied by 100 again on saving, so the comparison
    // allows for floating-point error.
    expect(stored!.electricityPriceCentsPerKwh).toBeCloseTo(35);
    expect(stored!.startupReviewCompleted).toBe(true);
    // The ticked products were not assigned when the review opened, so saving has to assign both
    // again.
    await waitFor(async () =>
      expect((await DatabaseProvider.productRepository.getProductsForPool(pool.id)).length).toBe(2),
    );
  });
});
