/*
 * Opens the account screen for a screen check; any `mode` other than `register` gives the sign-in
 * form.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { AuthScreen } from './AuthScreen';

/** `?screen=AuthScreen&mode=register` (sign-in unless given). */
export const screenCheck: ScreenCheck = {
  render: ({ params }) => (
    <AuthScreen initialMode={params.get('mode') === 'register' ? 'register' : 'login'} />
  ),
};
