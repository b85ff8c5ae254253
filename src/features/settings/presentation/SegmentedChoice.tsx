/*
 * Wraps MUI's exclusive toggle group as a controlled choice over string values. The caller owns
 * the value: a click reports the wanted one through onChange, and the highlight moves when the
 * caller passes it back in.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';

export interface Segment<T extends string> {
  /**
   * Serves as the React key and as the value compared for the highlight, so it must be unique
   * within one group.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: WavelorinIcon;
}

/**
 * A single choice of segments with the current value selected. Choosing the selected segment
 * again would leave none selected: that passes nothing on.
 */
export function SegmentedChoice<T extends string>({
  label,
  segments,
  value,
  disabled,
  onChange,
}: {
  readonly label: string;
  readonly segments: readonly Segment<T>[];
  readonly value: T;
  readonly disabled: boolean;
  readonly onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      size="small"
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(_event, next: T | null) => {
        // With "a" selected, clicking "b" delivers "b", while clicking "a" delivers null and ends
        // here.
        if (next !== null) onChange(next);
      }}
    >
      {segments.map(({ value: segment, label: text, icon: Icon }) => (
        <ToggleButton key={segment} value={segment} sx={{ gap: 0.75, textTransform: 'none' }}>
          {Icon && <Icon fontSize="small" />}
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
