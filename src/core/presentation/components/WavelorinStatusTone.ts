import { alpha, type Theme } from '@mui/material/styles';

/** The five status tones of the app's status elements, from quiet to alarming. */
export type WavelorinStatusTone = 'neutral' | 'info' | 'positive' | 'warning' | 'critical';

export const WavelorinStatusTone = {
  values: ['neutral', 'info', 'positive', 'warning', 'critical'] as const,
} as const;

export interface ToneColors {
  readonly background: string;
  /** For text and icons on the background. */
  readonly foreground: string;
}

// Green and amber are fixed so that "good" and "attention" look alike in the light and dark theme.
const POSITIVE: ToneColors = { background: alpha('#4CAF50', 0.12), foreground: '#2E7D32' };
const WARNING: ToneColors = { background: alpha('#FFC107', 0.16), foreground: '#FF6F00' };

/** The background and foreground colours of `tone` in `theme`. */
export function toneColors(tone: WavelorinStatusTone, theme: Theme): ToneColors {
  const scheme = theme.palette.scheme;
  switch (tone) {
    case 'neutral':
      return { background: scheme.surfaceContainerHighest, foreground: scheme.onSurfaceVariant };
    case 'info':
      return { background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer };
    case 'positive':
      return POSITIVE;
    case 'warning':
      return WARNING;
    case 'critical':
      return { background: scheme.errorContainer, foreground: scheme.onErrorContainer };
  }
}
