/*
 * Loads the signed-in user's notifications and shows them as cards, or a state card when there are
 * none or they can't be loaded. List and unread count sit in one page object that each successful
 * load replaces as a whole. Marking something as read changes nothing locally, so the actions end
 * with a reload that fetches the new state. Failed actions are reported in the snackbar, failed
 * loads in the content area while the list is empty. Answers that arrive after the screen is gone
 * are dropped.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CircleIcon from '@mui/icons-material/Circle';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyIcon from '@mui/icons-material/Reply';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { useStillShown } from '@/core/presentation/useStillShown';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import type { CommunityNotificationItem } from '@/features/community/domain/CommunityNotificationItem';
import { CommunityNotificationsPage } from '@/features/community/domain/CommunityNotificationsPage';
import { communityDateTimeText } from './CommunityTexts';
import { LazyCommunityPostDetailScreen as CommunityPostDetailScreen } from './LazyCommunityPostDetailScreen';

/** The symbol of a notification's type; a bell for a type this app does not know. */
function NotificationTypeIcon({ type }: { readonly type: string }) {
  switch (type) {
    case 'mention':
      return <AlternateEmailIcon data-testid="type-icon-mention" />;
    case 'reply':
      return <ReplyIcon data-testid="type-icon-reply" />;
    case 'post_comment':
      return <ChatBubbleOutlineOutlinedIcon data-testid="type-icon-post_comment" />;
    case 'status_changed':
      return <FlagOutlinedIcon data-testid="type-icon-status_changed" />;
    case 'official_reply':
      return <VerifiedIcon data-testid="type-icon-official_reply" />;
    default:
      return <NotificationsNoneIcon data-testid="type-icon-bell" />;
  }
}

/**
 * Reports a failed action without touching the list on screen. The message of a
 * CommunityApiException is shown unchanged, while other errors are put after a German lead-in.
 */
function showError(error: unknown): void {
  SnackbarQueue.instance.show(
    error instanceof CommunityApiException
      ? error.message
      : `Die Benachrichtigung konnte nicht geöffnet werden: ${errorText(error)}`,
  );
}

/** The signed-in user's community notifications; opening one shows its post. */
export function CommunityNotificationsScreen() {
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  // Starts with the empty page instead of null, so the list and the unread count can be read
  // before the first answer.
  const [page, setPage] = useState(CommunityNotificationsPage.empty);
  // Lets load look at the current list without having page as a dependency; otherwise load would
  // become a new function with each loaded page.
  const pageRef = useRef(page);
  // Has no dependency list and so runs after every render, which keeps the ref in step with the
  // state.
  useEffect(() => {
    pageRef.current = page;
  });

  // Takes over a loaded page. It leaves error alone, because load has already cleared it before
  // asking.
  const apply = useCallback(
    (loaded: CommunityNotificationsPage) => {
      if (!stillShown()) return;
      setPage(loaded);
      // Written here as well as in the effect, so that a load started before the next render
      // already sees the new list.
      pageRef.current = loaded;
      setLoading(false);
    },
    [stillShown],
  );
  // Keeps the page as it was: after a failed reload the old cards stay on screen.
  const fail = useCallback(
    (failure: unknown) => {
      if (!stillShown()) return;
      setError(failure);
      setLoading(false);
    },
    [stillShown],
  );

  // Fetches the list again. The returned promise resolves even if the request fails, since fail
  // handles the rejection, so the catch blocks of the callers do not see load errors.
  const load = useCallback(async () => {
    // The loading view is only for an empty list. With three cards on screen a reload leaves them
    // in place until the answer comes; with none, the loading view takes over.
    if (pageRef.current.notifications.length === 0) setLoading(true);
    setError(null);
    await CommunityApiService.instance.loadNotifications().then(apply, fail);
  }, [apply, fail]);

  // The first load skips the function above, because loading already starts as true and error as
  // null. It runs again only if apply or fail change, which depends on stillShown alone.
  useEffect(() => {
    void CommunityApiService.instance.loadNotifications().then(apply, fail);
  }, [apply, fail]);

  // Marks, opens, then reloads, in that order. An unread notification with a post goes through all
  // three steps, a read one without a post only through the reload.
  const openNotification = async (notification: CommunityNotificationItem) => {
    try {
      // If the mark request fails, the catch below takes over, so neither the post is opened nor
      // the list reloaded.
      if (notification.isUnread) {
        await CommunityApiService.instance.markNotificationRead(notification.id);
      }
      if (!stillShown()) return;
      if (notification.postId !== null) {
        // The reload waits until push has settled. Without a comment, focusCommentId is left out
        // instead of being passed as null, since spreading false adds no property.
        await PageStack.instance.push(
          <CommunityPostDetailScreen
            postId={notification.postId}
            {...(notification.commentId !== null && { focusCommentId: notification.commentId })}
          />,
        );
      }
      if (stillShown()) await load();
    } catch (failure) {
      if (stillShown()) showError(failure);
    }
  };

  // The reload is what updates the cards and removes the button; if the request fails, both stay
  // as they are.
  const markAllRead = async () => {
    try {
      await CommunityApiService.instance.markAllNotificationsRead();
      if (!stillShown()) return;
      await load();
    } catch (failure) {
      if (stillShown()) showError(failure);
    }
  };

  // The order of the cases matters: loading comes before an old error, and an error counts only
  // while the list is empty. A failed reload with cards on screen therefore ends in the last
  // branch and keeps showing them. The empty state also sits in RefreshableContent, so it can be
  // refreshed.
  let content;
  if (loading) {
    content = <WavelorinLoadingState message="Benachrichtigungen werden geladen …" />;
  } else if (error !== null && page.notifications.length === 0) {
    content = (
      <WavelorinStateCard
        icon={NotificationsNoneIcon}
        title="Benachrichtigungen nicht erreichbar"
        message={
          error instanceof CommunityApiException
            ? error.message
            : 'Die Benachrichtigungen konnten nicht geladen werden.'
        }
        tone="warning"
        actionLabel="Erneut versuchen"
        actionIcon={RefreshIcon}
        onAction={() => void load()}
      />
    );
  } else {
    content = (
      <RefreshableContent onRefresh={load}>
        {page.notifications.length === 0 ? (
          <Box sx={{ pt: '80px' }}>
            <WavelorinStateCard
              icon={NotificationsNoneIcon}
              title="Noch keine Benachrichtigungen"
              message="Erwähnungen, Antworten und Statusänderungen erscheinen hier."
              tone="neutral"
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {page.notifications.map((notification) => (
              <NotificationCard
                key={notification.id}
                notification={notification}
                onOpen={() => void openNotification(notification)}
              />
            ))}
          </Box>
        )}
      </RefreshableContent>
    );
  }

  // The button for all depends on the unreadCount of the page, not on the cards listed. It stays
  // in the title bar while the content shows another state.
  return (
    <ScreenScaffold
      title="Community-Benachrichtigungen"
      actions={
        page.unreadCount > 0 && (
          <Button color="inherit" startIcon={<DoneAllIcon />} onClick={() => void markAllRead()}>
            Alle gelesen
          </Button>
        )
      }
    >
      {content}
    </ScreenScaffold>
  );
}

/**
 * Draws one notification as a single clickable card. Unread ones have a tinted background, a
 * bolder title and a dot in place of the chevron.
 */
function NotificationCard({
  notification,
  onOpen,
}: {
  readonly notification: CommunityNotificationItem;
  readonly onOpen: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  // In data-unread, false is turned into undefined so that the attribute disappears; React would
  // otherwise write the text "false", and a selector for the attribute would still match.
  const unread = notification.isUnread;
  return (
    <Card
      data-notification-id={notification.id}
      data-unread={unread || undefined}
      sx={unread ? { bgcolor: alpha(scheme.primaryContainer, 0.35) } : undefined}
    >
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: scheme.secondaryContainer,
            color: scheme.onSecondaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationTypeIcon type={notification.type} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: unread ? 700 : 600 }}>{notification.title}</Typography>
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {notification.body}
            <br />
            {communityDateTimeText(notification.createdAt)}
          </Typography>
        </Box>
        {unread ? (
          <CircleIcon sx={{ fontSize: 11, color: scheme.primary }} />
        ) : (
          <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
        )}
      </CardActionArea>
    </Card>
  );
}
