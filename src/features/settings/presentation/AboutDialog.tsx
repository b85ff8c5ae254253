/*
 * Renders the inside of the about dialog from constants and reports closing through its callback.
 * It keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { APP_VERSION } from '@/core/config/AppVersion';
import { IconTile } from '@/core/presentation/components/IconTile';

/**
 * Exported as a constant so that other code can use the same wording as the dialog.
 */
export const ABOUT_LEGAL_LINE =
  'Wavelorin unterstützt bei der Organisation der Poolpflege. Hersteller- und Etikettangaben haben bei Produktanwendungen Vorrang.';

/** The app's about dialog: name, version, the legal line and a close button. */
export function AboutDialog({ onClose }: { readonly onClose: () => void }) {
  // Returns a fragment with content and actions but no Dialog around them, so the caller supplies
  // the frame and decides whether it is open. The name is an h2 for the document outline and only
  // looks like an h6.
  return (
    <>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
          <IconTile icon={WaterDropIcon} size={48} />
          <Box>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Wavelorin
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {APP_VERSION}
            </Typography>
          </Box>
        </Box>
        <Typography variant="body2">{ABOUT_LEGAL_LINE}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Schließen</Button>
      </DialogActions>
    </>
  );
}
