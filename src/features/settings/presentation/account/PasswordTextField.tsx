/*
 * Renders a controlled password input: the parent owns both the text and the hidden state, and
 * this component only reports edits and clicks on the toggle. Whether the toggle exists depends on
 * `onToggle`, and its icon and label follow `obscured`. A parent that passes `onToggle` must
 * therefore flip `obscured` itself, or the click has no visible effect.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';

/**
 * A password field of the account dialogs. `onToggle` adds the show/hide button at its end (with
 * the tooltips unless `withTooltip` is false); the text is passed on as typed, never trimmed.
 */
export function PasswordTextField({
  label,
  icon: Icon,
  value,
  onChange,
  obscured,
  onToggle,
  withTooltip = true,
  autoComplete,
  autoFocus = false,
  helperText,
}: {
  readonly label: string;
  readonly icon: WavelorinIcon;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly obscured: boolean;
  /**
   * Left out for a field whose visibility is governed from elsewhere; `obscured` still applies
   * then.
   */
  readonly onToggle?: () => void;
  /**
   * Affects the hover text alone; the button keeps its `aria-label` either way.
   */
  readonly withTooltip?: boolean;
  /**
   * Passed to the browser's autofill, which tells a stored password from a newly chosen one by
   * these values.
   */
  readonly autoComplete: 'current-password' | 'new-password';
  readonly autoFocus?: boolean;
  readonly helperText?: string;
}) {
  // Names what a click will do, not the present state: a hidden text gives "anzeigen".
  const toggleLabel = obscured ? 'Passwort anzeigen' : 'Passwort verbergen';
  // Undefined without `onToggle`, which also drops the end adornment below.
  const toggleButton = onToggle && (
    <IconButton edge="end" aria-label={toggleLabel} onClick={onToggle}>
      {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  );
  return (
    <TextField
      fullWidth
      label={label}
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      value={value}
      helperText={helperText}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: toggleButton && (
            <InputAdornment position="end">
              {withTooltip ? <Tooltip title={toggleLabel}>{toggleButton}</Tooltip> : toggleButton}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
