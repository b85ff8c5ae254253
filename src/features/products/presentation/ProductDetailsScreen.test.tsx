// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { ProductDetailsScreen } from './ProductDetailsScreen';
import { ProductImageThumbnail } from './ProductImageThumbnail';

// Unmounts the rendered tree, so `document.querySelector` and `screen` in the next test don't meet
// markup left by this one.
afterEach(cleanup);

/**
 * Builds a full entry whose defaults cover edge cases of the screen: a blank ingredient, a null
 * concentration, an empty dosage rule, and padded and blank instructions. `fields` is spread last,
 * so an override replaces the whole value; nested objects such as `instructions` are not merged.
 */
function entry(fields: Partial<ConstructorParameters<typeof PoolProductCatalogEntry>[0]> = {}) {
  return new PoolProductCatalogEntry({
    id: 'cat-ph-minus',
    manufacturer: 'AquaKlar',
    productName: 'pH-Minus Granulat',
    category: 'phMinus',
    activeIngredient: '  ',
    concentration: null,
    normalizedKey: 'aquaklar|ph-minus granulat',
    dosageRules: [
      { amount: 100, unit: 'g', perWaterVolumeLiters: 10000, effect: 'increase pH by 0.1' },
      {},
    ],
    compatibleFilterTypes: [],
    instructions: { application: ' Vorher auflösen. ', preparation: '  ', wavelorinKind: 'x' },
    warnings: ['Nicht mit Chlor mischen.'],
    waitingTimeMinutes: 75,
    validationStatus: 'verified',
    sourceType: 'manual',
    createdAt: new Date('2026-03-01T08:00:00Z'),
    updatedAt: new Date('2026-03-01T08:00:00Z'),
    ...fields,
  });
}

describe('ProductDetailsScreen', () => {
  it('shows the label data, dosage lines, visible instructions, warnings and waiting time', async () => {
    await renderWithApp(<ProductDetailsScreen product={entry()} />, { asPage: true });
    expect(await screen.findByRole('heading', { name: 'Produktdetails' })).toBeTruthy();
    // The 10000 litres of the first rule read as 10 m³, and the English effect text comes out in
    // German with a decimal comma.
    expect(screen.getByText('100 g – pro 10 m³ Wasser – pH-Wert um 0,1 anheben')).toBeTruthy();
    // The second rule is an empty object and must still produce a line.
    expect(screen.getByText('Dosierungsangabe vorhanden')).toBeTruthy();
    expect(screen.getByText('Vorher auflösen.')).toBeTruthy();
    // The preparation text holds just spaces, so its label has to disappear with it.
    expect(screen.queryByText('Vorbereitung')).toBeNull();
    expect(screen.getByText('Nicht mit Chlor mischen.')).toBeTruthy();
    // 75 minutes split into 1 hour and 15 minutes.
    expect(screen.getByText('1 Std. 15 Min.')).toBeTruthy();
    expect(screen.queryByText('Wirkstoff / Inhaltsstoff')).toBeNull();
    expect(screen.queryByText('Konzentration')).toBeNull();
    // The header card contains a caption of its own, so the label check is limited to the card
    // around this heading.
    const data = screen.getByRole('heading', { name: 'Produktdaten' }).closest('.MuiCard-root')!;
    const labels = [...data.querySelectorAll('.MuiTypography-caption')].map((n) => n.textContent);
    expect(labels).toEqual(['Hersteller / Marke', 'Produktname', 'Kategorie', 'Prüfstatus']);
    expect(within(data as HTMLElement).getByText('Geprüft')).toBeTruthy();
  });

  it('leaves out the cards without content and falls back to the category symbol without a picture', async () => {
    const app = await renderWithApp(
      <ProductDetailsScreen
        product={entry({
          category: 'winterizer',
          dosageRules: [],
          instructions: { wavelorinMeasurementMethods: ['strip'] },
          warnings: [],
          waitingTimeMinutes: null,
        })}
      />,
      { asPage: true },
    );
    await screen.findByRole('heading', { name: 'Produktdetails' });
    // The entry still carries a `wavelorinMeasurementMethods` instruction, so the absent
    // "Anwendung" heading also shows that this key doesn't count as visible.
    for (const title of ['Dosierung', 'Anwendung', 'Sicherheits- und Warnhinweise', 'Wartezeit']) {
      expect(screen.queryByRole('heading', { name: title })).toBeNull();
    }
    // The load failure is fired by hand rather than awaited; it replaces the image with the
    // fallback.
    fireEvent.error(document.querySelector('main img')!);
    expect(screen.getByTestId('AcUnitIcon')).toBeTruthy();
    expect(
      screen.getByText('Für dieses Produkt ist noch kein Produktbild verfügbar.'),
    ).toBeTruthy();
    // The button must keep opening the viewer after its picture has failed.
    await app.user.click(screen.getByRole('button', { name: 'Produktbild vergrößern' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});

describe('ProductImageThumbnail', () => {
  it('loads a changed product from a new address', async () => {
    await renderWithApp(
      <>
        <ProductImageThumbnail entry={entry()} />
        <ProductImageThumbnail entry={entry({ updatedAt: new Date('2026-04-01T08:00:00Z') })} />
      </>,
    );
    // The two entries differ only in `updatedAt`, so that alone must change the address.
    const [first, second] = [...document.querySelectorAll('img')].map((img) => img.src);
    expect(first).toContain('/products/cat-ph-minus/image?v=');
    expect(second).toContain('/products/cat-ph-minus/image?v=');
    expect(first).not.toBe(second);
  });
});
