// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryImagePicker } from '@/core/platform/image_picker/InMemoryImagePicker';
import { imagePickerProvider } from '@/core/platform/image_picker/imagePickerProvider';
import { WaterImageAnalysisService } from '@/features/measurements/data/WaterImageAnalysisService';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import {
  analysisAnswer,
  installWaterImageAnalysis,
  WATER_PHOTO,
} from '../../../../test/support/waterPhotoFixtures';
import { PoolControlPhotoScreen } from './PoolControlPhotoScreen';

/**
 * Opens the screen with 'cloudy' as the initial condition and with the given pairs of HTTP status
 * and body as analysis answers. The screen takes its analysis service once, on its first render,
 * which is why the answers are installed during seeding and not after rendering. The picker is
 * returned so that each test can queue its own photos or errors.
 */
async function open(...answers: [number, unknown][]) {
  const picker = new InMemoryImagePicker();
  imagePickerProvider.set(picker);
  const app = await renderWithApp(
    <PoolControlPhotoScreen initialConditions={new Set(['cloudy'])} />,
    {
      asPage: true,
      seed: () => {
        installWaterImageAnalysis(...answers);
        return Promise.resolve();
      },
    },
  );
  // Waits until the screen is really there, so that the tests can query it directly afterwards.
  await screen.findByRole('heading', { name: 'Wie sieht das Wasser jetzt aus?' });
  return { ...app, picker };
}

/**
 * getByRole throws when the button is missing, so each use also checks that it exists. The cast
 * gives access to `disabled`.
 */
const confirmButton = () =>
  screen.getByRole('button', { name: 'Wasserzustand bestätigen' }) as HTMLButtonElement;
/**
 * Reads the chips in the order they are drawn, not the order they were chosen. The result is an
 * empty list, not an error, when no chip is pressed.
 */
const selectedChips = () =>
  screen.queryAllByRole('button', { pressed: true }).map((chip) => chip.textContent);

// Unmounts first, then drops the installed service and picker so that they do not carry over into
// the next test.
afterEach(() => {
  cleanup();
  WaterImageAnalysisService.replaceInstance(null);
  imagePickerProvider.set(null);
});

describe('PoolControlPhotoScreen', { timeout: 20_000 }, () => {
  it('preselects the suggestion over the initial conditions and closes with the confirmed ones', async () => {
    const app = await open([200, analysisAnswer(['crystal_clear', 0.8], ['floor_deposits', 0.6])]);
    // The initial condition alone is not enough: without an analysis the button stays disabled.
    expect(confirmButton().disabled).toBe(true);
    app.picker.enqueue(WATER_PHOTO);
    await app.user.click(screen.getByRole('button', { name: 'Foto aufnehmen' }));

    // The percentage is looked up inside this one card, so a match elsewhere on the screen cannot
    // satisfy the test.
    const assessment = (await screen.findByText('Wavelorin-Einschätzung')).closest(
      '.MuiCard-root',
    )!;
    expect(within(assessment as HTMLElement).getByText('80 %')).toBeTruthy();
    // Two predictions came back, but only the deposits are preselected: clear water is not
    // suggested next to a visible flaw, and the initial 'cloudy' is gone.
    expect(selectedChips()).toEqual(['Ablagerungen am Boden']);
    expect(screen.getByRole('button', { name: 'Neues Foto aufnehmen' })).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: 'Grünlich' }));
    await app.user.click(confirmButton());
    // A Set keeps insertion order, so the suggested condition comes before the one added by hand.
    expect([...((await app.closed) as Set<string>)]).toEqual(['floorDeposits', 'greenish']);
  });

  it('refuses an empty selection and stays open', async () => {
    const app = await open([200, analysisAnswer(['foam', 0.7])]);
    app.picker.enqueue(WATER_PHOTO);
    await app.user.click(screen.getByRole('button', { name: 'Aus Galerie wählen' }));
    // Foam is the only suggestion, so this click on its pressed chip empties the selection.
    await app.user.click(
      await screen.findByRole('button', { name: 'Schaumbildung', pressed: true }),
    );
    // The button is still enabled because it depends on the analysis and not on the selection; the
    // refusal comes from the click itself.
    await app.user.click(confirmButton());
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Bitte bestätige mindestens einen sichtbaren Wasserzustand.',
    );
    expect(screen.getByRole('heading', { name: 'Kontrollfoto analysieren' })).toBeTruthy();
  });

  it('replaces earlier changes with the next photo’s suggestion and hides the cards on a failure', async () => {
    const app = await open(
      [200, analysisAnswer(['cloudy', 0.9])],
      [200, analysisAnswer(['green', 0.9], ['foam', 0.5])],
      [401, { error: 'Bitte melde dich an.', code: 'authentication_required' }],
    );
    // Three photos for the three answers above, used up in order: two analyses that succeed and
    // one that is refused with 401.
    app.picker.enqueue(WATER_PHOTO, WATER_PHOTO, WATER_PHOTO);
    await app.user.click(screen.getByRole('button', { name: 'Foto aufnehmen' }));
    await app.user.click(await screen.findByRole('button', { name: 'Bräunlich' }));
    expect(selectedChips()).toEqual(['Deutlich trüb', 'Bräunlich']);

    await app.user.click(screen.getByRole('button', { name: 'Neues Foto aufnehmen' }));
    await screen.findByText('90 %');
    // The brown tick added by hand is gone, because a new suggestion replaces the selection
    // instead of extending it.
    expect(selectedChips()).toEqual(['Stark grün', 'Schaumbildung']);

    await app.user.click(screen.getByRole('button', { name: 'Neues Foto aufnehmen' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Bitte melde dich an.');
    expect(screen.queryByText('Wavelorin-Einschätzung')).toBeNull();
    expect(confirmButton().disabled).toBe(true);
    // A 401 shows its message but does not lead to the sign-in screen from here, unlike in the
    // measurement form's photo step.
    expect(screen.queryByRole('heading', { name: 'Anmelden' })).toBeNull();
  });

  it('reports a failing pick with its own lead-in', async () => {
    // No answers are needed, since the error is raised by the picker before any analysis starts.
    const app = await open();
    app.picker.enqueue(new Error('Kamera belegt'));
    await app.user.click(screen.getByRole('button', { name: 'Foto aufnehmen' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Das Kontrollfoto konnte nicht ausgewählt werden: Kamera belegt',
    );
  });
});
