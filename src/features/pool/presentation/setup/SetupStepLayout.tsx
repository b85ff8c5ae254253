import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { keepSnackbarsClear } from '@/core/presentation/SnackbarQueue';

export interface SetupStepLayoutProps {
  readonly title: string;
  readonly headline: string;
  readonly intro: string;
  /** Smaller grey text below the introduction. */
  readonly note?: string;
  /** Before the headline (the first-pool hint). */
  readonly lead?: ReactNode;
  /** The content's greatest width in pixels. */
  readonly maxWidth: number;
  readonly children: ReactNode;
  /** The main button at the bottom, which snack bars stand above; none while a step has nothing to go on with. */
  readonly action?: ReactNode;
}

/** The frame of every wizard step: app bar, headline, introduction, content, main button. */
export function SetupStepLayout({
  title,
  headline,
  intro,
  note,
  lead,
  maxWidth,
  children,
  action,
}: SetupStepLayoutProps) {
  return (
    <ScreenScaffold title={title} maxWidth={maxWidth}>
      <Box sx={{ pt: 1 }}>
        {lead}
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, mb: 1 }}>
          {headline}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{intro}</Typography>
        {note && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
            {note}
          </Typography>
        )}
        <Box sx={{ mt: 3 }}>{children}</Box>
      </Box>
      {action && (
        <Box
          ref={keepSnackbarsClear}
          sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.default', pt: 2, pb: 2 }}
        >
          {action}
        </Box>
      )}
    </ScreenScaffold>
  );
}

export interface SetupMainButtonProps {
  readonly label: string;
  readonly onClick?: () => void;
  /** A forward arrow after the label, or a check mark before it. */
  readonly icon?: 'forward' | 'check';
  readonly disabled?: boolean;
  /** Shows the saving form: a small spinner and "Pool wird gespeichert...", disabled. */
  readonly saving?: boolean;
  readonly type?: 'button' | 'submit';
}

/** The full-width main button of a step, 56 pixels high. */
export function SetupMainButton({
  label,
  onClick,
  icon = 'forward',
  disabled = false,
  saving = false,
  type = 'button',
}: SetupMainButtonProps) {
  return (
    <Button
      type={type}
      variant="contained"
      fullWidth
      disabled={disabled || saving}
      onClick={onClick}
      startIcon={
        saving ? (
          <CircularProgress size={18} color="inherit" aria-hidden />
        ) : icon === 'check' ? (
          <CheckIcon />
        ) : undefined
      }
      endIcon={!saving && icon === 'forward' ? <ArrowForwardIcon /> : undefined}
      sx={{ height: 56, borderRadius: 4, fontWeight: 700 }}
    >
      {saving ? 'Pool wird gespeichert...' : label}
    </Button>
  );
}

/** A vertical list of option cards with one or several choices, named for screen readers. */
export function SetupOptionList({
  label,
  multiple,
  gap = 1.5,
  children,
}: {
  label: string;
  multiple: boolean;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box
      role={multiple ? 'group' : 'radiogroup'}
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', gap }}
    >
      {children}
    </Box>
  );
}
