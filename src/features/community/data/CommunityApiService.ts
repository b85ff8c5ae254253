/*
 * Talks to the community endpoints of the backend and turns their JSON replies into domain
 * objects. The operations build a path and, where needed, a body, and hand both to one private
 * request method that adds the headers, sends, decodes the reply and checks the status; the
 * moderators' changes get there through a small helper. Error replies, timeouts and a missing
 * token surface as CommunityApiException, while connection and token-source failures pass through
 * unchanged. Only the daily activity report swallows failed requests, and it alone keeps state,
 * the last reported day, in the preferences.
 */
import { BuildSettings } from '@/core/config/BuildSettings';
import { AuthController } from '@/core/auth/AuthController';
import {
  signedOutAccountSource,
  type AccountSessionSource,
} from '@/core/http/AccountSessionSource';
import { HttpClient, HttpTimeoutError, type HttpRequest } from '@/core/http/HttpClient';
import { readJsonObjectReply } from '@/core/http/readJsonObjectReply';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import { CommunityAdminDashboard } from '@/features/community/domain/CommunityAdminDashboard';
import { CommunityAdminReport } from '@/features/community/domain/CommunityAdminReport';
import { CommunityCategory } from '@/features/community/domain/CommunityCategory';
import { CommunityComment } from '@/features/community/domain/CommunityComment';
import {
  CommunityJsonReader,
  type JsonObject,
} from '@/features/community/domain/CommunityJsonReader';
import { CommunityNotificationsPage } from '@/features/community/domain/CommunityNotificationsPage';
import { CommunityPost } from '@/features/community/domain/CommunityPost';
import { CommunityPostsPage } from '@/features/community/domain/CommunityPostsPage';
import { CommunityPostStatus } from '@/features/community/domain/CommunityPostStatus';
import { CommunityProfile } from '@/features/community/domain/CommunityProfile';
import { CommunityProfileState } from '@/features/community/domain/CommunityProfileState';
import { CommunityReportReason } from '@/features/community/domain/CommunityReportReason';
import { CommunitySortOrder } from '@/features/community/domain/CommunitySortOrder';
import { CommunityApiException } from './CommunityApiException';

/**
 * Stands in whenever an error reply brings no text of its own, and for a timeout.
 */
const UNREACHABLE = 'Die Wavelorin-Community ist gerade nicht erreichbar.';
const SIGN_IN_REQUIRED =
  'Für diese Funktion musst du mit einem bestätigten Wavelorin-Konto angemeldet sein.';
const MUTATION_FORMAT = 'Die aktualisierten Beitragsdaten haben ein ungültiges Format.';

/** The preferences key of an account's last reported activity day, followed by its id. */
export const DAILY_ACTIVITY_KEY_PREFIX = 'wavelorin_daily_activity_v1_';

/**
 * Sent with offset 0, so loadPosts asks for the first 60 posts and no later ones.
 */
const POST_LIMIT = 60;
const NOTIFICATION_LIMIT = 100;

/**
 * Taken from the HTTP client's request type, so a verb it does not support fails at compile time.
 */
type Method = HttpRequest['method'];
/**
 * Within this module the name hides the platform's Headers class; this is a plain record.
 */
type Headers = Record<string, string>;
/** A request body's members in the order they are written. */
type Body = Readonly<Record<string, unknown>>;

/** How a request's headers are built: with a required token, a token when available, or none. */
type TokenUse = 'required' | 'whenAvailable' | 'none';

/**
 * Sent to the service exactly as written here, unlike categories, reasons and post statuses, which
 * are translated by apiValue first.
 */
export type CommunityReportTargetType = 'post' | 'comment';
export type CommunityReportStatus = 'open' | 'reviewed' | 'resolved' | 'dismissed';

/**
 * The stores, the clock and the transport can be replaced one by one; each option left out falls
 * back to the app's default. Without auth the client uses the signed-out source, which is why the
 * shared instance passes the AuthController explicitly.
 */
export interface CommunityApiServiceOptions {
  readonly baseUrl?: string;
  readonly auth?: AccountSessionSource;
  readonly http?: HttpClient;
  readonly preferences?: () => PreferencesStore;
  readonly now?: () => Date;
}

/**
 * Makes an id fit into one path segment: 'a/b c' becomes 'a%2Fb%20c'. Unencoded, the slash would
 * split the id into two segments. Every id placed in a path must go through here.
 */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** The client of the community area of the maker's backend. */
export class CommunityApiService {
  static #instance: CommunityApiService | null = null;

  /** The one client of the process context. */
  static get instance(): CommunityApiService {
    // Created at the first read, so loading this module does not yet touch the AuthController.
    CommunityApiService.#instance ??= new CommunityApiService({ auth: AuthController.instance });
    return CommunityApiService.#instance;
  }

  /** Puts `service` in place (a test's client); null lets the next read create the default one. */
  static replaceInstance(service: CommunityApiService | null): void {
    CommunityApiService.#instance = service;
  }

  readonly #rawBaseUrl: string;
  readonly #auth: AccountSessionSource;
  readonly #http: HttpClient;
  /**
   * A function and not a store, so the store is looked up only when the daily activity needs it.
   */
  readonly #preferences: () => PreferencesStore;
  readonly #now: () => Date;

  constructor(options: CommunityApiServiceOptions = {}) {
    this.#rawBaseUrl = options.baseUrl ?? BuildSettings.backendBaseUrl;
    this.#auth = options.auth ?? signedOutAccountSource;
    this.#http = options.http ?? new HttpClient();
    this.#preferences = options.preferences ?? (() => preferencesStoreProvider.get());
    this.#now = options.now ?? (() => new Date());
  }

  /** The base address without surrounding blanks and without one trailing "/". */
  get #baseUrl(): string {
    // The paths passed to the request method start with "/", so a single trailing slash has to go.
    // Only one is removed: a base ending in "//" still ends in "/".
    const trimmed = this.#rawBaseUrl.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  // --- posts -----------------------------------------------------------------------------------

  async loadPosts(sort: CommunitySortOrder): Promise<CommunityPostsPage> {
    const query = new URLSearchParams([
      ['sort', CommunitySortOrder.apiValue(sort)],
      ['limit', String(POST_LIMIT)],
      ['offset', '0'],
    ]);
    // Signed-out readers get the posts too, but a failure to obtain the token still fails the
    // call.
    const json = await this.#request('GET', `/community/posts?${query.toString()}`, {
      token: 'whenAvailable',
    });
    return CommunityPostsPage.fromJson(json);
  }

  async loadPost(postId: string): Promise<CommunityPost> {
    const json = await this.#request('GET', `/community/posts/${segment(postId)}`, {
      token: 'whenAvailable',
    });
    return CommunityPost.fromJson(
      requireObject(json, 'post', 'Der Community-Beitrag hat ein ungültiges Format.'),
    );
  }

  /** Comments are public: the request carries no headers at all, not even the JSON ones. */
  async loadComments(postId: string): Promise<readonly CommunityComment[]> {
    const json = await this.#request('GET', `/community/posts/${segment(postId)}/comments`, {
      token: 'none',
    });
    // List entries that are no objects are skipped, and a member that is no list gives an empty
    // result, so one bad entry does not cost the reader all comments. The parser is passed on
    // unbound and must not depend on `this`.
    return CommunityJsonReader.objectList(json, 'comments').map(CommunityComment.fromJson);
  }

  async createPost(
    category: CommunityCategory,
    title: string,
    body: string,
  ): Promise<CommunityPost> {
    const json = await this.#request('POST', '/community/posts', {
      token: 'required',
      body: { category: CommunityCategory.apiValue(category), title, body },
    });
    return CommunityPost.fromJson(
      requireObject(json, 'post', 'Der neue Community-Beitrag hat ein ungültiges Format.'),
    );
  }

  async createComment(
    postId: string,
    body: string,
    parentCommentId: string | null,
    official: boolean,
  ): Promise<CommunityComment> {
    // A top-level comment sends parentCommentId as an explicit null, which JSON.stringify keeps;
    // undefined would drop the member from the body.
    const json = await this.#request('POST', `/community/posts/${segment(postId)}/comments`, {
      token: 'required',
      body: { body, parentCommentId, official },
    });
    return CommunityComment.fromJson(
      requireObject(json, 'comment', 'Der neue Kommentar hat ein ungültiges Format.'),
    );
  }

  /** Votes +1 or -1 and returns the post after the vote. */
  async setVote(postId: string, value: 1 | -1): Promise<CommunityPost> {
    const json = await this.#request('POST', `/community/posts/${segment(postId)}/vote`, {
      token: 'required',
      body: { value },
    });
    // The reply must contain the updated post, which spares the caller a second request for the
    // new vote count.
    return postFromMutation(json);
  }

  async removeVote(postId: string): Promise<CommunityPost> {
    const json = await this.#request('DELETE', `/community/posts/${segment(postId)}/vote`, {
      token: 'required',
    });
    return postFromMutation(json);
  }

  async reportContent(
    targetType: CommunityReportTargetType,
    targetId: string,
    reason: CommunityReportReason,
    details: string | null,
  ): Promise<void> {
    // The reply's content is ignored; only an unsuccessful status makes this fail.
    await this.#request('POST', '/community/reports', {
      token: 'required',
      body: { targetType, targetId, reason: CommunityReportReason.apiValue(reason), details },
    });
  }

  // --- profile and activity --------------------------------------------------------------------

  async loadProfileState(): Promise<CommunityProfileState> {
    const json = await this.#request('GET', '/community/profile', { token: 'required' });
    return CommunityProfileState.fromJson(json);
  }

  async saveNickname(nickname: string): Promise<CommunityProfile> {
    const json = await this.#request('PUT', '/community/profile/nickname', {
      token: 'required',
      body: { nickname },
    });
    // Returns the profile from the reply rather than the nickname passed in, so callers see what
    // the service has saved.
    return CommunityProfile.fromJson(
      requireObject(
        json,
        'profile',
        'Das gespeicherte Community-Profil hat ein ungültiges Format.',
      ),
    );
  }

  /**
   * Reports the signed-in user's use of the app at most once per account and UTC day. A failed
   * report is forgotten, so the next call on the same day tries again; only the restore of the
   * sign-in and the reading of the stored day can fail the call.
   */
  async recordDailyActivity(): Promise<void> {
    // Must come before the user is read: until the sign-in is restored, a signed-in account could
    // look signed out and its day would go unreported.
    await this.#auth.initialize();
    const user = this.#auth.user;
    if (user === null || !user.emailVerified || this.#auth.session === null) return;
    // The trimmed id is part of the key, so ' user-1 ' and 'user-1' share one entry, and each
    // account on a device has its own.
    const userId = user.uid.trim();
    if (userId === '') return;
    // toISOString is in UTC and its first ten characters are the date. In Berlin, 01:30 on 2 June
    // 2026 is 23:30 UTC the day before and gives '2026-06-01'.
    const today = this.#now().toISOString().slice(0, 10);
    const key = `${DAILY_ACTIVITY_KEY_PREFIX}${userId}`;
    const preferences = this.#preferences();
    // Outside the try block, so a failed read reaches the caller. Compared for equality only: any
    // other stored day, even a later one, leads to a new report.
    if ((await preferences.getString(key)) === today) return;
    try {
      // A missing token throws here as well and is swallowed like any failed request.
      await this.#request('POST', '/community/activity', { token: 'required', body: {} });
      // Stored only after the service has accepted the report. If this write fails, that is
      // swallowed too, and the same day may be reported again.
      await preferences.setString(key, today);
    } catch {
      // Tried again at the next call.
    }
  }

  // --- notifications ---------------------------------------------------------------------------

  async loadNotifications(): Promise<CommunityNotificationsPage> {
    const json = await this.#request(
      'GET',
      `/community/notifications?limit=${NOTIFICATION_LIMIT}`,
      { token: 'required' },
    );
    return CommunityNotificationsPage.fromJson(json);
  }

  async markNotificationRead(notificationId: string): Promise<void> {
    await this.#request('POST', `/community/notifications/${segment(notificationId)}/read`, {
      token: 'required',
    });
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.#request('POST', '/community/notifications/read-all', { token: 'required' });
  }

  // --- moderators ------------------------------------------------------------------------------

  async loadAdminDashboard(): Promise<CommunityAdminDashboard> {
    const json = await this.#request('GET', '/community/admin/dashboard', { token: 'required' });
    return CommunityAdminDashboard.fromJson(json);
  }

  async loadAdminReports(status: CommunityReportStatus): Promise<readonly CommunityAdminReport[]> {
    const query = new URLSearchParams([['status', status]]);
    const json = await this.#request('GET', `/community/admin/reports?${query.toString()}`, {
      token: 'required',
    });
    // Reads leniently like the comments: a reports member that is no list gives an empty result.
    return CommunityJsonReader.objectList(json, 'reports').map(CommunityAdminReport.fromJson);
  }

  /**
   * The type admits just the two closing states, so passing 'open' or 'reviewed' does not compile.
   */
  async resolveAdminReport(
    reportId: string,
    status: Extract<CommunityReportStatus, 'resolved' | 'dismissed'>,
    note: string | null,
  ): Promise<void> {
    await this.#adminMutation('POST', `/community/admin/reports/${segment(reportId)}/resolve`, {
      status,
      note,
    });
  }

  /**
   * The status is written in the service's spelling, for example notPossible as 'not_possible'.
   */
  async changeAdminPostStatus(postId: string, status: CommunityPostStatus): Promise<void> {
    await this.#adminMutation('PUT', `/community/admin/posts/${segment(postId)}/status`, {
      status: CommunityPostStatus.apiValue(status),
    });
  }

  async hideAdminPost(postId: string, reason: string): Promise<void> {
    await this.#adminMutation('POST', `/community/admin/posts/${segment(postId)}/hide`, { reason });
  }

  async deleteAdminPost(postId: string, reason: string): Promise<void> {
    await this.#adminMutation('DELETE', `/community/admin/posts/${segment(postId)}`, { reason });
  }

  async hideAdminComment(commentId: string, reason: string): Promise<void> {
    await this.#adminMutation('POST', `/community/admin/comments/${segment(commentId)}/hide`, {
      reason,
    });
  }

  async deleteAdminComment(commentId: string, reason: string): Promise<void> {
    await this.#adminMutation('DELETE', `/community/admin/comments/${segment(commentId)}`, {
      reason,
    });
  }

  async blockAdminUser(userId: string, reason: string): Promise<void> {
    await this.#adminMutation('POST', `/community/admin/users/${segment(userId)}/block`, {
      reason,
    });
  }

  async unblockAdminUser(userId: string): Promise<void> {
    // Sends '{}' as the body, whereas leaving the argument out of a plain request would send none.
    await this.#adminMutation('POST', `/community/admin/users/${segment(userId)}/unblock`, {});
  }

  // --- requests --------------------------------------------------------------------------------

  /** The moderators' mutations all carry a JSON body, DELETE requests included. */
  async #adminMutation(method: Method, path: string, body: Body): Promise<void> {
    await this.#request(method, path, { token: 'required', body });
  }

  /**
   * Sends one request and returns the reply read as an object, after the status check. The
   * headers are built before anything is sent, so a missing token fails without a request.
   */
  async #request(
    method: Method,
    path: string,
    options: { token: TokenUse; body?: Body },
  ): Promise<JsonObject> {
    const url = `${this.#baseUrl}${path}`;
    // With 'none' the token source is not asked at all. For 'whenAvailable' the first argument is
    // false, so a missing token just leaves the authorization out.
    const headers =
      options.token === 'none'
        ? undefined
        : await this.#headers(options.token === 'required', {
            includeTokenWhenAvailable: options.token === 'whenAvailable',
          });
    // Absent headers and bodies are left out as members instead of being set to undefined. The
    // test is against undefined, so an empty object still goes out as '{}'.
    const request: HttpRequest = {
      method,
      url,
      ...(headers === undefined ? {} : { headers }),
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    };
    let json: JsonObject;
    let status: number;
    // Reading the body is inside the block too, because a timeout can also strike after the status
    // has arrived.
    try {
      const response = await this.#http.send(request);
      status = response.status;
      // A body that is no JSON object does not fail here. An HTML page sent with a 502 comes out
      // without an error text, so the status check still runs and falls back to the general
      // message.
      json = readJsonObjectReply(await response.readBody(), response.headers.get('content-type'));
    } catch (error) {
      // A service that does not answer within the HTTP client's limits is out of reach.
      if (error instanceof HttpTimeoutError) {
        throw new CommunityApiException({ error: UNREACHABLE });
      }
      // Connection failures leave unwrapped, so callers must expect more than
      // CommunityApiException.
      throw error;
    }
    // Runs after decoding, since the error text, code and retry times come from the body.
    throwUnlessSuccessful(status, json);
    return json;
  }

  async #headers(
    requireAuth: boolean,
    { includeTokenWhenAvailable = false }: { includeTokenWhenAvailable?: boolean } = {},
  ): Promise<Headers> {
    const headers: Headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (!requireAuth && !includeTokenWhenAvailable) return headers;
    // A rejection is not caught, so being unable to get a token differs from having none, even for
    // calls where it is optional.
    const token = await this.#auth.getAccessToken();
    // An empty token counts as missing, like null.
    if (token) {
      headers.Authorization = `Bearer ${token}`;
    } else if (requireAuth) {
      // Carries the status and code that isAuthenticationRequired looks for, so screens can treat
      // this local failure like a 401 from the service.
      throw new CommunityApiException({
        error: SIGN_IN_REQUIRED,
        statusCode: 401,
        code: 'authentication_required',
      });
    }
    return headers;
  }
}

function throwUnlessSuccessful(status: number, json: JsonObject): void {
  if (status >= 200 && status <= 299) return;
  // Only the reply's own members are read, never inherited ones. Each value is then checked by
  // type, so an error of 5 gives the fallback text, while a blank text is kept as it is.
  const error = Object.hasOwn(json, 'error') ? json.error : undefined;
  const code = Object.hasOwn(json, 'code') ? json.code : undefined;
  // Just finite numbers count: 30.5 is cut to 30 and the text '30' gives null. Cutting -0.5 yields
  // -0, which the `|| 0` turns into a plain 0.
  const retryAfter = Object.hasOwn(json, 'retryAfterSeconds') ? json.retryAfterSeconds : undefined;
  // A text that is no date, such as 'bald', ends as null and does not hide the actual error.
  const retryAt = Object.hasOwn(json, 'retryAt') ? json.retryAt : undefined;
  throw new CommunityApiException({
    error: typeof error === 'string' ? error : UNREACHABLE,
    statusCode: status,
    code: typeof code === 'string' ? code : null,
    retryAfterSeconds:
      typeof retryAfter === 'number' && Number.isFinite(retryAfter)
        ? Math.trunc(retryAfter) || 0
        : null,
    retryAt: typeof retryAt === 'string' ? parseIsoDateTime(retryAt) : null,
  });
}

/**
 * Guards successful replies whose expected member is missing or no object. The exception has no
 * status or code, because the HTTP exchange itself succeeded.
 */
function requireObject(json: JsonObject, key: string, formatError: string): JsonObject {
  const value = CommunityJsonReader.object(json, key);
  if (value === null) throw new CommunityApiException({ error: formatError });
  return value;
}

function postFromMutation(json: JsonObject): CommunityPost {
  return CommunityPost.fromJson(requireObject(json, 'post', MUTATION_FORMAT));
}
