/*
 * Renders a post with its comments and handles voting, replying, reporting and moderation on it.
 * On mount the post and comments are read in parallel, followed by the profile when signed in; the
 * result is put into state in one step, which also starts the jump to a linked comment. Voting,
 * commenting and reporting first pass a gate that signs the user in, refreshes the profile and
 * asks for a missing nickname. Because these flows are asynchronous, state that they need right
 * after an await is mirrored in refs, and they check that the screen is still shown before
 * updating it. The cards at the end hold no community data and pass clicks back up through
 * callbacks.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyIcon from '@mui/icons-material/Reply';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { DialogService } from '@/core/presentation/DialogService';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import {
  animateScrollTop,
  scrollContainerOf,
  scrollIntoViewAnimated,
  ScrollCurves,
} from '@/core/presentation/scrollIntoViewAnimated';
import { usePage } from '@/core/presentation/usePage';
import { useStillShown } from '@/core/presentation/useStillShown';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import {
  CommunityApiService,
  type CommunityReportTargetType,
} from '@/features/community/data/CommunityApiService';
import { CommunityCategory } from '@/features/community/domain/CommunityCategory';
import type { CommunityComment } from '@/features/community/domain/CommunityComment';
import type { CommunityPost } from '@/features/community/domain/CommunityPost';
import { CommunityPostStatus } from '@/features/community/domain/CommunityPostStatus';
import { CommunityProfileState } from '@/features/community/domain/CommunityProfileState';
import { CommunityNicknameDialog } from './CommunityNicknameDialog';
import { CommunityReasonDialog } from './CommunityReasonDialog';
import { CommunityReportDialog, type CommunityReport } from './CommunityReportDialog';
import { CommunityVoteButtons } from './CommunityVoteButtons';
import {
  communityBlockedMessage,
  communityDateText,
  communityErrorMessage,
} from './CommunityTexts';
import { signInForCommunity } from './signInForCommunity';

/**
 * Applied twice in the composer: as the field's maxLength and as a slice in its change handler, so
 * a value of 3010 characters that still arrives is stored as its first 3000. Both count UTF-16
 * code units, so many emoji take two.
 */
const COMMENT_MAX_LENGTH = 3000;
/**
 * Counted from the end of the scroll animation, not from the moment the card is coloured, so a
 * long scroll doesn't use up the time the highlight is visible.
 */
const HIGHLIGHT_MS = 3000;

export interface CommunityPostDetailScreenProps {
  readonly postId: string;
  /** A comment to bring into view and highlight once. */
  readonly focusCommentId?: string;
  /** Shown at once while the fresh copy loads. */
  readonly initialPost?: CommunityPost;
  /** Used until the screen has loaded its own. */
  readonly initialProfileState?: CommunityProfileState;
}

function show(message: string): void {
  SnackbarQueue.instance.show(message);
}

/**
 * Gives React a chance to render state that was set just before, so that refs to newly added
 * elements can be filled.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One post of the community board with its comments, the comment composer and, for moderators,
 * the post's and comments' moderation. Closes with true after a moderator hid or deleted the post.
 */
export function CommunityPostDetailScreen({
  postId,
  focusCommentId,
  initialPost,
  initialProfileState,
}: CommunityPostDetailScreenProps) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const page = usePage<boolean>();
  // Asked after an await and before touching state or showing a result, since the user may have
  // left the screen while a request or dialog was pending.
  const stillShown = useStillShown();

  const [post, setPost] = useState<CommunityPost | null>(initialPost ?? null);
  const [comments, setComments] = useState<readonly CommunityComment[]>([]);
  const [profileState, setProfileState] = useState<CommunityProfileState | null>(
    initialProfileState ?? null,
  );
  // With an initial post the screen opens on its content and the first read refreshes it silently;
  // without one it opens on the loading state.
  const [loading, setLoading] = useState(initialPost === undefined);
  // Rendered only while there is no post. If a refresh fails with a post on screen, that post
  // stays visible.
  const [loadError, setLoadError] = useState<unknown>(null);
  const [replyTarget, setReplyTarget] = useState<CommunityComment | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [official, setOfficial] = useState(false);
  const [text, setText] = useState('');
  // Id of the comment drawn in the highlight colour, or null. It is set before scrolling starts,
  // so the card is already coloured when it comes into view.
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  // The button the menu is anchored to. It doubles as the open flag: null means closed.
  const [postMenu, setPostMenu] = useState<HTMLElement | null>(null);

  // The latest values for the awaited steps, which outlive the render that started them.
  const postRef = useRef(post);
  // Besides the effect below, async steps write this ref directly whenever they set the profile,
  // because the effect only runs after the next render and the code following an await may read
  // the ref sooner.
  const profileRef = useRef(profileState);
  const highlightedRef = useRef(highlightedId);
  // Has no dependency list on purpose: it runs after each render, so the refs match what was last
  // rendered.
  useEffect(() => {
    postRef.current = post;
    profileRef.current = profileState;
    highlightedRef.current = highlightedId;
  });
  // Twin of the submitting state. The ref can be read immediately in a handler, while the state
  // drives the disabled controls and the spinner.
  const submittingRef = useRef(false);
  // Set at the first attempt, whether or not the comment is found, so a pull to refresh or a
  // reload after moderation doesn't scroll the user away again.
  const focusHandled = useRef(false);
  // Mounted comment cards by comment id, filled and emptied by the cards' ref callbacks. The focus
  // step looks up its scroll target here.
  const cards = useRef(new Map<string, HTMLElement>());
  const listRef = useRef<HTMLElement | null>(null);
  const composerRef = useRef<HTMLTextAreaElement | null>(null);

  // An unknown profile counts as not admin, so the moderation controls stay hidden until a profile
  // state is known.
  const isAdmin = profileState?.isAdmin === true;

  // Highlights the linked comment and scrolls to it, using the list just loaded instead of the
  // comments state, which still holds the old value when this is called. It waits a frame for the
  // cards to render, looks up the card, and falls back to an estimated position if the card isn't
  // there yet.
  const focusComment = useCallback(
    async (loaded: readonly CommunityComment[]) => {
      const target = focusCommentId?.trim() ?? '';
      if (target === '' || focusHandled.current) return;
      // Marked before the first await, so a second load finishing during the scroll can't start a
      // competing one.
      focusHandled.current = true;
      const index = loaded.findIndex((comment) => comment.id === target);
      if (index < 0) {
        show('Der verknüpfte Kommentar ist nicht mehr öffentlich verfügbar.');
        return;
      }
      setHighlightedId(target);
      await nextFrame();
      const list = listRef.current;
      if (!stillShown() || list === null) return;
      let card = cards.current.get(target);
      // An entry may be absent or point to an element no longer in the document; neither can be
      // scrolled to.
      if (card === undefined || !card.isConnected) {
        const container = scrollContainerOf(list);
        const maxScroll = Math.max(0, container.scrollHeight - container.clientHeight);
        // Treats the content as equally tall slots, with the post as the first. For index 4 of 9
        // comments and a maximum scroll of 2000 pixels this gives 2000 * 5 / 10 = 1000. It only
        // needs to land near the card, since the exact scroll follows.
        const estimate = (maxScroll * (index + 1)) / (loaded.length + 1);
        await animateScrollTop(container, estimate, {
          durationMs: 350,
          curve: ScrollCurves.easeOut,
        });
        // A short pause after the rough scroll, so a card that appears only now can register
        // itself before the second lookup.
        await wait(50);
        if (!stillShown()) return;
        card = cards.current.get(target);
      }
      // The comment exists in the data but has no card to scroll to. The highlight is withdrawn
      // and the user is told.
      if (card === undefined || !card.isConnected) {
        setHighlightedId(null);
        show('Der verknüpfte Kommentar konnte nicht direkt angezeigt werden.');
        return;
      }
      await scrollIntoViewAnimated(card, {
        durationMs: 450,
        curve: ScrollCurves.easeOut,
        alignment: 0.18,
      });
      // Reads the ref because this closure would otherwise see the highlight from an older render.
      // The comparison leaves a different highlight untouched.
      setTimeout(() => {
        if (stillShown() && highlightedRef.current === target) setHighlightedId(null);
      }, HIGHLIGHT_MS);
    },
    [focusCommentId, stillShown],
  );

  /** Post, comments and, signed in, the profile state; a sign-in the service refuses keeps the known state. */
  const read = useCallback(async () => {
    const service = CommunityApiService.instance;
    // Both requests run at once, and a failure of either rejects the whole read, so a post is
    // never applied without its comments.
    const [loadedPost, loadedComments] = await Promise.all([
      service.loadPost(postId),
      service.loadComments(postId),
    ]);
    // Taken from the ref so that this callback depends on postId alone. Depending on the profile
    // state would give it a new identity after each profile change and make the load effect run
    // again.
    let loadedProfile = profileRef.current;
    if (AuthController.instance.isSignedIn) {
      try {
        loadedProfile = await service.loadProfileState();
      } catch (error) {
        // Only a refused sign-in is tolerated, which leaves the post readable. Other profile
        // errors reject the read, and the post and comments already fetched are then dropped too.
        if (!(error instanceof CommunityApiException && error.isAuthenticationRequired)) {
          throw error;
        }
      }
    }
    return { loadedPost, loadedComments, loadedProfile };
  }, [postId]);

  // Publishes one complete read. The refs are written along with the state so that a handler
  // running before the next render already sees the new values.
  const apply = useCallback(
    ({ loadedPost, loadedComments, loadedProfile }: Awaited<ReturnType<typeof read>>) => {
      if (!stillShown()) return;
      setPost(loadedPost);
      postRef.current = loadedPost;
      setComments(loadedComments);
      setProfileState(loadedProfile);
      profileRef.current = loadedProfile;
      setLoading(false);
      setLoadError(null);
      // Not awaited: the content is ready now, and a refresh shouldn't appear to last as long as
      // the scroll animation.
      void focusComment(loadedComments);
    },
    [stillShown, focusComment],
  );

  // Leaves post and comments as they are, so only a screen without a post switches to the error
  // card.
  const fail = useCallback(
    (error: unknown) => {
      if (!stillShown()) return;
      setLoadError(error);
      setLoading(false);
    },
    [stillShown],
  );

  // Used for retry, pull to refresh and the reload after moderating a comment. The loading state
  // replaces the content only when there is no post to keep showing. A failed read goes to the
  // fail handler, so callers don't get a rejection for it.
  const load = useCallback(async () => {
    if (postRef.current === null) setLoading(true);
    setLoadError(null);
    await read().then(apply, fail);
  }, [read, apply, fail]);

  // The first read starts in the state the screen opens with.
  useEffect(() => {
    // Runs again when postId changes, through the read callback, or when focusCommentId changes,
    // through the apply callback.
    void read().then(apply, fail);
  }, [read, apply, fail]);

  // --- the gate -------------------------------------------------------------------------------

  const ensureAuthenticated = async (): Promise<boolean> => {
    if ((await signInForCommunity(stillShown)) === null) return false;
    try {
      const state = await CommunityApiService.instance.loadProfileState();
      if (!stillShown()) return false;
      setProfileState(state);
      // Needed at once: the nickname check reads this ref as soon as this method returns, before a
      // render could have updated it.
      profileRef.current = state;
      return true;
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
      return false;
    }
  };

  // Gate for voting, commenting and reporting; callers stop when it resolves to false. The profile
  // is fetched again on each pass, so a block imposed since the screen opened is noticed. Without
  // a profile the nickname dialog opens, and the action continues only if one is saved.
  const ensureNickname = async (): Promise<boolean> => {
    if (!(await ensureAuthenticated())) return false;
    const state = profileRef.current;
    const profile = state?.profile ?? null;
    if (profile === null) {
      if (!stillShown()) return false;
      const saved = await DialogService.instance.show<true>((close) => (
        <CommunityNicknameDialog
          variant="post"
          onCancel={() => close()}
          onSaved={(savedProfile) => {
            // Closing with true is what lets the waiting action go on; cancelling closes without a
            // value, which the comparison below turns into false.
            close(true);
            if (!stillShown()) return;
            const next = CommunityProfileState.afterNicknameSaved(savedProfile, profileRef.current);
            setProfileState(next);
            profileRef.current = next;
          }}
        />
      ));
      return saved === true;
    }
    if (profile.isCommunityBlocked) {
      show(communityBlockedMessage(profile));
      return false;
    }
    return true;
  };

  // --- actions --------------------------------------------------------------------------------

  const vote = async (value: 1 | -1) => {
    const current = postRef.current;
    if (current === null) return;
    if (!(await ensureNickname())) return;
    try {
      const service = CommunityApiService.instance;
      // Pressing the active direction again takes the vote back. With an own vote of 1, pressing 1
      // removes it, while pressing -1 sets it to -1. The post returned by the service then
      // replaces the shown one.
      const updated =
        current.ownVote === value
          ? await service.removeVote(current.id)
          : await service.setVote(current.id, value);
      if (!stillShown()) return;
      setPost(updated);
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
    }
  };

  // Starts an answer: the mention replaces the composer's entire text, and the target's id is sent
  // as the parent when the comment is submitted.
  const reply = (comment: CommunityComment) => {
    setReplyTarget(comment);
    const mention = `@${comment.nickname} `;
    setText(mention);
    // Delayed by a frame because the field must first contain the mention; the caret can then be
    // placed behind its trailing space, ready for typing.
    requestAnimationFrame(() => {
      const field = composerRef.current;
      if (field === null) return;
      field.focus();
      field.setSelectionRange(mention.length, mention.length);
    });
  };

  const submit = async () => {
    if (submittingRef.current) return;
    if (!(await ensureNickname())) return;
    // The length is checked after trimming, so " a " counts as one character and is refused, while
    // "ok" passes.
    const body = text.trim();
    if (body.length < 2) {
      show('Bitte gib einen Kommentar ein.');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The parent id is null for a comment on the post itself. The official flag is combined with
      // the admin flag from the ref, because the gate may have just loaded a different profile
      // than the one rendered.
      const created = await CommunityApiService.instance.createComment(
        postId,
        body,
        replyTarget?.id ?? null,
        official && profileRef.current?.isAdmin === true,
      );
      if (!stillShown()) return;
      // The composer is cleared only after success, so on an error the text, reply target and
      // official switch remain for another try.
      setText('');
      // Appends to the list as it is now, not as it was at the click, so comments loaded in the
      // meantime are kept.
      setComments((list) => [...list, created]);
      setReplyTarget(null);
      setOfficial(false);
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
    } finally {
      // Runs for success and failure alike; otherwise one failed request would block further
      // comments.
      submittingRef.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  const report = async (targetType: CommunityReportTargetType, targetId: string) => {
    if (!(await ensureNickname())) return;
    const answer = await DialogService.instance.show<CommunityReport>((close) => (
      <CommunityReportDialog onReport={close} onCancel={() => close()} />
    ));
    // Cancelling closes the dialog without a value, and nothing is sent.
    if (answer === undefined) return;
    try {
      await CommunityApiService.instance.reportContent(
        targetType,
        targetId,
        answer.reason,
        answer.details,
      );
      if (stillShown()) show('Der Inhalt wurde zur Prüfung gemeldet.');
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
    }
  };

  // --- moderation -----------------------------------------------------------------------------

  const requestReason = (title: string) =>
    DialogService.instance.show<string>((close) => (
      <CommunityReasonDialog title={title} onConfirm={close} onCancel={() => close()} />
    ));

  // Hides or deletes the post after asking for a reason. The post is taken before the dialog
  // opens, so the action applies to the one the moderator chose even if a refresh finishes
  // meanwhile.
  const removePost = async (kind: 'hide' | 'delete') => {
    const current = postRef.current;
    if (current === null || profileRef.current?.isAdmin !== true) return;
    const reason = await requestReason(kind === 'hide' ? 'Beitrag ausblenden' : 'Beitrag löschen');
    if (reason === undefined) return;
    try {
      const service = CommunityApiService.instance;
      if (kind === 'hide') await service.hideAdminPost(current.id, reason);
      else await service.deleteAdminPost(current.id, reason);
      if (!stillShown()) return;
      show(kind === 'hide' ? 'Der Beitrag wurde ausgeblendet.' : 'Der Beitrag wurde gelöscht.');
      // Reached only after the service accepted the change; on an error the screen stays open with
      // its message.
      page.close(true);
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
    }
  };

  const changeStatus = async (status: CommunityPostStatus) => {
    const current = postRef.current;
    if (current === null || profileRef.current?.isAdmin !== true) return;
    try {
      await CommunityApiService.instance.changeAdminPostStatus(current.id, status);
      if (!stillShown()) return;
      // Changes only the status of the post now shown, so a vote that was applied while the
      // request ran isn't overwritten. The captured post is merely the fallback for null.
      setPost((shown) => (shown ?? current).copyWith({ status }));
      show('Der Beitragsstatus wurde geändert.');
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
    }
  };

  // Offered through the menu that comment cards render for admins. After success everything is
  // read again instead of editing the list here, so the cards show what the service now returns
  // for the comment.
  const moderateComment = async (comment: CommunityComment, action: 'hide' | 'delete') => {
    const reason = await requestReason(
      action === 'delete' ? 'Kommentar löschen' : 'Kommentar ausblenden',
    );
    if (reason === undefined) return;
    try {
      const service = CommunityApiService.instance;
      if (action === 'delete') await service.deleteAdminComment(comment.id, reason);
      else await service.hideAdminComment(comment.id, reason);
      if (stillShown()) await load();
    } catch (error) {
      if (stillShown()) show(communityErrorMessage(error));
    }
  };

  // --- layout ---------------------------------------------------------------------------------

  const adminMenu = isAdmin && post !== null && (
    <>
      <Tooltip title="Administration">
        <IconButton color="inherit" onClick={(event) => setPostMenu(event.currentTarget)}>
          <AdminPanelSettingsIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={postMenu} open={postMenu !== null} onClose={() => setPostMenu(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed first so that it doesn't stay open behind the reason dialog.
            setPostMenu(null);
            void removePost('hide');
          }}
        >
          Beitrag ausblenden
        </MenuItem>
        <MenuItem
          onClick={() => {
            setPostMenu(null);
            void removePost('delete');
          }}
        >
          Beitrag löschen
        </MenuItem>
      </Menu>
    </>
  );

  // The order of the cases matters: loading is tested before a missing post, otherwise the first
  // load would flash the error card.
  let content: ReactNode;
  if (loading) {
    content = <WavelorinLoadingState message="Community-Beitrag wird geladen …" />;
  } else if (post === null) {
    content = (
      <WavelorinStateCard
        icon={ForumOutlinedIcon}
        title="Beitrag nicht erreichbar"
        message={
          loadError instanceof CommunityApiException
            ? loadError.message
            : 'Der Beitrag konnte nicht geladen werden.'
        }
        tone="warning"
        actionLabel="Erneut versuchen"
        actionIcon={RefreshIcon}
        onAction={() => void load()}
      />
    );
  } else {
    // The outer box is the starting point from which the focus step finds the scroll container.
    content = (
      <Box ref={listRef}>
        <RefreshableContent onRefresh={load}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
            <PostCard
              post={post}
              onVote={(value) => void vote(value)}
              onReport={() => void report('post', post.id)}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
              <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
                {`${comments.length} Kommentare`}
              </Typography>
              {isAdmin && (
                <TextField
                  select
                  size="small"
                  label="Status"
                  value={post.status}
                  onChange={(event) => {
                    // The select reports its value as a plain string type, hence the cast. The
                    // empty string is excluded because it is no status to send.
                    const value = event.target.value as CommunityPostStatus | '';
                    if (value !== '') void changeStatus(value);
                  }}
                  sx={{ minWidth: 200 }}
                >
                  {CommunityPostStatus.values.map((status) => (
                    <MenuItem key={status} value={status}>
                      {CommunityPostStatus.label(status)}
                    </MenuItem>
                  ))}
                </TextField>
              )}
            </Box>
            {comments.length === 0 ? (
              <WavelorinStateCard
                compact
                icon={ChatBubbleOutlineIcon}
                title="Noch keine Kommentare"
                message="Starte die Diskussion oder ergänze eine eigene Erfahrung."
                tone="neutral"
              />
            ) : (
              comments.map((comment) => (
                <CommentCard
                  key={comment.id}
                  comment={comment}
                  highlighted={comment.id === highlightedId}
                  isAdmin={isAdmin}
                  cardRef={(element) => {
                    // This callback is a new function on each render, so React calls the previous
                    // one with null and then this one with the element. The entry is removed and
                    // restored within the same commit, and stays removed once the card unmounts.
                    if (element === null) cards.current.delete(comment.id);
                    else cards.current.set(comment.id, element);
                  }}
                  onReply={() => reply(comment)}
                  onReport={() => void report('comment', comment.id)}
                  onModerate={(action) => void moderateComment(comment, action)}
                />
              ))
            )}
          </Box>
        </RefreshableContent>
      </Box>
    );
  }

  // Exists only together with a loaded post. When its condition fails the value is false, which
  // the scaffold call below turns into undefined, meaning no bottom bar.
  const composer = post !== null && !loading && (
    <Box sx={{ px: 2, py: 1.5, bgcolor: scheme.surface, boxShadow: 3 }}>
      {replyTarget !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
            {`Antwort an @${replyTarget.nickname}`}
          </Typography>
          <Tooltip title="Antwort abbrechen">
            <IconButton size="small" onClick={() => setReplyTarget(null)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {isAdmin && (
        <FormControlLabel
          control={
            <Switch
              checked={official}
              disabled={submitting}
              onChange={(event) => setOfficial(event.target.checked)}
            />
          }
          label="Offiziell als Wavelorin-Entwickler antworten"
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <TextField
          label="Kommentar schreiben"
          placeholder="@Nickname erwähnt einen Nutzer"
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
          disabled={submitting}
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          inputRef={composerRef}
          slotProps={{ htmlInput: { maxLength: COMMENT_MAX_LENGTH } }}
        />
        <Tooltip title="Kommentar senden">
          <span>
            <IconButton
              aria-label="Kommentar senden"
              disabled={submitting}
              onClick={() => void submit()}
              sx={{
                bgcolor: theme.palette.primary.main,
                color: theme.palette.primary.contrastText,
                '&:hover': { bgcolor: theme.palette.primary.dark },
              }}
            >
              {submitting ? <CircularProgress size={20} color="inherit" /> : <SendIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );

  return (
    <ScreenScaffold title="Community-Beitrag" actions={adminMenu} bottomBar={composer || undefined}>
      {content}
    </ScreenScaffold>
  );
}

/**
 * Presents the post and forwards votes and reports. Line breaks in the body are kept through
 * pre-wrap, and the text can be selected.
 */
function PostCard({
  post,
  onVote,
  onReport,
}: {
  readonly post: CommunityPost;
  readonly onVote: (value: 1 | -1) => void;
  readonly onReport: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip size="small" label={CommunityCategory.label(post.category)} />
        <Chip size="small" label={CommunityPostStatus.label(post.status)} />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {post.title}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>{post.body}</Typography>
      <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
        {`@${post.nickname} · ${communityDateText(post.createdAt)}`}
      </Typography>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CommunityVoteButtons post={post} appearance="tonal" onVote={onVote} />
        <Box sx={{ flex: 1 }} />
        <Button startIcon={<FlagOutlinedIcon />} onClick={onReport}>
          Melden
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Presents one comment. Replies are indented by a fixed 24 pixels whatever their depth, since only
 * the presence of a parent is checked. A deleted comment loses its reply and report buttons, while
 * the moderation menu depends on the admin flag alone.
 */
function CommentCard({
  comment,
  highlighted,
  isAdmin,
  cardRef,
  onReply,
  onReport,
  onModerate,
}: {
  readonly comment: CommunityComment;
  readonly highlighted: boolean;
  readonly isAdmin: boolean;
  /**
   * Receives the card's root element, or null when it goes away, so the screen can scroll to this
   * comment.
   */
  readonly cardRef: (element: HTMLElement | null) => void;
  readonly onReply: () => void;
  readonly onReport: () => void;
  readonly onModerate: (action: 'hide' | 'delete') => void;
}) {
  const scheme = useTheme().palette.scheme;
  // Kept per card, so opening one comment's menu doesn't affect the others. Null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The highlight takes precedence over the official tint, so a linked official comment still
  // stands out and returns to its tint when the highlight ends. With undefined, the card keeps its
  // default background.
  const background = highlighted
    ? alpha(scheme.secondaryContainer, 0.75)
    : comment.isOfficial
      ? alpha(scheme.primaryContainer, 0.35)
      : undefined;
  return (
    <Card
      ref={cardRef}
      data-comment-id={comment.id}
      data-highlighted={highlighted || undefined}
      sx={{
        ml: comment.parentCommentId !== null ? '24px' : 0,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        transition: 'background-color 300ms',
        ...(background !== undefined && { bgcolor: background }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {comment.isOfficial ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontWeight: 700, color: scheme.primary }}>
              {comment.nickname}
            </Typography>
            <VerifiedIcon sx={{ fontSize: 18, color: scheme.primary }} />
          </Box>
        ) : (
          <Typography sx={{ fontWeight: 700 }}>{`@${comment.nickname}`}</Typography>
        )}
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, flex: 1 }}>
          {communityDateText(comment.createdAt)}
        </Typography>
        {isAdmin && (
          <>
            <Tooltip title="Moderation">
              <IconButton size="small" onClick={(event) => setMenu(event.currentTarget)}>
                <MoreVertIcon fontSize="small" />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  setMenu(null);
                  onModerate('hide');
                }}
              >
                Ausblenden
              </MenuItem>
              <MenuItem
                onClick={() => {
                  // Closed before the action is passed up, because the screen responds by opening
                  // the reason dialog.
                  setMenu(null);
                  onModerate('delete');
                }}
              >
                Löschen
              </MenuItem>
            </Menu>
          </>
        )}
      </Box>
      <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>{comment.body}</Typography>
      {!comment.isDeleted && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button size="small" startIcon={<ReplyIcon />} onClick={onReply}>
            Antworten
          </Button>
          <Button size="small" startIcon={<FlagOutlinedIcon />} onClick={onReport}>
            Melden
          </Button>
        </Box>
      )}
    </Card>
  );
}
