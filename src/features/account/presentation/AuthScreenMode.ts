/** What the sign-in screen offers: signing in to an account or creating one. */
export type AuthScreenMode = 'login' | 'register';

export const AuthScreenMode = {
  values: ['login', 'register'] as const,
} as const;
