/**
 * The seed colours the app's schemes are derived from, at build time. A theme can only be built
 * from a seed listed here.
 */
export const colorSeeds = {
  /** The app's own seed colour. */
  app: 0xff0077b6,
  /** The update overlays' seed colour: they lie outside the app and its theme. */
  overlay: 0xff0d5da8,
} as const;

export type ColorSeedName = keyof typeof colorSeeds;
