/*
 * Shows one of two views of the same page: the form for signing in or registering, or the pending
 * view that waits for the e-mail link. The form checks its fields, then calls the shared
 * `AuthController`, whose `busy` flag disables the controls while a request runs. A registration,
 * or a sign-in refused for an unverified address, sets the pending address and so switches the
 * view. From there the user signs in or asks for another e-mail with the password still held in
 * state. After each awaited call the code checks that the screen is still shown before it touches
 * state or closes the page.
 */
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import LoginIcon from '@mui/icons-material/Login';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { AuthApiException } from '@/core/auth/AuthApiException';
import { AuthController } from '@/core/auth/AuthController';
import { WavelorinHeroCard } from '@/core/presentation/components/WavelorinHeroCard';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useNotifier } from '@/core/presentation/useNotifier';
import { usePage } from '@/core/presentation/usePage';
import { useStillShown } from '@/core/presentation/useStillShown';
import { emailFieldError, passwordFieldError } from '@/features/account/domain/AccountFieldChecks';
import type { LegalDocumentType } from '@/features/legal/domain/LegalDocumentType';
import type { AuthScreenMode } from './AuthScreenMode';
import { PasswordResetDialog } from './PasswordResetDialog';
import { LazyLegalDocumentScreen as LegalDocumentScreen } from '@/features/legal/presentation/LazyLegalDocumentScreen';

/**
 * Messages by field; undefined means the field passed. The explicit `| undefined` lets `validate`
 * write each key even when there is no message.
 */
interface FieldErrors {
  readonly email?: string | undefined;
  readonly password?: string | undefined;
  readonly repeat?: string | undefined;
}

/**
 * `type` picks the document and also serves as the React key, so each may occur only once.
 */
const LEGAL_LINKS: readonly { label: string; type: LegalDocumentType }[] = [
  { label: 'Datenschutz', type: 'privacy' },
  { label: 'Impressum', type: 'imprint' },
  { label: 'Nutzung & Sicherheit', type: 'usageAndSafety' },
];

/**
 * The queue belongs to the app and not to this page, so after an `await` callers check
 * `stillShown` first; otherwise a closed screen would still announce its result.
 */
function showSnackbar(message: string): void {
  SnackbarQueue.instance.show(message);
}

/**
 * Signs an account in or creates one, and leads a new account through the e-mail verification.
 * Pushed as a page; closes with true only after a verified sign-in, otherwise with no value.
 */
export function AuthScreen({ initialMode }: { readonly initialMode: AuthScreenMode }) {
  // Subscribes to the controller, so a change it notifies renders this screen again and `busy`
  // below is read anew.
  const auth = useNotifier(AuthController.instance);
  const page = usePage<boolean>();
  const stillShown = useStillShown();
  const busy = auth.busy;
  // `initialMode` counts for the first render only; later changes come from the mode switch or
  // from returning to sign-in.
  const [mode, setMode] = useState<AuthScreenMode>(initialMode);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both password fields, so they are hidden or shown together.
  const [obscurePassword, setObscurePassword] = useState(true);
  // Decides the view: null shows the form, an address shows the pending view. The entered texts
  // live beside it in this component and therefore survive the change in both directions.
  const [pendingVerificationEmail, setPendingVerificationEmail] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<HTMLInputElement>(null);
  const repeatRef = useRef<HTMLInputElement>(null);

  // Keeps the entered texts but drops the messages, since the checks differ by mode: an
  // 11-character password fails for registering and passes for signing in.
  const switchMode = (next: AuthScreenMode) => {
    if (next === mode) return;
    setMode(next);
    setPendingVerificationEmail(null);
    setErrors({});
  };

  // Runs all checks without stopping at the first failure, so the user sees every message at once.
  // The repeat field counts only when registering; what was typed there earlier cannot block a
  // sign-in.
  const validate = (): boolean => {
    const found: FieldErrors = {
      email: emailFieldError(email) ?? undefined,
      password: passwordFieldError(password, mode === 'register') ?? undefined,
      repeat:
        mode === 'register' && repeat !== password
          ? 'Die Passwörter stimmen nicht überein.'
          : undefined,
    };
    setErrors(found);
    // Reads `found` and not `errors`, because the state set above has its new value only at the
    // next render.
    return !found.email && !found.password && !found.repeat;
  };

  // Sends the form in the current mode. Signing in closes the page on success; registering never
  // does, since the new account must be verified first.
  const submit = async () => {
    // `busy` is tested first, so a submit during a running request leaves the messages on the form
    // as they are.
    if (busy || !validate()) return;
    try {
      if (mode === 'login') {
        await auth.login(email, password);
        // The screen may have been left while the request ran; then there is no page of its own
        // left to close.
        if (stillShown()) page.close(true);
      } else {
        const result = await auth.register(email, password);
        // Takes the address from the result, not from the field: it is the one shown in the
        // pending view and used for the sign-in from there.
        if (stillShown()) setPendingVerificationEmail(result.email);
      }
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof AuthApiException) {
        // An unverified address is no error to report but the next step, so the view changes
        // without a snack bar.
        if (error.isEmailVerificationRequired) {
          // The exception may come without an address; the trimmed field text then takes its
          // place.
          setPendingVerificationEmail(error.email ?? email.trim());
        } else {
          showSnackbar(error.message);
        }
      } else {
        // Other errors, such as a lost connection, carry no text written for this screen, so a
        // lead-in says what failed: "Netz weg" follows the colon.
        showSnackbar(`Die Kontoanfrage konnte nicht abgeschlossen werden: ${errorText(error)}`);
      }
    }
  };

  // Leaves the pending view for the sign-in form with e-mail and password still filled in.
  // `errors` needs no reset, because that view is reached only after `validate` found nothing.
  const returnToLogin = () => {
    setMode('login');
    setPendingVerificationEmail(null);
  };

  // The fallback applies only when no pending address is set; an empty one is passed through,
  // which is why both callers test for ''.
  const pendingAddress = () => pendingVerificationEmail ?? email.trim();

  // Signs in from the pending view with the password typed into the form earlier. No field is on
  // screen to correct there, so a missing address or password leads back to the form.
  const loginAfterVerification = async () => {
    const address = pendingAddress();
    if (address === '' || password === '') {
      returnToLogin();
      return;
    }
    try {
      await auth.login(address, password);
      if (stillShown()) page.close(true);
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof AuthApiException) {
        // Unlike in `submit`, a refusal for the unverified address gets a message: the pending
        // view is already open, and setting it again would show the user nothing.
        showSnackbar(
          error.isEmailVerificationRequired
            ? 'Die E-Mail-Adresse ist noch nicht bestätigt. Öffne zuerst den Link in der Bestätigungs-E-Mail.'
            : error.message,
        );
      } else {
        showSnackbar(`Die Anmeldung konnte nicht abgeschlossen werden: ${errorText(error)}`);
      }
    }
  };

  // Asks for another verification e-mail. The request needs the password as well as the address,
  // so both must still be held in state.
  const resendVerification = async () => {
    const address = pendingAddress();
    if (address === '' || password === '') {
      // Explained before the view changes, since the user pressed a button to send an e-mail and
      // would otherwise land on the form without a reason.
      showSnackbar('Bitte gib deine E-Mail-Adresse und dein Passwort erneut ein.');
      returnToLogin();
      return;
    }
    try {
      const result = await auth.resendVerification(address, password);
      if (!stillShown()) return;
      // The result's address replaces the pending one, so the view and the next sign-in follow
      // what the request reported.
      setPendingVerificationEmail(result.email);
      showSnackbar('Eine neue Bestätigungs-E-Mail wurde versendet.');
    } catch (error) {
      if (!stillShown()) return;
      showSnackbar(
        error instanceof AuthApiException
          ? error.message
          : `Die Bestätigungs-E-Mail konnte nicht erneut versendet werden: ${errorText(error)}`,
      );
    }
  };

  // The dialog checks, sends and shows its own errors; this method only starts it with the form's
  // address and waits for the value given to `close`.
  const openPasswordReset = async () => {
    const sent = await DialogService.instance.show<boolean>((close) => (
      <PasswordResetDialog initialEmail={email.trim()} onClose={close} />
    ));
    // Strictly true, so that cancelling, which does not report a sent e-mail, ends without a
    // message.
    if (sent === true && stillShown()) {
      showSnackbar(
        'Falls für diese E-Mail-Adresse ein Wavelorin-Konto existiert, wurde eine E-Mail zum Zurücksetzen des Passworts versendet.',
      );
    }
  };

  const onFormSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // Not awaited, as the event handler has no use for the result; `submit` turns failed requests
    // into messages itself.
    void submit();
  };

  /** Enter moves on to the next field instead of submitting the form. */
  const focusNextOnEnter = (event: KeyboardEvent, next: 'password' | 'repeat') => {
    if (event.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the form before the remaining fields are
    // filled. The field that ends the form has no such handler, so Enter submits there.
    event.preventDefault();
    // The repeat field exists only when registering; with no element in the ref, `?.` makes this
    // do nothing.
    (next === 'password' ? passwordRef : repeatRef).current?.focus();
  };

  const toggleVisibility = (
    <InputAdornment position="end">
      <Tooltip title={obscurePassword ? 'Passwort anzeigen' : 'Passwort verbergen'}>
        <IconButton
          edge="end"
          aria-label={obscurePassword ? 'Passwort anzeigen' : 'Passwort verbergen'}
          onClick={() => setObscurePassword((value) => !value)}
        >
          {obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );

  // This early return has to stay below all hooks, because React needs the same hooks in the same
  // order whichever view is shown.
  if (pendingVerificationEmail !== null) {
    return (
      <ScreenScaffold title="E-Mail bestätigen">
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          <WavelorinHeroCard
            icon={MarkEmailReadIcon}
            title="Fast geschafft"
            subtitle="Dein Wavelorin-Konto wird erst nach Bestätigung der E-Mail-Adresse aktiviert."
            badgeLabel="Bestätigung ausstehend"
            badgeTone="warning"
          />
          <WavelorinStateCard
            icon={MailOutlinedIcon}
            tone="info"
            title="Bestätigungs-E-Mail gesendet"
            message={`Wir haben den Aktivierungslink an ${pendingVerificationEmail} gesendet. Öffne den Link in der E-Mail und kehre danach zu Wavelorin zurück.`}
          />
          <Card sx={{ p: 2.5 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              Keine E-Mail angekommen?
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, mb: 2 }}>
              Prüfe bitte auch den Spam-Ordner. Eine neue Bestätigungs-E-Mail kann aus
              Sicherheitsgründen nicht beliebig oft hintereinander angefordert werden.
            </Typography>
            <Stack spacing={1}>
              <Button
                variant="contained"
                startIcon={<VerifiedUserIcon />}
                disabled={busy}
                onClick={() => void loginAfterVerification()}
              >
                Ich habe bestätigt – anmelden
              </Button>
              <Button
                variant="outlined"
                startIcon={<ForwardToInboxIcon />}
                disabled={busy}
                onClick={() => void resendVerification()}
              >
                Bestätigungs-E-Mail erneut senden
              </Button>
              <Button disabled={busy} onClick={returnToLogin}>
                Zurück zur Anmeldung
              </Button>
            </Stack>
          </Card>
        </Stack>
      </ScreenScaffold>
    );
  }

  // Picks the texts and icons below and also the fields: signing in offers the password reset,
  // registering the repeat field.
  const isLogin = mode === 'login';
  return (
    <ScreenScaffold title={isLogin ? 'Anmelden' : 'Konto erstellen'}>
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        <WavelorinHeroCard
          icon={PersonIcon}
          title="Dein Wavelorin-Konto"
          subtitle="Nach der Registrierung bestätigst du deine E-Mail-Adresse über einen einmaligen Aktivierungslink."
          badgeLabel="E-Mail-Bestätigung"
          badgeTone="info"
        />
        <Card sx={{ p: 2.5 }}>
          <Box component="form" noValidate onSubmit={onFormSubmit}>
            <Stack spacing={2}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                color="primary"
                size="small"
                aria-label="Anmelden oder registrieren"
                value={mode}
                disabled={busy}
                onChange={(_event, value: AuthScreenMode | null) => {
                  // An exclusive group reports null when the selected segment is pressed again;
                  // ignoring it keeps one mode chosen.
                  if (value !== null) switchMode(value);
                }}
              >
                <ToggleButton value="login" sx={{ gap: 0.75, textTransform: 'none' }}>
                  <LoginIcon fontSize="small" />
                  Anmelden
                </ToggleButton>
                <ToggleButton value="register" sx={{ gap: 0.75, textTransform: 'none' }}>
                  <PersonAddIcon fontSize="small" />
                  Registrieren
                </ToggleButton>
              </ToggleButtonGroup>
              <TextField
                label="E-Mail-Adresse"
                type="email"
                name="email"
                autoComplete="email"
                value={email}
                disabled={busy}
                error={errors.email !== undefined}
                helperText={errors.email}
                onChange={(event) => setEmail(event.target.value)}
                onKeyDown={(event) => focusNextOnEnter(event, 'password')}
                slotProps={{
                  htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <MailOutlinedIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <TextField
                label="Passwort"
                type={obscurePassword ? 'password' : 'text'}
                name="password"
                autoComplete={isLogin ? 'current-password' : 'new-password'}
                value={password}
                disabled={busy}
                error={errors.password !== undefined}
                helperText={errors.password}
                inputRef={passwordRef}
                onChange={(event) => setPassword(event.target.value)}
                onKeyDown={isLogin ? undefined : (event) => focusNextOnEnter(event, 'repeat')}
                slotProps={{
                  htmlInput: { enterKeyHint: isLogin ? 'done' : 'next' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockIcon />
                      </InputAdornment>
                    ),
                    endAdornment: toggleVisibility,
                  },
                }}
              />
              {isLogin ? (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px !important' }}>
                  <Button
                    startIcon={<LockResetIcon />}
                    disabled={busy}
                    onClick={() => void openPasswordReset()}
                  >
                    Passwort vergessen?
                  </Button>
                </Box>
              ) : (
                <>
                  <TextField
                    label="Passwort wiederholen"
                    type={obscurePassword ? 'password' : 'text'}
                    name="password-repeat"
                    autoComplete="new-password"
                    value={repeat}
                    disabled={busy}
                    error={errors.repeat !== undefined}
                    helperText={errors.repeat}
                    inputRef={repeatRef}
                    onChange={(event) => setRepeat(event.target.value)}
                    slotProps={{
                      htmlInput: { enterKeyHint: 'done' },
                      input: {
                        startAdornment: (
                          <InputAdornment position="start">
                            <LockResetIcon />
                          </InputAdornment>
                        ),
                      },
                    }}
                  />
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    Nach dem Erstellen des Kontos musst du die E-Mail-Adresse über den zugesendeten
                    Link bestätigen.
                  </Typography>
                </>
              )}
              <Button
                type="submit"
                variant="contained"
                size="large"
                disabled={busy}
                startIcon={
                  busy ? (
                    <CircularProgress size={18} color="inherit" />
                  ) : isLogin ? (
                    <LoginIcon />
                  ) : (
                    <PersonAddIcon />
                  )
                }
              >
                {busy ? 'Bitte warten …' : isLogin ? 'Anmelden' : 'Konto erstellen'}
              </Button>
            </Stack>
          </Box>
        </Card>
        <WavelorinStateCard
          compact
          icon={InfoOutlinedIcon}
          tone="neutral"
          title="Was bleibt ohne Konto möglich?"
          message="Pools, Messwerte, Verlauf und die Suche nach bereits vorhandenen Katalogprodukten bleiben weiterhin ohne Anmeldung nutzbar."
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          {LEGAL_LINKS.map((link) => (
            <Button
              key={link.type}
              onClick={() => void PageStack.instance.push(<LegalDocumentScreen type={link.type} />)}
            >
              {link.label}
            </Button>
          ))}
        </Box>
      </Stack>
    </ScreenScaffold>
  );
}
