/*
 * Renders the moderation page of a community board and carries out the actions offered on it.
 * Reading and showing are split: read asks for the profile state, then the dashboard, then the
 * reports of the selected status, and apply puts the outcome into state unless the screen has gone
 * or the account has changed. Dashboard, reports and status are mirrored in refs, so that steps
 * running after an await see current values. Closing a report or removing its content loads
 * everything again on success, while blocking, unblocking and changing a post's status end with a
 * message. The section and card components below the screen get their data as props, and clicks
 * travel back through callbacks.
 */
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import BlockIcon from '@mui/icons-material/Block';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeOutlinedIcon from '@mui/icons-material/DateRangeOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DoneIcon from '@mui/icons-material/Done';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LockOpenOutlinedIcon from '@mui/icons-material/LockOpenOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RepeatIcon from '@mui/icons-material/Repeat';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { signedInAccountId } from '@/core/auth/signedInAccountId';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { WavelorinHeroCard } from '@/core/presentation/components/WavelorinHeroCard';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useStillShown } from '@/core/presentation/useStillShown';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import {
  CommunityApiService,
  type CommunityReportStatus,
} from '@/features/community/data/CommunityApiService';
import type { CommunityAdminDashboard } from '@/features/community/domain/CommunityAdminDashboard';
import type { CommunityAdminReport } from '@/features/community/domain/CommunityAdminReport';
import { CommunityPostStatus } from '@/features/community/domain/CommunityPostStatus';
import { CommunityModerationTextDialog } from './CommunityModerationTextDialog';
import { CommunityReasonDialog } from './CommunityReasonDialog';
import { LazyCommunityNotificationsScreen as CommunityNotificationsScreen } from './LazyCommunityNotificationsScreen';

/**
 * The order here is the order of the toggle buttons. The status is the value sent to the service,
 * and the label is what the button shows.
 */
const STATUS_FILTER: readonly { status: CommunityReportStatus; label: string }[] = [
  { status: 'open', label: 'Offen' },
  { status: 'reviewed', label: 'Geprüft' },
  { status: 'resolved', label: 'Erledigt' },
  { status: 'dismissed', label: 'Verworfen' },
];

/** The report cards' own labels of the reasons' service keys. */
const REASON_LABELS: Readonly<Record<string, string>> = {
  spam: 'Spam',
  insult: 'Beleidigung',
  inappropriate: 'Unangemessen',
  advertising: 'Werbung',
  personal_data: 'Personenbezogene Daten',
};

/** The label of a report's reason key; "Sonstiges" for any key this app does not know. */
function adminReasonLabel(key: string): string {
  // The own-property check keeps inherited names out: a key such as "toString" would otherwise
  // find a function on Object.prototype instead of falling through to the default label. It also
  // justifies the non-null assertion after it.
  return Object.hasOwn(REASON_LABELS, key) ? REASON_LABELS[key]! : 'Sonstiges';
}

/**
 * In pixels, and equal to the 12px gap of the metric container in DashboardSection. The card width
 * is calculated with this value, so the two must change together; a larger gap in the container
 * alone would push the last card of a full row onto the next line.
 */
const METRIC_GAP = 12;

/** A count as received, in full digits however large. */
const count = (value: number) => GermanNumberFormat.whole(value);

/** How many metric cards stand in a row at `width`. */
function metricCardsPerRow(width: number): number {
  // The widest limit is tested first: 900 gives 4, 899 gives 2 and 559 gives 1. Three is left out,
  // so the four metric cards always fill their rows evenly.
  if (width >= 900) return 4;
  if (width >= 560) return 2;
  return 1;
}

/** The note a report is closed with after its content was hidden or deleted. */
const REMOVAL = {
  hide: { title: 'Inhalt ausblenden', notePrefix: 'Inhalt ausgeblendet: ' },
  delete: { title: 'Inhalt löschen', notePrefix: 'Inhalt gelöscht: ' },
} as const;

/**
 * Shared by blocking and unblocking, which both need an account id to act on.
 */
const NO_ACCOUNT = 'Zu diesem Inhalt ist kein aktives Community-Konto mehr vorhanden.';

/**
 * Any target type other than 'post' is handled as a comment: its removal goes to the comment
 * calls, its card is labelled as a comment and the status menu is left out.
 */
function isPostReport(report: CommunityAdminReport): boolean {
  return report.targetType === 'post';
}

/**
 * An empty id counts as no account, the same as null. The card disables its account buttons for
 * null alone, so for an empty id this is what stops the request and leads to the message instead.
 */
function accountOf(report: CommunityAdminReport): string | null {
  const id = report.targetUserId;
  return id === null || id === '' ? null : id;
}

/**
 * The service's own exception carries a message that is shown unchanged; anything else thrown is
 * turned into text and prefixed, so the moderator can tell that the action failed.
 */
function adminErrorText(error: unknown): string {
  return error instanceof CommunityApiException
    ? error.message
    : `Die Adminaktion ist fehlgeschlagen: ${errorText(error)}`;
}

/** Why the area shows no content: the profile's answer says no moderator, or it failed. */
type AccessRefusal =
  { readonly access: 'denied' } | { readonly access: 'unknown'; readonly error: unknown };

/** What one loading read for the account `accountId`: content only for a moderator's profile. */
type ReadResult = { readonly accountId: string | null } & (
  | AccessRefusal
  | {
      /**
       * Granted says nothing about the two loads that follow. Each of them can fail without the
       * other, and a null value then stands beside the error that caused it.
       */
      readonly access: 'granted';
      readonly loadedDashboard: CommunityAdminDashboard | null;
      readonly loadedDashboardError: unknown;
      readonly loadedReports: readonly CommunityAdminReport[] | null;
      readonly loadedReportsError: unknown;
    }
);

/**
 * The moderators' area of the community board: usage figures, the moderators' inbox and the
 * queue of reports by status, with the actions that settle a report.
 */
export function CommunityAdminScreen() {
  // Asked after awaits, because the user may have left the screen while a dialog or request was
  // pending.
  const stillShown = useStillShown();
  const { ref: widthRef, width } = useAvailableWidth<HTMLDivElement>();
  // Starts as true, so the first render shows the loading state and not an empty report list that
  // would read as nothing to do.
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<CommunityAdminDashboard | null>(null);
  const [dashboardError, setDashboardError] = useState<unknown>(null);
  // Empty both before the first answer and when the service has no reports for the status; loading
  // and reportsError tell these cases apart in the layout.
  const [reports, setReports] = useState<readonly CommunityAdminReport[]>([]);
  const [reportsError, setReportsError] = useState<unknown>(null);
  const [status, setStatus] = useState<CommunityReportStatus>('open');
  // Null while no refusal is known, which covers both a granted profile and one that has not been
  // answered yet.
  const [refusal, setRefusal] = useState<AccessRefusal | null>(null);

  // The latest values for the awaited steps, which outlive the render that started them.
  const dashboardRef = useRef(dashboard);
  const reportsRef = useRef(reports);
  const statusRef = useRef(status);
  // Without a dependency list this runs after every render and brings the refs in line with the
  // state. Code that needs a new value sooner, such as changeStatus, clearContent and apply, also
  // writes the ref itself.
  useEffect(() => {
    dashboardRef.current = dashboard;
    reportsRef.current = reports;
    statusRef.current = status;
  });

  const show = useCallback(
    (message: string) => {
      // Actions finish after awaits, so a result that arrives once the screen is gone is dropped
      // without a message.
      if (stillShown()) SnackbarQueue.instance.show(message);
    },
    [stillShown],
  );

  /**
   * The profile state first: only for an answer that says moderator the dashboard, then the
   * reports of the selected status, each failure kept apart.
   */
  const read = useCallback(async (): Promise<ReadResult> => {
    const service = CommunityApiService.instance;
    // A failed initialization is swallowed, so reading goes on with whatever account is known
    // then; a problem with the sign-in surfaces through the profile request, if at all.
    await AuthController.instance.initialize().catch(() => {});
    // Taken before the requests start, so that apply can compare it with the account signed in
    // when they have ended.
    const accountId = signedInAccountId();
    try {
      const profileState = await service.loadProfileState();
      // Returning here means that neither dashboard nor reports are requested for a profile
      // without the admin flag.
      if (!profileState.isAdmin) return { accountId, access: 'denied' };
    } catch (error) {
      // A failed profile request is kept apart from a denial: the screen then offers a retry
      // instead of telling a moderator that access is refused.
      return { accountId, access: 'unknown', error };
    }
    let loadedDashboard: CommunityAdminDashboard | null = null;
    let loadedDashboardError: unknown = null;
    // This request has its own try block, so a failing dashboard does not keep the reports from
    // being loaded.
    try {
      loadedDashboard = await service.loadAdminDashboard();
    } catch (error) {
      loadedDashboardError = error;
    }
    let loadedReports: readonly CommunityAdminReport[] | null = null;
    let loadedReportsError: unknown = null;
    try {
      // Read from the ref because this callback has no dependencies and would otherwise hold the
      // status of the first render, 'open', for good. As it is read after the earlier awaits, a
      // filter changed during them is already used.
      loadedReports = await service.loadAdminReports(statusRef.current);
    } catch (error) {
      loadedReportsError = error;
    }
    return {
      accountId,
      access: 'granted',
      loadedDashboard,
      loadedDashboardError,
      loadedReports,
      loadedReportsError,
    };
  }, []);

  /** Takes away the figures and reports shown, as for an account that may not see them. */
  const clearContent = useCallback(() => {
    // State and refs are emptied together. A load called right afterwards looks at the refs before
    // React has rendered again, and with stale ones it would not switch to the loading state.
    setDashboard(null);
    dashboardRef.current = null;
    setReports([]);
    reportsRef.current = [];
  }, []);

  /** What arrived replaces what is shown; after a failure the previous dashboard or list stays. */
  const apply = useCallback(
    (result: ReadResult) => {
      // What was read for an account that has signed out meanwhile is nobody's to see.
      if (!stillShown() || result.accountId !== signedInAccountId()) return;
      // A refusal also removes content from an earlier, granted load. Loading has to end here as
      // well, since the refusal page is held back while it is true.
      if (result.access !== 'granted') {
        setRefusal(result);
        clearContent();
        setLoading(false);
        return;
      }
      setRefusal(null);
      // Null means that this request failed, so state and ref keep the earlier figures. An empty
      // report list is not null and does replace the old one.
      if (result.loadedDashboard !== null) {
        setDashboard(result.loadedDashboard);
        dashboardRef.current = result.loadedDashboard;
      }
      if (result.loadedReports !== null) {
        setReports(result.loadedReports);
        reportsRef.current = result.loadedReports;
      }
      // Both errors are written even when they are null, so a successful load wipes the failure of
      // one that ended before it.
      setDashboardError(result.loadedDashboardError);
      setReportsError(result.loadedReportsError);
      setLoading(false);
    },
    [stillShown, clearContent],
  );

  /**
   * A load started while another runs is not held back; the one that ends last decides what is
   * shown.
   */
  const load = useCallback(async () => {
    // The loading state replaces the page only when there is neither a report nor a dashboard to
    // keep on it. With a dashboard and zero reports, for example, the page stays in place during
    // the reload.
    if (reportsRef.current.length === 0 && dashboardRef.current === null) setLoading(true);
    // Old failures are cleared before the request, so a retry takes the error cards away at once
    // rather than when the answer arrives.
    setDashboardError(null);
    setReportsError(null);
    apply(await read());
  }, [read, apply]);

  // Goes straight to read and apply: loading is already true and there are no earlier errors, so
  // the preparation done in load is not needed.
  useEffect(() => {
    void read().then(apply);
  }, [read, apply]);

  // Another account signed in, or none: nothing read before is shown; the new one is asked.
  useEffect(() => {
    // The subscription's return value is handed to React as this effect's cleanup, so the listener
    // is released on unmount or when the callbacks change.
    const auth = AuthController.instance;
    // Unknown until the stored sign-in is restored; the first loading waits for that itself.
    let accountId = auth.initialized ? signedInAccountId() : undefined;
    return auth.subscribe(() => {
      if (!auth.initialized) return;
      const now = signedInAccountId();
      // Undefined means not known yet, whereas null means signed out. The first notice after the
      // restore therefore just records the account; the comparison below then finds no change, and
      // the initial loading is not repeated.
      if (accountId === undefined) accountId = now;
      // Notices that leave the account as it was end here, so they neither clear the page nor
      // cause requests.
      if (now === accountId) return;
      // Recorded before loading, so that further notices for the same account are not taken for
      // another change.
      accountId = now;
      // Refusal and content belong to the previous account and go first. With the refs emptied,
      // the load that follows shows the loading state instead of the old page.
      setRefusal(null);
      clearContent();
      void load();
    });
  }, [load, clearContent]);

  const changeStatus = (next: CommunityReportStatus | null) => {
    // An exclusive toggle group reports null when the selected button is clicked again. Ignoring
    // it keeps one status selected at all times and avoids a needless request.
    if (next === null || next === statusRef.current) return;
    setStatus(next);
    // Set by hand because the effect that syncs the refs runs after the next render, while the
    // load below and a quick second click rely on the ref. If a dashboard or reports are shown,
    // the old list stays until the new answer is applied.
    statusRef.current = next;
    void load();
  };

  // --- actions --------------------------------------------------------------------------------

  const askReason = (title: string) =>
    DialogService.instance.show<string>((close) => (
      <CommunityReasonDialog title={title} onConfirm={close} onCancel={() => close()} />
    ));

  // The note is optional, so two kinds of nothing must be told apart: undefined means the dialog
  // was cancelled and stops the action, while an empty text is a confirmation and is sent as null.
  const resolve = async (report: CommunityAdminReport, to: 'resolved' | 'dismissed') => {
    const note = await DialogService.instance.show<string>((close) => (
      <CommunityModerationTextDialog
        title={to === 'resolved' ? 'Meldung abschließen' : 'Meldung verwerfen'}
        label="Interne Notiz (optional)"
        onConfirm={close}
        onCancel={() => close()}
      />
    ));
    if (note === undefined) return;
    try {
      await CommunityApiService.instance.resolveAdminReport(
        report.id,
        to,
        note === '' ? null : note,
      );
      // Reloading refreshes both the list for the selected status and the dashboard's count of
      // open reports.
      if (stillShown()) await load();
    } catch (error) {
      show(adminErrorText(error));
    }
  };

  /** Hides or deletes the reported content, then closes the report with a note saying so. */
  const removeTarget = async (report: CommunityAdminReport, kind: 'hide' | 'delete') => {
    const reason = await askReason(REMOVAL[kind].title);
    // Cancelling the dialog gives undefined, and at that point nothing has been sent.
    if (reason === undefined) return;
    const service = CommunityApiService.instance;
    try {
      // Target type and kind together select one of four service calls. The target id must go to
      // the call of its own type, as it names a post in one case and a comment in the other.
      if (isPostReport(report)) {
        if (kind === 'hide') await service.hideAdminPost(report.targetId, reason);
        else await service.deleteAdminPost(report.targetId, reason);
      } else if (kind === 'hide') {
        await service.hideAdminComment(report.targetId, reason);
      } else {
        await service.deleteAdminComment(report.targetId, reason);
      }
      // Comes after the removal, so that a failed removal jumps to the catch block and the report
      // is not closed for content that is still there. Hiding with the reason "Spam" gives the
      // note "Inhalt ausgeblendet: Spam".
      await service.resolveAdminReport(
        report.id,
        'resolved',
        `${REMOVAL[kind].notePrefix}${reason}`,
      );
      if (stillShown()) await load();
    } catch (error) {
      show(adminErrorText(error));
    }
  };

  const blockUser = async (report: CommunityAdminReport) => {
    const account = accountOf(report);
    // Checked before the dialog opens, so nobody types a reason for an account that cannot be
    // blocked.
    if (account === null) {
      show(NO_ACCOUNT);
      return;
    }
    const reason = await askReason('Nutzer für die Community sperren');
    if (reason === undefined) return;
    try {
      // Blocking acts on the account alone. The report keeps its status and still has to be
      // resolved or dismissed separately, which is why no reload follows.
      await CommunityApiService.instance.blockAdminUser(account, reason);
      show('Das Nutzerkonto wurde für Community-Aktionen gesperrt.');
    } catch (error) {
      show(adminErrorText(error));
    }
  };

  // The counterpart of blockUser, with the same account check but without a reason, so the request
  // goes out on the click itself.
  const unblockUser = async (report: CommunityAdminReport) => {
    const account = accountOf(report);
    if (account === null) {
      show(NO_ACCOUNT);
      return;
    }
    try {
      await CommunityApiService.instance.unblockAdminUser(account);
      show('Die Community-Sperre wurde aufgehoben.');
    } catch (error) {
      show(adminErrorText(error));
    }
  };

  const setPostStatus = async (report: CommunityAdminReport, to: CommunityPostStatus) => {
    // The card offers the status menu for posts alone; this check holds the same rule here, so
    // that a comment's id is not sent to a call that expects a post.
    if (!isPostReport(report)) return;
    try {
      // Changes the status of the post, not that of the report. The card's chip shows the report's
      // status, so the list is not loaded again.
      await CommunityApiService.instance.changeAdminPostStatus(report.targetId, to);
      show('Der Beitragsstatus wurde geändert.');
    } catch (error) {
      show(adminErrorText(error));
    }
  };

  const openNotifications = async () => {
    // The load waits until the promise of push has settled, so that the unread count on the
    // dashboard is fetched again after the visit to the inbox.
    await PageStack.instance.push(<CommunityNotificationsScreen />);
    if (stillShown()) await load();
  };

  // --- layout ---------------------------------------------------------------------------------

  let dashboardSection: ReactNode = null;
  // A dashboard takes precedence over an error: after a failed reload the earlier figures stay
  // visible, and the error card appears when there are none. With neither, the section is left
  // out.
  if (dashboard !== null) {
    dashboardSection = (
      <DashboardSection
        dashboard={dashboard}
        width={width}
        onOpenNotifications={() => void openNotifications()}
      />
    );
  } else if (dashboardError !== null) {
    dashboardSection = (
      <WavelorinStateCard
        icon={AnalyticsOutlinedIcon}
        title="Nutzungskennzahlen nicht erreichbar"
        message={
          dashboardError instanceof CommunityApiException
            ? dashboardError.message
            : 'Die Nutzungskennzahlen konnten gerade nicht geladen werden.'
        }
        tone="warning"
        actionLabel="Erneut versuchen"
        actionIcon={RefreshIcon}
        onAction={() => void load()}
      />
    );
  }

  let reportList: ReactNode;
  // The error card needs an empty list as well, so reports that are already on screen are not
  // replaced by a failed reload.
  if (reportsError !== null && reports.length === 0) {
    reportList = (
      <WavelorinStateCard
        icon={WarningAmberIcon}
        title="Meldungen nicht erreichbar"
        message={
          reportsError instanceof CommunityApiException
            ? reportsError.message
            : 'Die Meldungen konnten nicht geladen werden.'
        }
        tone="warning"
        actionLabel="Erneut versuchen"
        actionIcon={RefreshIcon}
        onAction={() => void load()}
      />
    );
  } else if (reports.length === 0) {
    reportList = (
      <WavelorinStateCard
        icon={TaskAltIcon}
        title="Keine Meldungen in dieser Ansicht"
        message="Hier ist aktuell nichts zu bearbeiten."
        tone="positive"
      />
    );
  } else {
    // The handlers are asynchronous and catch failures of their requests themselves, showing them
    // as messages, so their promises are discarded with void.
    reportList = reports.map((report) => (
      <ReportCard
        key={report.id}
        report={report}
        onHide={() => void removeTarget(report, 'hide')}
        onDelete={() => void removeTarget(report, 'delete')}
        onBlock={() => void blockUser(report)}
        onUnblock={() => void unblockUser(report)}
        onPostStatus={(to) => void setPostStatus(report, to)}
        onDismiss={() => void resolve(report, 'dismissed')}
        onResolve={() => void resolve(report, 'resolved')}
      />
    ));
  }

  // Takes the place of the whole page, so neither figures nor report actions are rendered for a
  // refused account. A retry sets loading to true, as the content was cleared, and the page below
  // then shows the loading state until the answer is in.
  if (!loading && refusal !== null) {
    return (
      <ScreenScaffold title="Community-Administration" maxWidth={1200}>
        <RefreshableContent onRefresh={load}>
          <Box sx={{ pb: 3 }}>
            {refusal.access === 'denied' ? (
              <WavelorinStateCard
                icon={LockOutlinedIcon}
                title="Kein Zugang zur Moderation"
                message="Dieser Bereich steht nur Moderatoren der Wavelorin-Community offen."
                tone="warning"
              />
            ) : (
              <WavelorinStateCard
                icon={WarningAmberIcon}
                title="Moderatorenstatus nicht erreichbar"
                message={
                  refusal.error instanceof CommunityApiException
                    ? refusal.error.message
                    : 'Dein Community-Profil konnte gerade nicht geladen werden.'
                }
                tone="warning"
                actionLabel="Erneut versuchen"
                actionIcon={RefreshIcon}
                onAction={() => void load()}
              />
            )}
          </Box>
        </RefreshableContent>
      </ScreenScaffold>
    );
  }

  // The measured box is rendered only in the branch without loading, so the width handed to the
  // dashboard section is that of the content area once it is on the page.
  return (
    <ScreenScaffold title="Community-Administration" maxWidth={1200}>
      {loading ? (
        <WavelorinLoadingState message="Community-Meldungen werden geladen …" />
      ) : (
        <RefreshableContent onRefresh={load}>
          <Box ref={widthRef} sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
            <WavelorinHeroCard
              icon={AdminPanelSettingsOutlinedIcon}
              title="Moderation & Transparenz"
              subtitle="Meldungen prüfen, Inhalte moderieren, Nutzer sperren und den offiziellen Entwicklungsstatus pflegen."
              badgeLabel="Nur Admin"
              badgeTone="positive"
            />
            {dashboardSection}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
              <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
                Community-Meldungen
              </Typography>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={status}
                aria-label="Status der Meldungen"
                onChange={(_, value: CommunityReportStatus | null) => changeStatus(value)}
              >
                {STATUS_FILTER.map((entry) => (
                  <ToggleButton key={entry.status} value={entry.status}>
                    {entry.label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
            {reportList}
          </Box>
        </RefreshableContent>
      )}
    </ScreenScaffold>
  );
}

/**
 * Lays out the usage figures, the entry to the inbox and the explanation of the regular-user
 * figure. The thresholds in that explanation come from the dashboard data, so the text follows the
 * values the service delivers.
 */
function DashboardSection({
  dashboard,
  width,
  onOpenNotifications,
}: {
  readonly dashboard: CommunityAdminDashboard;
  /**
   * Width of the content area in pixels, not of the window; the number of cards per row depends on
   * it.
   */
  readonly width: number;
  readonly onOpenNotifications: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  const perRow = metricCardsPerRow(width);
  // The gaps between the cards are taken off before dividing, so that a row fills the width
  // exactly. At 1200 there are 4 cards and 3 gaps: (1200 - 36) / 4 = 291px. At 600 it is (600 -
  // 12) / 2 = 294px, and at 400 the single card keeps all 400px.
  const cardWidth = `${(width - (perRow - 1) * METRIC_GAP) / perRow}px`;
  // Null means there is no start date to show, and the card then says that measuring begins with
  // this update.
  const started = dashboard.measurementStartedAt;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        Nutzung & Community-Eingang
      </Typography>
      <Box data-testid="admin-metrics" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {(
          [
            {
              icon: RepeatIcon,
              value: dashboard.regularUsers,
              label: 'Regelmäßige Nutzer',
              caption: `${count(dashboard.regularSharePercent)} % der Monatsnutzer`,
              highlighted: true,
            },
            {
              icon: CalendarMonthOutlinedIcon,
              value: dashboard.monthlyActiveUsers,
              label: 'Aktiv in 30 Tagen',
              caption: 'mindestens ein Nutzungstag',
              highlighted: false,
            },
            {
              icon: DateRangeOutlinedIcon,
              value: dashboard.weeklyActiveUsers,
              label: 'Aktiv in 7 Tagen',
              caption: 'eindeutige Konten',
              highlighted: false,
            },
            {
              icon: TodayOutlinedIcon,
              value: dashboard.dailyActiveUsers,
              label: 'Heute aktiv',
              caption: 'eindeutige Konten',
              highlighted: false,
            },
          ] as const
        ).map((metric) => (
          <Box key={metric.label} sx={{ width: cardWidth }}>
            <AdminMetricCard
              icon={metric.icon}
              value={count(metric.value)}
              label={metric.label}
              caption={metric.caption}
              highlighted={metric.highlighted}
            />
          </Box>
        ))}
      </Box>
      <Card>
        <CardActionArea
          onClick={onOpenNotifications}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
        >
          <Badge
            data-testid="admin-inbox-badge"
            badgeContent={dashboard.unreadNotificationCount}
            max={99}
            color="error"
          >
            <NotificationsOutlinedIcon sx={{ color: scheme.primary }} />
          </Badge>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>Community-Eingang</Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              {`${count(dashboard.unreadNotificationCount)} ungelesene Hinweise · ${count(dashboard.openReportCount)} offene Meldungen`}
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
        </CardActionArea>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
          <AnalyticsOutlinedIcon sx={{ color: scheme.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {`${count(dashboard.totalTrackedUsers)} Konten insgesamt erfasst`}
            </Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              {started === null
                ? 'Die Nutzungsmessung startet mit diesem Update.'
                : `Messzeitraum seit ${GermanDateFormat.date(started)}`}
            </Typography>
          </Box>
        </Box>
      </Card>
      <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
        {`„Regelmäßig“ bedeutet: mindestens ${count(dashboard.minimumActiveDays)} verschiedene Nutzungstage innerhalb von ${count(dashboard.windowDays)} Tagen und mindestens ein Nutzungstag in den letzten ${count(dashboard.recentDays)} Tagen. Gezählt werden nur bestätigte Wavelorin-Konten; Inhalte, E-Mail-Adressen, Geräte und IP-Adressen werden dafür nicht gespeichert.`}
      </Typography>
    </Box>
  );
}

function AdminMetricCard({
  icon: Icon,
  value,
  label,
  caption,
  highlighted,
}: {
  readonly icon: WavelorinIcon;
  /**
   * Already formatted by the caller; the card prints it as it is.
   */
  readonly value: string;
  readonly label: string;
  readonly caption: string;
  readonly highlighted: boolean;
}) {
  const scheme = useTheme().palette.scheme;
  // Undefined leaves the colour to the surrounding styles, so a plain card keeps the theme's
  // normal text colour.
  const textColor = highlighted ? scheme.onPrimaryContainer : undefined;
  // The data attribute is undefined rather than false for plain cards, because React leaves out
  // undefined attributes but writes false on a data attribute as the text "false".
  return (
    <Card
      data-highlighted={highlighted || undefined}
      sx={{
        p: 2,
        height: '100%',
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        ...(highlighted && { bgcolor: scheme.primaryContainer, color: textColor }),
      }}
    >
      <Icon sx={{ fontSize: 30, color: highlighted ? textColor : scheme.primary }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: textColor }}>
          {value}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: textColor }}>{label}</Typography>
        <Typography
          variant="caption"
          component="p"
          sx={highlighted ? { color: textColor, opacity: 0.8 } : { color: scheme.onSurfaceVariant }}
        >
          {caption}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Shows one report with its actions. The card sends no requests itself; apart from the open status
 * menu it keeps no state, and the handlers passed in decide what a click does.
 */
function ReportCard({
  report,
  onHide,
  onDelete,
  onBlock,
  onUnblock,
  onPostStatus,
  onDismiss,
  onResolve,
}: {
  readonly report: CommunityAdminReport;
  readonly onHide: () => void;
  readonly onDelete: () => void;
  readonly onBlock: () => void;
  readonly onUnblock: () => void;
  /**
   * Receives the status chosen for the reported post; called from the menu, which exists on post
   * reports alone.
   */
  readonly onPostStatus: (status: CommunityPostStatus) => void;
  readonly onDismiss: () => void;
  readonly onResolve: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  // Holds the chip that was clicked and serves two purposes: it anchors the menu, and being
  // non-null is what makes the menu open.
  const [statusMenu, setStatusMenu] = useState<HTMLElement | null>(null);
  const onPost = isPostReport(report);
  // Used for the first chip and also as the heading when the report has no target title.
  const kind = onPost ? 'Beitrag' : 'Kommentar';
  // Disables both account buttons, as blocking and unblocking have nobody to act on without an
  // author id.
  const noAccount = report.targetUserId === null;
  // Shared by the hide and delete buttons. The hover entry repeats the background, since a
  // contained button would otherwise switch to its own hover colour.
  const tonal = {
    bgcolor: scheme.secondaryContainer,
    color: scheme.onSecondaryContainer,
    '&:hover': { bgcolor: scheme.secondaryContainer },
  };
  return (
    <Card
      data-report-id={report.id}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip size="small" label={kind} />
        <Chip size="small" label={adminReasonLabel(report.reason)} />
        <Chip size="small" label={report.status} />
      </Box>
      <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
        {report.targetTitle ?? kind}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>
        {report.targetBody ?? 'Der Inhalt ist nicht mehr vorhanden.'}
      </Typography>
      <Box sx={{ color: scheme.onSurfaceVariant }}>
        <Typography variant="body2">{`Autor: ${report.targetNickname ?? 'Unbekannt'}`}</Typography>
        <Typography variant="body2">
          {`Gemeldet von: ${report.reporterNickname ?? 'Unbekannt'}`}
        </Typography>
        <Typography variant="body2">
          {`Details: ${report.details ?? 'Keine zusätzlichen Angaben'}`}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<VisibilityOffOutlinedIcon />}
          onClick={onHide}
          sx={tonal}
        >
          Ausblenden
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<DeleteOutlineIcon />}
          onClick={onDelete}
          sx={tonal}
        >
          Löschen
        </Button>
        <Button variant="outlined" startIcon={<BlockIcon />} disabled={noAccount} onClick={onBlock}>
          Nutzer sperren
        </Button>
        <Button
          variant="outlined"
          startIcon={<LockOpenOutlinedIcon />}
          disabled={noAccount}
          onClick={onUnblock}
        >
          Entsperren
        </Button>
        {onPost && (
          <>
            <Chip
              icon={<FlagOutlinedIcon />}
              label="Status ändern"
              clickable
              aria-haspopup="menu"
              onClick={(event) => setStatusMenu(event.currentTarget)}
            />
            <Menu
              anchorEl={statusMenu}
              open={statusMenu !== null}
              onClose={() => setStatusMenu(null)}
            >
              {CommunityPostStatus.values.map((value) => (
                <MenuItem
                  key={value}
                  onClick={() => {
                    // Closes the menu at once, without waiting for the request; its outcome is
                    // reported later by a message from the screen.
                    setStatusMenu(null);
                    onPostStatus(value);
                  }}
                >
                  {CommunityPostStatus.label(value)}
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
        <Button startIcon={<CloseIcon />} onClick={onDismiss}>
          Verwerfen
        </Button>
        <Button variant="contained" startIcon={<DoneIcon />} onClick={onResolve}>
          Erledigt
        </Button>
      </Box>
    </Card>
  );
}
