/*
 * Shows a prompt to sign in while no account uid is known, and otherwise a card that lists the
 * account's keys and lets the user create or revoke one. Requests go through PoolHomeAssistantApi,
 * and their results land in one state object tagged with the uid they were made for. Creating and
 * revoking do not edit the list themselves: both end by calling the same load, so what is shown
 * comes from the API. The handlers ask stillShown after waiting and before they touch state,
 * because the card may have gone in the meantime.
 */
import HomeIcon from '@mui/icons-material/Home';
import KeyIcon from '@mui/icons-material/Key';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import LoginIcon from '@mui/icons-material/Login';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { WrapRow, WrapRowFill } from '@/core/presentation/components/WrapRow';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import { PoolHomeAssistantApi } from '@/features/home_assistant/data/PoolHomeAssistantApi';
import type { PoolHomeAssistantTokenInfo } from '@/features/home_assistant/domain/PoolHomeAssistantTokenInfo';
import { openAuth } from './account/AccountSettingsCard';
import { HomeAssistantKeyDialog } from './HomeAssistantKeyDialog';
import { replanAllPoolNotifications } from './replanAllPoolNotifications';

/** The token list of one account; `error` is null while the last load did not fail. */
interface TokenList {
  /** The uid of the account the list belongs to; null for the signed-out state. */
  readonly owner: string | null;
  /**
   * Holds no revoked keys, because loadTokens filters them out before storing.
   */
  readonly tokens: readonly PoolHomeAssistantTokenInfo[];
  readonly error: unknown;
  /**
   * Kept apart from `loaded`: a reload has both true, and only a list with neither is fetched
   * automatically.
   */
  readonly loading: boolean;
  /** A load has ended once, with or without success. */
  readonly loaded: boolean;
}

/**
 * With a uid as owner, the two false flags make this list due for the automatic load.
 */
function emptyList(owner: string | null): TokenList {
  return { owner, tokens: [], error: null, loading: false, loaded: false };
}

/**
 * Yields null also when the controller reports a sign-in but has no user or uid yet, so the card
 * then shows the sign-in prompt instead of a list without an owner.
 */
function signedInUid(auth: AuthController): string | null {
  return auth.isSignedIn ? (auth.user?.uid ?? null) : null;
}

/**
 * The account's read-only Home Assistant keys: list, create (the key text is shown once, in its
 * dialog) and revoke. The list loads by itself once per account, the first time the card shows
 * it; afterwards only after a creation, a revocation or "Erneut laden". A list belongs to the
 * account it was loaded for, so another account signed in on the page never sees it.
 */
export function HomeAssistantSettingsCard() {
  const auth = useNotifier(AuthController.instance);
  const stillShown = useStillShown();
  const uid = signedInUid(auth);
  const [state, setState] = useState<TokenList>(() => emptyList(uid));
  // Decided during render, so not even one frame shows foreign keys. If the state belongs to 'a'
  // and the uid is now 'b', the list is empty with `loaded` false, which in turn makes the load
  // for 'b' due.
  const list = state.owner === uid ? state : emptyList(uid);
  // Rewritten on each render so that the animation frame callback below reads the newest list, not
  // the one its closure captured.
  const listRef = useRef(list);
  listRef.current = list;
  const [creating, setCreating] = useState(false);
  // A ref as well, so that two taps in one frame create one key.
  const creatingRef = useRef(false);

  /** Changes the list if it still belongs to `owner`. */
  const update = (owner: string | null, change: (current: TokenList) => Partial<TokenList>) =>
    setState((current) => {
      const base = current.owner === owner ? current : emptyList(owner);
      // Fields that the change leaves out keep their value. Starting a load therefore leaves the
      // account's earlier keys visible under the progress bar, and a failed load leaves them next
      // to the error.
      return { ...base, ...change(base), owner };
    });

  const loadTokens = async () => {
    // Taken from the controller at call time and held across the request, so the answer is filed
    // under the account that asked for it, even if the signed-in user changes while it runs.
    const owner = signedInUid(AuthController.instance);
    if (owner === null) {
      // Signed out there is nothing to request, so the state settles at once as empty and loaded.
      if (stillShown())
        update(null, () => ({ tokens: [], error: null, loading: false, loaded: true }));
      return;
    }
    // Clearing the error here hides the error text and its retry button while the new attempt
    // runs.
    update(owner, () => ({ loading: true, error: null }));
    try {
      const listed = await PoolHomeAssistantApi.instance.listTokens();
      if (!stillShown()) return;
      update(owner, () => ({
        tokens: listed.filter((token) => !token.revoked),
        loading: false,
        loaded: true,
      }));
    } catch (error) {
      if (!stillShown()) return;
      // A failed load counts as loaded too. Otherwise `autoLoadDue` would turn true again as soon
      // as `loading` ends, and a permanent failure would cause endless requests; the retry is left
      // to the button.
      update(owner, () => ({ error, loading: false, loaded: true }));
    }
  };

  // Turns false as soon as a load starts and stays false after it ends, which gives one automatic
  // load per account.
  const autoLoadDue = uid !== null && !list.loaded && !list.loading;
  useEffect(() => {
    if (!autoLoadDue) return;
    // After the current frame, and only if nothing has loaded or started loading by then.
    const frame = requestAnimationFrame(() => {
      const current = listRef.current;
      if (!stillShown() || current.loaded || current.loading) return;
      void loadTokens();
    });
    // Drops a frame that has not run yet when the card unmounts or the uid changes.
    return () => cancelAnimationFrame(frame);
    // loadTokens reads the controller at the time it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoLoadDue, uid]);

  // Runs in a fixed order: create the key, re-plan the notifications, show the key, reload the
  // list. The key text lives only in a local variable and the dialog's props, never in the card's
  // state, so closing the dialog leaves nothing here to show it again.
  const createToken = async () => {
    if (creatingRef.current) return;
    if (!AuthController.instance.isSignedIn) {
      SnackbarQueue.instance.show('Bitte melde dich zuerst bei Wavelorin an.');
      return;
    }
    // Set before the first await, since the state below disables the button only with the next
    // render.
    creatingRef.current = true;
    setCreating(true);
    let token: string;
    try {
      token = (await PoolHomeAssistantApi.instance.createToken()).token;
    } catch (error) {
      // Released before the check for a vanished card, so this exit never leaves the lock set.
      creatingRef.current = false;
      if (!stillShown()) return;
      setCreating(false);
      SnackbarQueue.instance.show(
        `Der Home-Assistant-Zugang konnte nicht erstellt werden: ${errorText(error)}`,
      );
      return;
    }
    // The reminders' re-plan also pushes each active pool's status, so that the new key reads
    // current data from its first use.
    await replanAllPoolNotifications();
    // The lock covers the re-plan as well, so the button keeps its progress label until the key is
    // about to be shown.
    creatingRef.current = false;
    if (!stillShown()) return;
    setCreating(false);
    // Not dismissible, so that a stray tap beside the dialog does not discard a key the user has
    // not copied yet. The await ends when the dialog closes, and only then is the list loaded with
    // the new entry.
    await DialogService.instance.show<void>(
      (close) => <HomeAssistantKeyDialog token={token} onClose={() => close()} />,
      { dismissible: false },
    );
    if (!stillShown()) return;
    await loadTokens();
  };

  const revokeToken = async (token: PoolHomeAssistantTokenInfo) => {
    const sure = await DialogService.instance.confirm({
      title: 'Home-Assistant-Zugang widerrufen?',
      message: `„${token.name}“ kann Wavelorin danach nicht mehr lesen. Die Integration in Home Assistant muss anschließend mit einem neuen Schlüssel verbunden werden.`,
      confirmLabel: 'Widerrufen',
      dismissible: true,
    });
    // Declining and dismissing the question both end here without a request.
    if (!sure || !stillShown()) return;
    try {
      await PoolHomeAssistantApi.instance.revokeToken(token.id);
    } catch (error) {
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Der Zugang konnte nicht widerrufen werden: ${errorText(error)}`,
        );
      }
      // Without a successful revocation the list stays as it was, and the entry can be tried
      // again.
      return;
    }
    if (stillShown()) await loadTokens();
  };

  // This return has to stay below all hooks, because React needs the same hooks in the same order
  // on each render, signed in or not.
  if (uid === null) {
    return (
      <Stack spacing={1.5}>
        <WavelorinStateCard
          compact
          icon={HomeIcon}
          tone="info"
          title="Wavelorin-Konto erforderlich"
          message="Melde dich bei Wavelorin an, um einen sicheren Nur-Lese-Zugang für Home Assistant zu erstellen."
        />
        <Box>
          <Button
            variant="contained"
            startIcon={<LoginIcon />}
            onClick={() => void openAuth('login')}
          >
            Anmelden
          </Button>
        </Box>
      </Stack>
    );
  }

  // Progress, error and list are independent blocks and can appear together. An account without
  // active keys gets no list heading, only the text and the create button.
  return (
    <Card sx={{ p: 2.5 }}>
      <Stack spacing={2}>
        <Typography variant="body2">
          Home Assistant erhält ausschließlich eine schreibgeschützte Ansicht auf Poolstatus,
          Handlungsbedarf, nächste Schritte und Kontrollzeitpunkte.
        </Typography>
        <Box>
          <Button
            variant="contained"
            disabled={creating}
            startIcon={creating ? <CircularProgress size={18} color="inherit" /> : <KeyIcon />}
            onClick={() => void createToken()}
          >
            {creating ? 'Wird erstellt …' : 'Zugangsschlüssel erstellen'}
          </Button>
        </Box>
        {list.loading && <LinearProgress aria-label="Zugänge werden geladen" />}
        {list.error !== null && (
          <Box>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {`Vorhandene Zugänge konnten gerade nicht geladen werden: ${errorText(list.error)}`}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              onClick={() => void loadTokens()}
            >
              Erneut laden
            </Button>
          </Box>
        )}
        {list.tokens.length > 0 && (
          <Box>
            <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
              Aktive Zugänge
            </Typography>
            <Stack spacing={1} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {list.tokens.map((token) => (
                <WrapRow key={token.id} component="li" gap={1.5} rowGap={0} alignItems="center">
                  <HomeIcon sx={{ color: 'primary.main' }} />
                  <WrapRowFill>
                    <Typography variant="body2" sx={{ fontWeight: 600 }}>
                      {token.name}
                    </Typography>
                    <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                      {token.lastUsedAt
                        ? `Zuletzt verwendet: ${GermanDateFormat.dateTime(token.lastUsedAt)}`
                        : `Erstellt: ${GermanDateFormat.dateTime(token.createdAt)}`}
                    </Typography>
                  </WrapRowFill>
                  <Tooltip title="Zugang widerrufen">
                    <IconButton
                      aria-label="Zugang widerrufen"
                      onClick={() => void revokeToken(token)}
                      sx={{ ml: 'auto' }}
                    >
                      <LinkOffIcon />
                    </IconButton>
                  </Tooltip>
                </WrapRow>
              ))}
            </Stack>
          </Box>
        )}
      </Stack>
    </Card>
  );
}
