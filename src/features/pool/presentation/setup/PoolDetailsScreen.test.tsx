// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from '@/core/presentation/PageStack';
import type { Pool } from '@/features/pool/domain/Pool';
import { renderWithApp, type AppTestContext } from '../../../../../test/support/renderWithApp';
import { PoolDetailsScreen } from './PoolDetailsScreen';

afterEach(cleanup);

/**
 * Opens the step as it follows a volume entered by hand: 17700 litres and null for each
 * measurement.
 */
async function open() {
  return renderWithApp(
    <PoolDetailsScreen
      shape="manual"
      volumeLiters={17700}
      lengthM={null}
      widthM={null}
      diameterM={null}
      totalHeightM={null}
      waterGapCm={null}
    />,
    { asPage: true },
  );
}

const press = (app: AppTestContext) =>
  app.user.click(screen.getByRole('button', { name: 'Weiter' }));

// Simulated typing and tapping take seconds on a busy machine.
describe('the details step', { timeout: 20_000 }, () => {
  it('shows the volume entered by hand like a computed one', async () => {
    await open();
    expect(screen.getByText('17700 Liter')).toBeTruthy();
    expect(screen.getByText('17.70 m³')).toBeTruthy();
  });

  it('reports only the first missing choice, creates no pool and drops the report once it goes on', async () => {
    const app = await open();
    // Blanks alone count as no name. They stay in the field, so the next typing makes it '
    // Garten', which passes.
    await app.user.type(screen.getByLabelText('Name des Pools'), '   ');
    await press(app);
    expect(screen.getByText('Bitte gib deinem Pool einen Namen')).toBeTruthy();
    expect(screen.queryByText('Bitte wähle deinen Filtertyp aus.')).toBeNull();

    await app.user.type(screen.getByLabelText('Name des Pools'), 'Garten');
    await press(app);
    expect(await screen.findByText('Bitte wähle deinen Filtertyp aus.')).toBeTruthy();
    // One report at a time: the disinfection is missing as well as the filter, yet only the filter
    // is named.
    expect(screen.queryByText('Bitte wähle deine Desinfektionsart aus.')).toBeNull();
    expect(screen.queryByText('Bitte gib deinem Pool einen Namen')).toBeNull();
    expect(PageStack.instance.pages).toHaveLength(1);

    // Both groups have an option 'Andere', so the role and name match twice. The filter section is
    // rendered first: index 0 is the filter, index 1 the disinfection.
    await app.user.click(screen.getAllByRole('radio', { name: 'Andere' })[0]!);
    await app.user.click(screen.getAllByRole('radio', { name: 'Andere' })[1]!);
    await press(app);
    expect(PageStack.instance.pages).toHaveLength(2);
    expect(screen.queryByText('Bitte wähle deinen Filtertyp aus.')).toBeNull();
  });

  it('builds the pool from the trimmed name, both choices and the handed volume', async () => {
    const app = await open();
    await app.user.type(screen.getByLabelText('Name des Pools'), ' Garten ');
    await app.user.click(screen.getAllByRole('radio', { name: 'Andere' })[0]!);
    await app.user.click(screen.getAllByRole('radio', { name: 'Andere' })[1]!);
    await press(app);
    // The screen returns the pool to no one, so it is taken from the props of the page that was
    // pushed last.
    const first = (PageStack.instance.pages.at(-1)!.element.props as { pool: Pool }).pool;
    expect(first).toMatchObject({
      name: 'Garten',
      shape: 'manual',
      volumeLiters: 17700,
      filterType: 'other',
      disinfectionType: 'other',
      operatingState: 'active',
    });
    // The id comes from the creation time in milliseconds: created at 1000, the pool would be
    // 'pool_1000'. Comparing it with the pool's own createdAt avoids the need for a fixed clock.
    expect(first.id).toBe(`pool_${first.createdAt.getTime()}`);
  });
});
