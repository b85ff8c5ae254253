import useMediaQuery from '@mui/material/useMediaQuery';

/** Whether the user asked the system for less motion; animations then change at once. */
export function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

/** The "ease-out cubic" curve of page and section changes. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
