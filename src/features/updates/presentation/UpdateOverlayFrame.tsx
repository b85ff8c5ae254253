import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Modal from '@mui/material/Modal';
import type { ReactNode } from 'react';

/** Above the app's dialogs and snack bars: while an overlay is shown nothing below is usable. */
export const updateOverlayZIndex = 1500;

/**
 * A card in the middle of a black scrim at 54 % that covers the whole app and takes every input;
 * neither a tap outside nor Escape closes it. The card scrolls when the window is small.
 */
export function UpdateOverlayFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Modal
      open
      aria-label={label}
      sx={{ zIndex: updateOverlayZIndex }}
      slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } } }}
    >
      <Box
        dir="ltr"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          overflowY: 'auto',
          outline: 'none',
        }}
      >
        <Card
          role="dialog"
          aria-label={label}
          sx={{ width: '100%', maxWidth: 520, maxHeight: '100%', overflowY: 'auto', p: 3 }}
        >
          {children}
        </Card>
      </Box>
    </Modal>
  );
}
