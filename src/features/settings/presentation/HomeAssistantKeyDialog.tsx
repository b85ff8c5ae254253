/*
 * Shows a newly created access key in full, with a copy button and a note on what the key permits.
 * The key arrives as a prop and is neither stored nor loaded here, so this dialog cannot bring it
 * back after closing. Copying reports success or failure in a snackbar and leaves the dialog open;
 * the 'Fertig' button calls onClose.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { clipboardProvider } from '@/core/platform/clipboard/clipboardProvider';
import { errorText } from '@/core/presentation/errorText';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useStillShown } from '@/core/presentation/useStillShown';

/** Shows a new key once, with a copy button; the key text lives only in this dialog. */
export function HomeAssistantKeyDialog({
  token,
  onClose,
}: {
  readonly token: string;
  readonly onClose: () => void;
}) {
  // scheme is not part of MUI's standard palette but an addition of the app's theme, so the dialog
  // has to be rendered under that theme.
  const scheme = useTheme().palette.scheme;
  const stillShown = useStillShown();
  // Can be repeated as often as needed. After a failure the key stays on screen, where userSelect
  // lets the user mark it and copy it by hand.
  const copy = async () => {
    try {
      await clipboardProvider.get().writeText(token);
      // The write may finish after the dialog has closed; no message is shown then.
      if (stillShown()) SnackbarQueue.instance.show('Zugangsschlüssel kopiert.');
    } catch (error) {
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Der Zugangsschlüssel konnte nicht kopiert werden: ${errorText(error)}`,
        );
      }
    }
  };
  return (
    <>
      <DialogTitle>Home-Assistant-Zugangsschlüssel</DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          Kopiere diesen Schlüssel jetzt in die Wavelorin-Integration von Home Assistant. Er wird
          später nicht erneut vollständig angezeigt.
        </Typography>
        <Box
          data-testid="home-assistant-key"
          sx={{
            my: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: scheme.surfaceContainerHighest,
            fontFamily: 'monospace',
            wordBreak: 'break-all',
            userSelect: 'text',
          }}
        >
          {token}
        </Box>
        <Button variant="contained" startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
          Schlüssel kopieren
        </Button>
        <Typography variant="body2" sx={{ mt: 2 }}>
          Wichtig: Home Assistant kann mit diesem Schlüssel nur Wavelorin-Statusdaten lesen.
          Messungen und Maßnahmen können darüber nicht verändert werden.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fertig</Button>
      </DialogActions>
    </>
  );
}
