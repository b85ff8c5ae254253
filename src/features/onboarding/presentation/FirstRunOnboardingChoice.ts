/** How the user wants to start after the first-run introduction. */
export type FirstRunOnboardingChoice = 'guest' | 'account' | 'demo';

export const FirstRunOnboardingChoice = {
  values: ['guest', 'account', 'demo'] as const satisfies readonly FirstRunOnboardingChoice[],
} as const;
