import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ElementType, ReactNode } from 'react';

/**
 * A row whose items stand side by side where they fit and wrap onto further lines where they
 * don't. With a `WrapRowFill` among them, a text keeps its words whole on a narrow screen: the
 * tile, badge or value beside it moves onto a line of its own instead.
 */
export function WrapRow({
  gap,
  rowGap = gap,
  alignItems = 'flex-start',
  component = 'div',
  sx,
  children,
}: {
  /** Space between items of one line, in theme spacing units. */
  readonly gap: number;
  /** Space between the lines, in theme spacing units; `gap` unless given. */
  readonly rowGap?: number;
  readonly alignItems?: 'flex-start' | 'center';
  readonly component?: ElementType;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component={component}
      sx={[
        { display: 'flex', flexWrap: 'wrap', columnGap: gap, rowGap, alignItems },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * The item of a `WrapRow` that takes the free width of its line. It is as wide as its longest
 * word at least (and the whole row at most), so where that word does not fit beside the other
 * items, the items after it wrap onto the next line, or it wraps below the items before it.
 */
export function WrapRowFill({
  component = 'div',
  sx,
  children,
}: {
  readonly component?: ElementType;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}) {
  return (
    <Box component={component} sx={[WRAP_ROW_FILL_SX, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}

/**
 * What makes an element the filling item of a `WrapRow` (`WrapRowFill` is a box with it): its
 * flex basis is its min-content width, its longest word, which decides whether it shares a
 * line; then it grows into the free width of that line.
 */
export const WRAP_ROW_FILL_SX = {
  flex: '1 1 auto',
  width: 'min-content',
  maxWidth: '100%',
} as const;
