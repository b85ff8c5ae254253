/*
 * Loads the posts and, for a signed-in user, the profile, and renders them as action cards and a
 * list of post cards. Loads run through readLatest, which numbers them and hands only the newest
 * answer to apply or fail. State drives the rendering, while refs hold the same posts, profile and
 * order for handlers that continue after an await. Creating, voting and reporting pass
 * ensureNickname, which first runs ensureAuthenticated; notifications need only the sign-in.
 * Dialogs, pages and requests can outlast the screen, so stillShown is asked before state is
 * written after a wait.
 */
import AddCommentOutlinedIcon from '@mui/icons-material/AddCommentOutlined';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BugReportOutlinedIcon from '@mui/icons-material/BugReportOutlined';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { BuildSettings } from '@/core/config/BuildSettings';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { DialogService } from '@/core/presentation/DialogService';
import { PageStack } from '@/core/presentation/PageStack';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinNavigationCard } from '@/core/presentation/components/WavelorinNavigationCard';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useStillShown } from '@/core/presentation/useStillShown';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import { CommunityCategory } from '@/features/community/domain/CommunityCategory';
import type { CommunityPost } from '@/features/community/domain/CommunityPost';
import { CommunityPostStatus } from '@/features/community/domain/CommunityPostStatus';
import { CommunityProfileState } from '@/features/community/domain/CommunityProfileState';
import { CommunitySortOrder } from '@/features/community/domain/CommunitySortOrder';
import { CommunityNicknameDialog } from './CommunityNicknameDialog';
import { CommunityPostComposerDialog } from './CommunityPostComposerDialog';
import { CommunityReportDialog, type CommunityReport } from './CommunityReportDialog';
import { CommunityVoteButtons } from './CommunityVoteButtons';
import {
  communityBlockedMessage,
  communityDateTimeText,
  communityErrorMessage,
} from './CommunityTexts';
import { signInForCommunity } from './signInForCommunity';
import { LazyCommunityAdminScreen as CommunityAdminScreen } from './LazyCommunityAdminScreen';
import { LazyCommunityNotificationsScreen as CommunityNotificationsScreen } from './LazyCommunityNotificationsScreen';
import { LazyCommunityPostDetailScreen as CommunityPostDetailScreen } from './LazyCommunityPostDetailScreen';

/**
 * The Record type makes a category without an icon a compile error. The values are components
 * rather than elements, so the badge can set size and colour itself.
 */
const CATEGORY_ICONS: Readonly<Record<CommunityCategory, WavelorinIcon>> = {
  bug: BugReportOutlinedIcon,
  improvement: TuneIcon,
  idea: LightbulbOutlinedIcon,
  other: MoreHorizIcon,
};

/** Where the three action cards stand side by side. */
const ACTION_ROW_MIN_WIDTH = 720;

function show(message: string): void {
  SnackbarQueue.instance.show(message);
}

/** An address the browser may open in a new tab: http or https only. */
function openableAddress(address: string): string | null {
  try {
    // The constructor throws for text that is no absolute address, such as "abc" or an empty
    // string, and the catch turns that into null.
    const url = new URL(address.trim());
    // The parsed protocol is lower case and includes the colon. Addresses that parse but use
    // another scheme, such as "mailto:", answer null as well.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The community board: introduction, action cards and the posts in the chosen order. */
export function CommunityScreen() {
  const stillShown = useStillShown();
  const { ref: widthRef, width } = useAvailableWidth<HTMLDivElement>();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // null means that the last applied load succeeded. The value is kept as thrown, because the
  // error card shows the message of a CommunityApiException and a general text for anything else.
  const [error, setError] = useState<unknown>(null);
  const [sort, setSort] = useState<CommunitySortOrder>('latest');
  const [posts, setPosts] = useState<readonly CommunityPost[]>([]);
  const [profileState, setProfileState] = useState<CommunityProfileState | null>(null);
  // A handler sees the state of the render it was created in, which may be old once a dialog or
  // request has been awaited. The refs give it the current values.
  const postsRef = useRef(posts);
  const profileRef = useRef(profileState);
  const sortRef = useRef(sort);
  // Without a dependency list this runs after every commit and so also catches changes made
  // through state alone, such as the one in vote. Code that needs a ref before the next commit
  // writes it directly as well.
  useEffect(() => {
    postsRef.current = posts;
    profileRef.current = profileState;
    sortRef.current = sort;
  });

  // Fetches posts first and the profile second, and returns both so that they are applied in one
  // step. A failure of the posts rejects the whole read, while an API failure of the profile only
  // leaves state null, so the list still appears. The function touches no state itself, which lets
  // readLatest drop its result.
  const read = useCallback(async (order: CommunitySortOrder) => {
    const service = CommunityApiService.instance;
    const page = await service.loadPosts(order);
    let state: CommunityProfileState | null = null;
    if (AuthController.instance.isSignedIn) {
      try {
        state = await service.loadProfileState();
      } catch (failure) {
        // Only errors reported by the API are tolerated for the profile; anything else fails the
        // whole load.
        if (!(failure instanceof CommunityApiException)) throw failure;
        // An answer that asks for a sign-in is treated like being signed out: no profile and no
        // debug line.
        if (!failure.isAuthenticationRequired) {
          console.debug(
            `Community-Profil konnte getrennt von der Beitragsliste nicht geladen werden: ${failure.message}`,
          );
        }
      }
    }
    return { posts: page.posts, state };
  }, []);

  // Takes over one finished read. The refs are written next to the state because a handler may
  // read them before React has committed the new values. Clearing the error also takes back the
  // failure of an earlier load.
  const apply = useCallback(
    (result: Awaited<ReturnType<typeof read>>) => {
      if (!stillShown()) return;
      setPosts(result.posts);
      postsRef.current = result.posts;
      setProfileState(result.state);
      profileRef.current = result.state;
      setError(null);
      setLoading(false);
      setRefreshing(false);
    },
    [stillShown],
  );

  // Leaves posts and profile as they are, so a failed refresh keeps the list on screen. The error
  // card appears only when there are no posts to show.
  const fail = useCallback(
    (failure: unknown) => {
      if (!stillShown()) return;
      setError(failure);
      setLoading(false);
      setRefreshing(false);
    },
    [stillShown],
  );

  // Only the load started last is applied: an older answer that arrives later (after a quick
  // change of the order) is dropped.
  const latestLoad = useRef(0);
  // The returned promise also resolves when the read fails, since the failure ends up in state, so
  // callers can await it without a catch. An outdated load changes neither data nor the loading
  // flags; these are left to the load that replaced it.
  const readLatest = useCallback(
    async (order: CommunitySortOrder) => {
      // Each start takes the next number. With "latest" as 1, "popular" as 2 and "latest" as 3,
      // the answer to 2 finds the counter at 3 and is ignored, whether it succeeded or failed.
      const generation = ++latestLoad.current;
      const isLatest = () => generation === latestLoad.current;
      await read(order).then(
        (result) => {
          if (isLatest()) apply(result);
        },
        (failure: unknown) => {
          if (isLatest()) fail(failure);
        },
      );
    },
    [read, apply, fail],
  );

  // Chooses the progress display before reading: a refresh shows the bar above the list, a load
  // without any posts shows the full loading state and clears the old error, and a change of order
  // with posts on screen keeps the old list until the answer arrives.
  const load = useCallback(
    async ({ refresh = false, order }: { refresh?: boolean; order?: CommunitySortOrder } = {}) => {
      if (refresh) setRefreshing(true);
      else if (postsRef.current.length === 0) {
        setLoading(true);
        setError(null);
      }
      // The order comes from the caller or from the ref, so a reload after a closed page uses the
      // order chosen by then.
      await readLatest(order ?? sortRef.current);
    },
    [readLatest],
  );

  // loading already starts as true, so the first read can skip load. The effect repeats only when
  // readLatest changes, which through the useCallback chain happens only with a new stillShown.
  useEffect(() => {
    void readLatest('latest');
  }, [readLatest]);

  // --- the gate -------------------------------------------------------------------------------

  const ensureAuthenticated = async (): Promise<boolean> => {
    // null ends the action. "already" keeps the profile from the last load. Any other answer means
    // the user has just signed in, so the profile held so far belongs to the time before and has
    // to be fetched.
    const signIn = await signInForCommunity(stillShown);
    if (signIn === null) return false;
    if (signIn === 'already') return true;
    try {
      const state = await CommunityApiService.instance.loadProfileState();
      if (!stillShown()) return false;
      setProfileState(state);
      // ensureNickname reads this ref right after its await. Waiting for the effect could leave it
      // with the old null and ask for a nickname that exists.
      profileRef.current = state;
      return true;
    } catch (failure) {
      if (stillShown()) show(communityErrorMessage(failure));
      // Without the profile it is unknown whether the account is blocked or has a nickname, so the
      // action stops even though the sign-in itself went through.
      return false;
    }
  };

  const ensureNickname = async ({ editExisting = false } = {}): Promise<boolean> => {
    // Comes first because a fresh sign-in fills profileRef, which the checks below depend on.
    if (!(await ensureAuthenticated())) return false;
    const profile = profileRef.current?.profile ?? null;
    // Stands before the check for an existing profile, so a blocked account gets the message both
    // when it acts and when it wants to change its nickname.
    if (profile?.isCommunityBlocked) {
      show(communityBlockedMessage(profile));
      return false;
    }
    // An existing profile is enough for an action. Only the profile card passes editExisting, to
    // open the dialog for a change.
    if (profile !== null && !editExisting) return true;
    if (!stillShown()) return false;
    // Resolves with true only after a save; cancelling closes without a value.
    const saved = await DialogService.instance.show<true>((close) => (
      <CommunityNicknameDialog
        variant="board"
        currentProfile={profile}
        onCancel={() => close()}
        onSaved={(savedProfile) => {
          // Closing comes before the check, so the dialog goes away and the save counts even when
          // the screen is no longer shown.
          close(true);
          if (!stillShown()) return;
          // Builds on the previous state because the save answers only with the profile; the
          // unread count, for example, has to survive. The ref is set along with the state, so an
          // action that continues right after the dialog already sees the new profile.
          const next = CommunityProfileState.afterNicknameSaved(savedProfile, profileRef.current);
          setProfileState(next);
          profileRef.current = next;
        }}
      />
    ));
    return saved === true;
  };

  // --- actions --------------------------------------------------------------------------------

  const openPost = async (post: CommunityPost) => {
    // Waits until the detail page is closed, then reloads, since votes, comments or the post
    // itself may have changed there. The page gets the post and profile known here to start with;
    // without a profile the property is left out rather than passed as null.
    await PageStack.instance.push<boolean>(
      <CommunityPostDetailScreen
        postId={post.id}
        initialPost={post}
        {...(profileRef.current !== null && { initialProfileState: profileRef.current })}
      />,
    );
    if (stillShown()) await load({ refresh: true });
  };

  // Runs in strict order: gate, composer, insertion into the list, detail page. A cancel at the
  // gate or in the composer ends it without a change to the list.
  const createPost = async () => {
    if (!(await ensureNickname())) return;
    if (!stillShown()) return;
    const created = await DialogService.instance.show<CommunityPost>((close) => (
      <CommunityPostComposerDialog onCreated={close} onCancel={() => close()} />
    ));
    if (created === undefined || !stillShown()) return;
    // Uses the ref because the list may have been reloaded while the dialogs were open. The new
    // post goes on top whatever order is chosen; the reload after the detail page then brings the
    // order of the backend.
    const next = [created, ...postsRef.current];
    setPosts(next);
    postsRef.current = next;
    await openPost(created);
  };

  const vote = async (post: CommunityPost, value: 1 | -1) => {
    if (!(await ensureNickname())) return;
    try {
      const service = CommunityApiService.instance;
      // The value names the button that was pressed, not the resulting vote. With an own vote of
      // 1, pressing 1 removes it, while pressing -1 sends setVote(-1), which replaces the old vote
      // in a single request.
      const updated =
        post.ownVote === value
          ? await service.removeVote(post.id)
          : await service.setVote(post.id, value);
      if (!stillShown()) return;
      // Works on the current list, so votes on two posts that overlap do not undo each other. Only
      // the post with the same id is exchanged and the order stays, even under "Beliebteste",
      // until the next load.
      setPosts((list) => list.map((shown) => (shown.id === updated.id ? updated : shown)));
    } catch (failure) {
      if (stillShown()) show(communityErrorMessage(failure));
    }
  };

  const reportPost = async (post: CommunityPost) => {
    if (!(await ensureNickname())) return;
    const answer = await DialogService.instance.show<CommunityReport>((close) => (
      <CommunityReportDialog onReport={close} onCancel={() => close()} />
    ));
    // The dialog was cancelled, so nothing is sent.
    if (answer === undefined) return;
    try {
      // Sent even if the screen has been left since, because the user has already confirmed; only
      // the messages afterwards need the screen. A report changes nothing on the board, so no
      // reload follows.
      await CommunityApiService.instance.reportContent(
        'post',
        post.id,
        answer.reason,
        answer.details,
      );
      if (stillShown()) show('Der Beitrag wurde zur Prüfung gemeldet.');
    } catch (failure) {
      if (stillShown()) show(communityErrorMessage(failure));
    }
  };

  const openNotifications = async () => {
    // Reading notifications takes an account but no nickname, so neither the nickname dialog nor
    // the block applies here.
    if (!(await ensureAuthenticated()) || !stillShown()) return;
    await PageStack.instance.push(<CommunityNotificationsScreen />);
    // A load also fetches the profile state, which brings the unread badge up to date with what
    // was read on the page.
    if (stillShown()) await load({ refresh: true });
  };

  const openAdmin = async () => {
    // Comparing with true also turns away a profile state that has not been loaded.
    if (profileRef.current?.isAdmin !== true) return;
    await PageStack.instance.push(<CommunityAdminScreen />);
    if (stillShown()) await load({ refresh: true });
  };

  const openVideoChannel = () => {
    // An address that cannot be opened and a tab the browser refuses both end as null and share
    // one message.
    const address = openableAddress(BuildSettings.communityVideoChannelUrl);
    const opened = address === null ? null : window.open(address, '_blank');
    if (opened === null) {
      if (stillShown()) show('Die Videoplattform kann auf diesem Gerät nicht geöffnet werden.');
      return;
    }
    // Cuts the new page's way back to this window. Passing "noopener" to window.open instead would
    // make it return null even on success, and a refused tab could no longer be told apart.
    opened.opener = null;
  };

  const changeSort = (order: CommunitySortOrder | null) => {
    // An exclusive ToggleButtonGroup reports null when the active button is pressed again; the
    // order then stays and no load starts.
    if (order === null || order === sortRef.current) return;
    setSort(order);
    // Set at once, so that another click before the next commit is compared with this order and
    // not with the previous one.
    sortRef.current = order;
    void load({ order });
  };

  // --- layout ---------------------------------------------------------------------------------

  const profile = profileState?.profile ?? null;
  const unread = profileState?.unreadNotificationCount ?? 0;
  // The 24 stands for the two gaps of 12px between three cards: a width of 720 gives 232px each.
  // Below the limit each card fills a row of its own.
  const cardWidth = width >= ACTION_ROW_MIN_WIDTH ? `${(width - 24) / 3}px` : '100%';

  // The branches depend on the posts first: as long as some are held, they are shown whatever the
  // last load answered. The error card and the invitation to write a first post appear only for an
  // empty list.
  let list: ReactNode;
  if (error !== null && posts.length === 0) {
    list = (
      <WavelorinStateCard
        icon={ForumOutlinedIcon}
        title="Community nicht erreichbar"
        message={
          error instanceof CommunityApiException
            ? error.message
            : 'Die Community-Beiträge konnten gerade nicht geladen werden.'
        }
        tone="warning"
        actionLabel="Erneut versuchen"
        actionIcon={RefreshIcon}
        onAction={() => void load()}
      />
    );
  } else if (posts.length === 0) {
    list = (
      <WavelorinStateCard
        icon={AddCommentOutlinedIcon}
        title="Noch keine Beiträge"
        message="Starte die erste öffentliche Idee und gestalte Wavelorin mit."
        tone="info"
        actionLabel="Ersten Beitrag erstellen"
        onAction={() => void createPost()}
      />
    );
  } else {
    list = posts.map((post) => (
      <PostCard
        key={post.id}
        post={post}
        onOpen={() => void openPost(post)}
        onVote={(value) => void vote(post, value)}
        onReport={() => void reportPost(post)}
      />
    ));
  }

  // The loading state replaces the whole content, action cards included, but only while there are
  // no posts. A retry from the error card therefore leads back to it, while a refresh keeps the
  // list and adds the bar.
  return (
    <ScreenScaffold title="Community">
      {loading && posts.length === 0 ? (
        <WavelorinLoadingState message="Wavelorin-Community wird geladen …" />
      ) : (
        <RefreshableContent onRefresh={() => load({ refresh: true })}>
          <Box ref={widthRef} sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
            <Hero onOpenChannel={openVideoChannel} />
            <Box
              data-testid="community-actions"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}
            >
              <Box sx={{ width: cardWidth }}>
                <WavelorinNavigationCard
                  icon={AddCommentOutlinedIcon}
                  title="Beitrag erstellen"
                  subtitle="Fehler melden oder eine neue Idee öffentlich vorstellen."
                  highlighted
                  {...(profile === null && { badgeLabel: 'Nickname nötig' })}
                  badgeTone="info"
                  onTap={() => void createPost()}
                />
              </Box>
              <Box sx={{ width: cardWidth }}>
                <WavelorinNavigationCard
                  icon={NotificationsOutlinedIcon}
                  title="Benachrichtigungen"
                  subtitle="Erwähnungen, Antworten und Statusänderungen ansehen."
                  highlighted={false}
                  {...(unread >= 1 && { badgeLabel: GermanNumberFormat.whole(unread) })}
                  badgeTone="warning"
                  onTap={() => void openNotifications()}
                />
              </Box>
              <Box sx={{ width: cardWidth }}>
                {profileState?.isAdmin === true ? (
                  <WavelorinNavigationCard
                    icon={AdminPanelSettingsOutlinedIcon}
                    title="Administration"
                    subtitle="Meldungen prüfen, moderieren und Status verwalten."
                    highlighted={false}
                    badgeLabel="Admin"
                    badgeTone="positive"
                    onTap={() => void openAdmin()}
                  />
                ) : (
                  <WavelorinNavigationCard
                    icon={PersonOutlineIcon}
                    title={profile?.nickname ?? 'Community-Profil'}
                    subtitle={
                      profile === null
                        ? 'Öffentlichen Nickname einrichten.'
                        : 'Dein öffentlicher Name in der Community.'
                    }
                    highlighted={false}
                    {...(profile?.isCommunityBlocked === true && { badgeLabel: 'Gesperrt' })}
                    badgeTone="critical"
                    onTap={() => void ensureNickname({ editExisting: profile !== null })}
                  />
                )}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
              <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
                {sort === 'latest' ? 'Neueste Beiträge' : 'Beliebteste Beiträge'}
              </Typography>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={sort}
                aria-label="Sortierung"
                onChange={(_, value: CommunitySortOrder | null) => changeSort(value)}
              >
                {CommunitySortOrder.values.map((order) => (
                  <ToggleButton key={order} value={order}>
                    {CommunitySortOrder.label(order)}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
            {refreshing && <LinearProgress aria-label="Wird aktualisiert" />}
            {list}
          </Box>
        </RefreshableContent>
      )}
    </ScreenScaffold>
  );
}

/**
 * Holds no state; opening the channel and reporting a failure stay with the screen.
 */
function Hero({ onOpenChannel }: { readonly onOpenChannel: () => void }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <GroupsOutlinedIcon sx={{ fontSize: 36, color: scheme.primary }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Hier entscheidet die Wavelorin-Community mit
      </Typography>
      <Typography variant="body2">
        Wavelorin entsteht gemeinsam mit den Menschen, die die App wirklich benutzen. Fehler,
        Verbesserungen und neue Funktionen werden öffentlich vorgeschlagen, abgestimmt und
        diskutiert.
      </Typography>
      <Typography variant="body2">
        Auch kritische Meinungen sind ausdrücklich erwünscht. Jeder Beitrag wird gelesen und offen
        als neu, in Prüfung, geplant, in Arbeit, umgesetzt oder aktuell nicht möglich markiert.
      </Typography>
      <Box>
        <Button variant="outlined" startIcon={<OpenInNewIcon />} onClick={onOpenChannel}>
          {BuildSettings.communityVideoChannelCaption}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The highlight is also set as a data attribute. React would write false there as the text
 * "false", so it is turned into undefined, which leaves the attribute out.
 */
function CommunityBadge({
  label,
  icon: Icon,
  highlighted,
}: {
  readonly label: string;
  readonly icon: WavelorinIcon;
  readonly highlighted: boolean;
}) {
  const scheme = useTheme().palette.scheme;
  // A highlighted badge uses a fixed pair of greens instead of theme colours, so text and
  // background keep their contrast in every scheme.
  const color = highlighted ? '#1b5e20' : scheme.onSurfaceVariant;
  return (
    <Box
      data-highlighted={highlighted || undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: highlighted ? '#e8f5e9' : scheme.surfaceContainerHighest,
        color,
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <Typography variant="caption" sx={{ fontWeight: 600, color }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one click target that opens the post. Its action area is rendered as a div
 * because it contains buttons, and a button must not be nested in another. The body is cut to four
 * lines here; the full text is part of the post handed to the detail page.
 */
function PostCard({
  post,
  onOpen,
  onVote,
  onReport,
}: {
  readonly post: CommunityPost;
  readonly onOpen: () => void;
  readonly onVote: (value: 1 | -1) => void;
  readonly onReport: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card data-post-id={post.id}>
      <CardActionArea component="div" onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
          <CommunityBadge
            label={CommunityCategory.label(post.category)}
            icon={CATEGORY_ICONS[post.category]}
            highlighted={false}
          />
          <CommunityBadge
            label={CommunityPostStatus.label(post.status)}
            icon={FlagOutlinedIcon}
            highlighted={post.status === 'implemented'}
          />
        </Box>
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
          {post.title}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            my: 1,
          }}
        >
          {post.body}
        </Typography>
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
          <Box component="span" sx={{ color: scheme.primary }}>{`@${post.nickname}`}</Box>
          {` · ${communityDateTimeText(post.createdAt)}`}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CommunityVoteButtons post={post} appearance="plain" onVote={onVote} />
          <ChatBubbleOutlineOutlinedIcon sx={{ fontSize: 18, color: scheme.onSurfaceVariant }} />
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {post.commentCount}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Beitrag melden">
            <IconButton
              size="small"
              aria-label="Beitrag melden"
              onClick={(event) => {
                // The flag lies inside the clickable card, so without this the click would bubble
                // up and open the post as well as the report dialog.
                event.stopPropagation();
                onReport();
              }}
            >
              <FlagOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <ArrowForwardIcon fontSize="small" sx={{ color: scheme.onSurfaceVariant }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
