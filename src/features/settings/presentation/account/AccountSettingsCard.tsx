/*
 * Shows the state of the user's account in the settings and runs the actions on it. The card
 * redraws from the shared auth controller, so no action updates the view itself. Each action
 * collects its input through a dialog, where an undefined result means cancelled, then calls the
 * controller or the cloud sync and reports the outcome in a snackbar. Sign-out and deletion depend
 * on their order: the sync has to finish its part before the session ends. Since the page can be
 * left during any wait, messages are shown only while the card is still there.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteIcon from '@mui/icons-material/Delete';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import PasswordIcon from '@mui/icons-material/Password';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AuthController } from '@/core/auth/AuthController';
import { CloudSyncException } from '@/core/cloud_sync/CloudSyncException';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { WavelorinCardHeading } from '@/core/presentation/components/WavelorinCardHeading';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { WavelorinStatusBadge } from '@/core/presentation/components/WavelorinStatusBadge';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { AuthScreenMode } from '@/features/account/presentation/AuthScreenMode';
import { settingsCloudSync } from '@/features/settings/presentation/SettingsCloudSync';
import { AccountDeletionDialog } from './AccountDeletionDialog';
import { EmailChangeDialog, type EmailChangeRequest } from './EmailChangeDialog';
import { PasswordChangeDialog, type PasswordChangeRequest } from './PasswordChangeDialog';
import { LazyAuthScreen as AuthScreen } from '@/features/account/presentation/LazyAuthScreen';

function show(message: string): void {
  SnackbarQueue.instance.show(message);
}

/** Whether the controller holds a verified account with a session. */
export function isSignedIn(auth: AuthController): boolean {
  // All three are needed: an account with an unverified address counts as a guest here, even when
  // it has a session.
  return auth.user !== null && auth.user.emailVerified && auth.session !== null;
}

/** Opens the sign-in screen; the card then follows the controller's new state. */
export async function openAuth(mode: AuthScreenMode): Promise<void> {
  // The result of the screen is ignored on purpose, because the card learns of a sign-in from the
  // controller.
  await PageStack.instance.push<boolean>(<AuthScreen initialMode={mode} />);
}

/**
 * Asks whether the user has opened the link. It checks nothing itself: true only makes the caller
 * reload the account state and compare the addresses.
 */
function EmailConfirmationDialog({
  email,
  onClose,
}: {
  readonly email: string;
  readonly onClose: (confirmed: boolean) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MarkEmailReadIcon color="primary" />
        Neue E-Mail-Adresse bestätigen
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          Firebase hat einen Bestätigungslink an {email} gesendet. Deine bisherige Adresse bleibt
          aktiv, bis du den Link geöffnet hast.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Später</Button>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => onClose(true)}>
          Ich habe bestätigt
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The account card of the settings: checking, signed in (e-mail and password change, sign-out,
 * deletion) or guest (sign-in and registration). `deletingAccount` is the page's guard of the
 * deletion.
 */
export function AccountSettingsCard({
  deletingAccount,
  onDeletingAccountChange,
}: {
  /**
   * Held by the page, not by this card, which only reads it and reports changes through
   * `onDeletingAccountChange`.
   */
  readonly deletingAccount: boolean;
  readonly onDeletingAccountChange: (deleting: boolean) => void;
}) {
  // Subscribes to the controller, so a sign-in, a sign-out or a change of `busy` renders the card
  // again.
  const auth = useNotifier(AuthController.instance);
  // Asked after a wait and before anything more is shown, because the user may have left the page
  // in the meantime.
  const stillShown = useStillShown();

  // Requests the change, lets the user confirm the link, then reloads the account to see whether
  // the new address has taken effect.
  const changeEmailAddress = async () => {
    // A missing user and a blank address both end up as '' and stop the flow before a dialog
    // opens.
    const current = auth.user?.email.trim() ?? '';
    if (current === '') {
      show('Es ist kein Wavelorin-Konto angemeldet.');
      return;
    }
    const request = await DialogService.instance.show<EmailChangeRequest>(
      (close) => <EmailChangeDialog currentEmail={current} onClose={close} />,
      { dismissible: false },
    );
    if (request === undefined || !stillShown()) return;
    try {
      // A wrong password or a refused address throws here and lands in the catch below, so the
      // confirmation dialog opens only after a successful request.
      await auth.requestEmailChange(request.password, request.email);
      if (!stillShown()) return;
      const confirmed = await DialogService.instance.show<boolean>((close) => (
        <EmailConfirmationDialog email={request.email} onClose={close} />
      ));
      // Covers "Später" (false) as well as a dialog closed without an answer (undefined). The
      // request stays in place; only the check is skipped.
      if (confirmed !== true || !stillShown()) return;
      // Needed before the comparison: without it, `auth.user` would still hold the address from
      // before the link was opened.
      await auth.refreshAccountState();
      if (!stillShown()) return;
      const now = auth.user?.email.trim().toLowerCase();
      show(
        now === request.email.toLowerCase()
          ? 'Deine E-Mail-Adresse wurde erfolgreich geändert.'
          : 'Die neue E-Mail-Adresse ist noch nicht bestätigt. Öffne zuerst den Link in der E-Mail und aktualisiere die Kontodaten erneut.',
      );
    } catch (error) {
      if (stillShown()) show(errorText(error));
    }
  };

  const changePassword = async () => {
    // The dialog delivers both passwords already checked for form; whether the current one is
    // correct turns out only in the call below.
    const request = await DialogService.instance.show<PasswordChangeRequest>(
      (close) => <PasswordChangeDialog onClose={close} />,
      { dismissible: false },
    );
    if (request === undefined || !stillShown()) return;
    try {
      await auth.changePassword(request.currentPassword, request.newPassword);
      if (stillShown()) show('Dein Passwort wurde erfolgreich geändert.');
    } catch (error) {
      if (stillShown()) show(errorText(error));
    }
  };

  // First the sync prepares, then the account signs out. If the preparation fails and the user
  // does not insist, the session and the local data stay as they are.
  const logout = async () => {
    const sync = settingsCloudSync.instance;
    try {
      await sync.prepareForLogout();
    } catch (error) {
      if (!stillShown()) return;
      // Only sync failures, such as a missing connection, may be overridden by the user. Any other
      // error is shown and ends the sign-out.
      if (!(error instanceof CloudSyncException)) {
        show(errorText(error));
        return;
      }
      // The user has to agree explicitly, because local changes that have not reached the cloud
      // can be lost.
      const anyway = await DialogService.instance.confirm({
        title: 'Letzter Sync fehlgeschlagen',
        message: (
          <Box>
            <CloudOffIcon color="error" sx={{ display: 'block', mx: 'auto', mb: 1 }} />
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {`${error.message}\n\nDu kannst trotzdem abmelden. Dabei können lokale Änderungen verloren gehen, die noch nicht in der Cloud gespeichert wurden.`}
            </Typography>
          </Box>
        ),
        confirmLabel: 'Trotzdem abmelden',
        destructive: true,
      });
      if (!anyway || !stillShown()) return;
      try {
        // Repeats the preparation, this time with `force`, after the plain call has failed and the
        // user has agreed.
        await sync.prepareForLogout({ force: true });
      } catch {
        // The forced removal failed: the account stays signed in with its data.
        return;
      }
    }
    try {
      // Reached after either the plain or the forced preparation succeeded. It does not depend on
      // the card still being shown: once the preparation is done, the sign-out is completed even
      // if the user has left the page.
      await auth.logout();
      if (stillShown()) {
        show(
          'Du wurdest abgemeldet. Synchronisierte persönliche Kontodaten wurden von diesem Gerät entfernt.',
        );
      }
    } catch (error) {
      if (stillShown()) show(errorText(error));
    }
  };

  const deleteAccount = async () => {
    // Keeps a second deletion from starting while one is running.
    if (deletingAccount) return;
    const password = await DialogService.instance.show<string>(
      (close) => <AccountDeletionDialog onClose={close} />,
      { dismissible: false },
    );
    // Cancelling returns before the flag is set, so the card does not get locked for it.
    if (password === undefined || !stillShown()) return;
    // Set before the first request, so all account buttons are locked for the whole deletion.
    onDeletingAccountChange(true);
    try {
      // The order matters. The renewed sign-in proves the password and yields the token, the cloud
      // deletion uses that token, and only then is the local account finalized. A wrong password
      // therefore stops everything before any data is touched, and a failed cloud deletion leaves
      // the account signed in.
      const token = await auth.reauthenticateForAccountDeletion(password);
      await settingsCloudSync.instance.deleteAccountPermanently(token);
      await auth.finalizeDeletedAccount();
      if (stillShown()) {
        show('Dein Wavelorin-Konto und deine persönlichen Cloud-Daten wurden dauerhaft gelöscht.');
      }
    } catch (error) {
      if (stillShown()) show(errorText(error));
    } finally {
      // Runs after success and failure alike, so the user can try again after an error.
      if (stillShown()) onDeletingAccountChange(false);
    }
  };

  // Has to come before the guest check: while the session is being restored there may be no user
  // yet, and a signed-in person would briefly see the guest form.
  if (!auth.initialized || auth.restoring) {
    return (
      <Card>
        <WavelorinLoadingState message="Wavelorin-Konto wird geprüft …" />
      </Card>
    );
  }

  // `isSignedIn` returns a plain boolean, which tells TypeScript nothing about the fields. The two
  // null checks narrow `auth.user` and `auth.session` for the code below.
  if (!isSignedIn(auth) || auth.user === null || auth.session === null) {
    return (
      <Stack spacing={1.5}>
        <WavelorinStateCard
          compact
          icon={PersonIcon}
          tone="info"
          title="Noch nicht angemeldet"
          message="Die Wasserbilderkennung und das Erfassen neuer Produkte per KI-Scan benötigen ein Wavelorin-Konto. Deine normalen lokalen Poolfunktionen bleiben ohne Konto nutzbar."
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<LoginIcon />}
            disabled={auth.busy}
            onClick={() => void openAuth('login')}
          >
            Anmelden
          </Button>
          <Button
            variant="outlined"
            startIcon={<PersonAddIcon />}
            disabled={auth.busy}
            onClick={() => void openAuth('register')}
          >
            Registrieren
          </Button>
        </Box>
      </Stack>
    );
  }

  // Either a controller action or a running deletion locks all four buttons, so two account
  // actions cannot be started side by side from here.
  const locked = auth.busy || deletingAccount;
  return (
    <Card sx={{ p: 2.5 }}>
      <WavelorinCardHeading
        icon={VerifiedUserIcon}
        title={auth.user.email}
        text={`Angemeldet bis ${GermanDateFormat.date(auth.session.expiresAt)}`}
        badge={<WavelorinStatusBadge label="Angemeldet" tone="positive" icon={CheckIcon} />}
        alignItems="center"
      />
      <Typography variant="body2" sx={{ mt: 2 }}>
        Die geschützte Wasserbilderkennung, der KI-Produktscan und die persönliche
        Cloud-Synchronisierung stehen dir mit diesem Konto zur Verfügung.
      </Typography>
      <Stack spacing={1} sx={{ mt: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<AlternateEmailIcon />}
            disabled={locked}
            onClick={() => void changeEmailAddress()}
          >
            E-Mail-Adresse ändern
          </Button>
          <Button
            variant="outlined"
            startIcon={<PasswordIcon />}
            disabled={locked}
            onClick={() => void changePassword()}
          >
            Passwort ändern
          </Button>
        </Box>
        <Button
          fullWidth
          variant="contained"
          color="secondary"
          startIcon={<LogoutIcon />}
          disabled={locked}
          onClick={() => void logout()}
        >
          {auth.busy ? 'Kontoaktion läuft …' : 'Abmelden'}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          disabled={locked}
          startIcon={
            deletingAccount ? <CircularProgress size={18} color="inherit" /> : <DeleteIcon />
          }
          onClick={() => void deleteAccount()}
        >
          {deletingAccount ? 'Konto wird gelöscht …' : 'Konto dauerhaft löschen'}
        </Button>
      </Stack>
    </Card>
  );
}
