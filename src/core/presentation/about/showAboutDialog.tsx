import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { DialogService } from '../DialogService';
import { PageStack } from '../PageStack';
import type { AboutInfo } from './AboutInfo';
import { LicensePage } from './LicensePage';

function AboutDialog({
  info,
  onViewLicenses,
  onClose,
}: {
  readonly info: AboutInfo;
  readonly onViewLicenses: () => void;
  readonly onClose: () => void;
}) {
  return (
    <>
      <DialogContent sx={{ display: 'flex', gap: 3, alignItems: 'flex-start', pt: 3 }}>
        {info.applicationIcon}
        <Box>
          <Typography variant="h5" component="h2">
            {info.applicationName}
          </Typography>
          <Typography variant="body2">{info.applicationVersion}</Typography>
          <Typography variant="caption" component="p" sx={{ mt: 2.25 }}>
            {info.applicationLegalese}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onViewLicenses}>View licenses</Button>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * The toolkit's standard about dialog: the application's icon, name, version and legal line,
 * and the toolkit's own buttons, which keep their US English labels as the date picker's do.
 * "View licenses" shows the licences page over the dialog, which is there again when the page
 * is left; "Close" ends it.
 */
export async function showAboutDialog(info: AboutInfo): Promise<void> {
  for (;;) {
    const choice = await DialogService.instance.show<'licenses'>((close) => (
      <AboutDialog info={info} onViewLicenses={() => close('licenses')} onClose={() => close()} />
    ));
    if (choice !== 'licenses') return;
    await PageStack.instance.push(<LicensePage info={info} />);
  }
}
