/** What the user wants to do after the demo. */
export type DemoModeResult = 'setupPool' | 'account';

export const DemoModeResult = {
  values: ['setupPool', 'account'] as const satisfies readonly DemoModeResult[],
} as const;
