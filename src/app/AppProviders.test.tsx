// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PageStack } from '@/core/presentation/PageStack';
import { AppUnitController } from '@/features/settings/presentation/AppUnitController';
import { renderWithApp } from '../../test/support/renderWithApp';

afterEach(cleanup);

// Reads the units directly, as the pool screens do when they format volumes.
function VolumeText() {
  return <p>Einheit: {AppUnitController.instance.preferences.poolVolumeUnit}</p>;
}

it('renders the home screen and every open page again when the display units change', async () => {
  await renderWithApp(<VolumeText />);
  // The same component serves as home and as a pushed page, so two matches below prove that both
  // were drawn. The promise of `push` is left alone because this page never closes.
  act(() => {
    void PageStack.instance.push(<VolumeText />);
  });
  expect(screen.getAllByText('Einheit: liters')).toHaveLength(2);
  // `VolumeText` subscribes to nothing, so its text changes only when something above renders it
  // again.
  await act(() => AppUnitController.instance.setPoolVolumeUnit('cubicMeters'));
  expect(screen.getAllByText('Einheit: cubicMeters')).toHaveLength(2);
});
