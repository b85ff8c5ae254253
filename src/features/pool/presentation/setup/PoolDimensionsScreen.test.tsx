// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from '@/core/presentation/PageStack';
import type { PoolShape } from '@/features/pool/domain/PoolShape';
import { renderWithApp, type AppTestContext } from '../../../../../test/support/renderWithApp';
import { PoolDimensionsScreen } from './PoolDimensionsScreen';
import type { PoolDimensions } from './PoolSetupFlow';

afterEach(cleanup);

async function open(shapeType: PoolShape, shapeTitle: string) {
  return renderWithApp(<PoolDimensionsScreen shapeType={shapeType} shapeTitle={shapeTitle} />, {
    asPage: true,
  });
}

/**
 * Replaces the text of the named fields and leaves the others as they are, so a later call can
 * correct a single field. An empty string just clears the field.
 */
async function fill(app: AppTestContext, values: Readonly<Record<string, string>>) {
  for (const [label, text] of Object.entries(values)) {
    const field = screen.getByLabelText(label);
    await app.user.clear(field);
    if (text !== '') await app.user.type(field, text);
  }
}

const calculate = (app: AppTestContext) =>
  app.user.click(screen.getByRole('button', { name: 'Wasserinhalt berechnen' }));

/** What "Weiter" handed to the details step. */
async function handedOn(app: AppTestContext): Promise<PoolDimensions> {
  // The button appears only once a volume has been calculated, so calculate has to succeed before
  // this helper is used.
  await app.user.click(screen.getByRole('button', { name: 'Weiter' }));
  return PageStack.instance.pages.at(-1)!.element.props as PoolDimensions;
}

/**
 * Inner size 5.49 × 2.74 m with a depth of 1.32 − 0.14 = 1.18 m, which gives 17.750268 m³ and is
 * shown as '17750 Liter'.
 */
const rectangle = {
  Länge: '5,49',
  Breite: '2,74',
  'Gesamthöhe des Pools': '1,32',
  'Abstand Oberkante bis Wasser': '14',
};

// Simulated typing and tapping take seconds on a busy machine.
describe('the dimensions step', { timeout: 20_000 }, () => {
  it('reads "," and "." with blanks around them, refuses a number with a unit and accepts a water gap of 0', async () => {
    const app = await open('rectangle', 'Rechteckig');
    await fill(app, {
      Länge: '1,5',
      Breite: ' 1.5 ',
      'Gesamthöhe des Pools': '1,5 m',
      'Abstand Oberkante bis Wasser': '0',
    });
    await calculate(app);
    expect(screen.getByText('Bitte eine gültige Zahl eingeben')).toBeTruthy();
    // One bad field is enough: no volume is shown, and without one there is no way on.
    expect(screen.queryByText('Berechneter Wasserinhalt')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();

    await fill(app, { 'Gesamthöhe des Pools': '1,5' });
    await calculate(app);
    expect(screen.queryByText('Bitte eine gültige Zahl eingeben')).toBeNull();
    // 1.5 × 1.5 × 1.5 m with no gap is 3.375 m³, so 3375 litres; the cubic metres are rounded to
    // two places.
    expect(screen.getByText('3375 Liter')).toBeTruthy();
    expect(screen.getByText('3.38 m³')).toBeTruthy();
  });

  it('shows each failing check below its own field and computes nothing', async () => {
    const app = await open('round', 'Rund');
    await fill(app, {
      Durchmesser: '',
      'Gesamthöhe des Pools': '0',
      'Abstand Oberkante bis Wasser': '-1',
    });
    await calculate(app);
    // Material UI gives the helper text the id of its input plus '-helper-text'. Going through
    // that id proves that a message is under the right field and not merely somewhere on the page.
    const messageOf = (label: string) =>
      document.getElementById(`${screen.getByLabelText(label).id}-helper-text`)?.textContent;
    expect(messageOf('Durchmesser')).toBe('Bitte Wert eingeben');
    expect(messageOf('Gesamthöhe des Pools')).toBe('Der Wert muss größer als 0 sein');
    expect(messageOf('Abstand Oberkante bis Wasser')).toBe('Der Wert darf nicht negativ sein');
    expect(screen.getByLabelText('Durchmesser').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByLabelText('Durchmesser').getAttribute('inputmode')).toBe('decimal');
  });

  it('keeps the last result when the calculator refuses the depth and hands it on after edits', async () => {
    const app = await open('rectangle', 'Rechteckig');
    await fill(app, rectangle);
    await calculate(app);
    expect(screen.getByText('17750 Liter')).toBeTruthy();

    // A gap of 132 cm equals the height of 1.32 m, so the depth is 0. Each field passes on its
    // own; only the calculation can refuse the combination.
    await fill(app, { 'Abstand Oberkante bis Wasser': '132' });
    await calculate(app);
    expect(
      await screen.findByText('Die tatsächliche Wassertiefe muss größer als 0 sein.'),
    ).toBeTruthy();
    // A refused calculation does not wipe the earlier volume.
    expect(screen.getByText('17750 Liter')).toBeTruthy();

    // Neither edit is calculated. The new length 6 is handed on as typed, 'viel' cannot be read
    // and becomes null, and the volume remains that of the last successful calculation, made with
    // a length of 5.49.
    await fill(app, { Länge: '6', 'Abstand Oberkante bis Wasser': 'viel' });
    const dimensions = await handedOn(app);
    expect(dimensions).toMatchObject({
      shape: 'rectangle',
      lengthM: 6,
      widthM: 2.74,
      diameterM: null,
      totalHeightM: 1.32,
      waterGapCm: null,
    });
    expect(dimensions.volumeLiters).toBeCloseTo(17750.268, 3);
  });

  it('takes the depth refusal away once the corrected input calculates', async () => {
    const app = await open('round', 'Rund');
    await fill(app, {
      Durchmesser: '4,57',
      'Gesamthöhe des Pools': '1,32',
      'Abstand Oberkante bis Wasser': '132',
    });
    await calculate(app);
    const refusal = 'Die tatsächliche Wassertiefe muss größer als 0 sein.';
    expect(await screen.findByText(refusal)).toBeTruthy();

    await fill(app, { 'Abstand Oberkante bis Wasser': '14' });
    await calculate(app);
    // π / 4 × 4.57² × 1.18 m is about 19.355 m³.
    expect(screen.getByText('19355 Liter')).toBeTruthy();
    expect(screen.queryByText(refusal)).toBeNull();
  });

  // The oval uses the rectangle's numbers and comes to π / 4 of its volume: 17750.268 × 0.7854 is
  // about 13941. The manual volume is taken as entered, with all measurements null.
  it.each([
    [
      'round',
      'Rund',
      'Runder Pool',
      { Durchmesser: '4,57', 'Gesamthöhe des Pools': '1,32', 'Abstand Oberkante bis Wasser': '14' },
      '19355 Liter',
      { lengthM: null, widthM: null, diameterM: 4.57 },
    ],
    [
      'oval',
      'Oval',
      'Ovaler Pool',
      rectangle,
      '13941 Liter',
      { lengthM: 5.49, widthM: 2.74, diameterM: null },
    ],
    [
      'manual',
      'Andere Form',
      'Pool mit anderer Form',
      { Wasserinhalt: '17700' },
      '17700 Liter',
      {
        lengthM: null,
        widthM: null,
        diameterM: null,
        totalHeightM: null,
        waterGapCm: null,
        volumeLiters: 17700,
      },
    ],
  ] as const)(
    'a %s pool: title, volume and what is handed on',
    async (shape, shapeTitle, heading, values, liters, handed) => {
      const app = await open(shape, shapeTitle);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
      // As many inputs as values means that the shape asks for exactly these fields and no more;
      // fill would fail on a missing label.
      expect(screen.getAllByRole('textbox')).toHaveLength(Object.keys(values).length);
      await fill(app, values);
      await calculate(app);
      expect(screen.getByText(liters)).toBeTruthy();
      // toMatchObject compares just the listed properties, so for round and oval the height and
      // gap are left unchecked here.
      expect(await handedOn(app)).toMatchObject({ shape, ...handed });
    },
  );
});
