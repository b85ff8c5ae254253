// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { StartupLoadingView } from './StartupLoadingView';

afterEach(cleanup);

it('tells the user that the app is being prepared', () => {
  render(<StartupLoadingView />);
  // `getByRole` throws unless exactly one status region exists, so this line pins the role as well
  // as the text.
  expect(screen.getByRole('status').textContent).toContain('Wavelorin wird vorbereitet …');
});
