/*
 * Answers the community endpoints of a fake backend from maps and a notification list, so tests
 * can post, vote, report and moderate without a real service. Registration wraps each handler: the
 * wrapper first stores the request's verified caller, then runs the handler synchronously.
 * Handlers check access and input through shared helpers, change the stored records and build the
 * JSON replies from them. A refusal is thrown as an error that holds a finished reply, and the
 * wrapper turns it back into a response. Tests can also seed records through the add methods,
 * which skip the routes' validation, and reset empties the stored state between runs.
 */
import type { FakeReply, RecordedRequest } from '../../FakeHttpServer';
import type {
  BackendRouteModule,
  BackendUser,
  FakeWavelorinBackend,
} from '../FakeWavelorinBackend';

/**
 * Checked when a post is created through the route; addPost stores whatever category a test
 * passes.
 */
const CATEGORIES = ['bug', 'improvement', 'idea', 'other'];
/**
 * The order carries no rule: the status route checks membership alone, so a post may move between
 * any two of these.
 */
const POST_STATUSES = ['new', 'reviewing', 'planned', 'in_progress', 'implemented', 'not_possible'];
/**
 * Keep the keys in step with POST_STATUSES. The Record<string, string> type lets a missing key
 * compile, and the author's notification would then show the raw status key.
 */
const POST_STATUS_LABELS: Readonly<Record<string, string>> = {
  new: 'Neu',
  reviewing: 'Wird geprüft',
  planned: 'Geplant',
  in_progress: 'In Arbeit',
  implemented: 'Umgesetzt',
  not_possible: 'Aktuell nicht möglich',
};
const REPORT_REASONS = ['spam', 'insult', 'inappropriate', 'advertising', 'personal_data', 'other'];
/**
 * All four work as a filter for the report list, while the resolve route accepts just 'resolved'
 * and 'dismissed'.
 */
const REPORT_STATUSES = ['open', 'reviewed', 'resolved', 'dismissed'];
/**
 * Applied after trimming, so spaces can occur inside a nickname but not at its ends. The u flag
 * enables the letter and number classes and makes the length count code points.
 */
const NICKNAME = /^[\p{L}\p{N}_.\- ]{3,24}$/u;

/** How the figures define a regular user; the service reports it with the dashboard. */
const REGULAR_DEFINITION = { minimumActiveDays: 3, windowDays: 30, recentDays: 7 } as const;
/** At most this many posts per account within the window. */
const POST_LIMIT = { count: 5, windowSeconds: 600 } as const;

type Json = Record<string, unknown>;

/**
 * Created on demand by #member, so a record existing does not mean the account has a nickname or a
 * profile.
 */
interface Member {
  readonly uid: string;
  /**
   * Null until a nickname is saved; #writer refuses posts, comments, votes and reports until then.
   */
  nickname: string | null;
  blocked: boolean;
  /**
   * Set together with blocked and cleared on unblocking. The blocked user sees this text in the
   * 403 message.
   */
  blockedReason: string | null;
}

/**
 * A removed post stays in the map with its flag set, so reports can still show its title and text
 * while the reading routes answer 404.
 */
interface Post {
  readonly id: string;
  readonly authorUid: string;
  readonly category: string;
  readonly title: string;
  readonly body: string;
  status: string;
  readonly createdAt: Date;
  /**
   * Equals createdAt until the status route changes the status; votes and comments leave it alone.
   */
  updatedAt: Date;
  /**
   * Keyed by the voter's uid, which limits each account to one vote per post: voting again
   * replaces the earlier value.
   */
  readonly votes: Map<string, 1 | -1>;
  removed: boolean;
}

interface Comment {
  readonly id: string;
  readonly postId: string;
  readonly authorUid: string;
  /**
   * Null for a top-level comment. The create route accepts a parent only if it belongs to the same
   * post and has not been removed.
   */
  readonly parentCommentId: string | null;
  readonly body: string;
  readonly official: boolean;
  removed: boolean;
  readonly createdAt: Date;
}

interface Report {
  readonly id: string;
  readonly reporterUid: string;
  readonly targetType: 'post' | 'comment';
  readonly targetId: string;
  readonly reason: string;
  readonly details: string | null;
  status: string;
  /**
   * Null until the report is resolved or dismissed with a text note; the report list does not
   * return it.
   */
  note: string | null;
}

interface Notification {
  readonly id: string;
  readonly uid: string;
  readonly type: string;
  readonly postId: string | null;
  readonly commentId: string | null;
  readonly title: string;
  readonly body: string;
  /**
   * Null means unread. The routes fill it with ??=, so the time of the first read survives later
   * read calls.
   */
  readAt: Date | null;
  readonly createdAt: Date;
}

export interface CommunityRoutesOptions {
  /** Accounts that are moderators, by id. */
  readonly adminUids?: readonly string[];
  /** Accounts that are moderators, by e-mail address (for accounts made during a test). */
  readonly adminEmails?: readonly string[];
  /**
   * Called again at each use, so a test can move time forward between requests. It drives
   * timestamps, the posting limit, activity days and token verification.
   */
  readonly now?: () => Date;
}

/**
 * Lets a helper deep in a handler end the request with a complete reply. The wrapper in register
 * recognises it by instanceof, so refusals must be thrown as this class.
 */
class ReplyError extends Error {
  constructor(readonly reply: FakeReply) {
    super('reply');
  }
}

/**
 * The never return type lets TypeScript narrow values after a failed check, which is why callers
 * need no return. The extra fields are spread last and would replace error or code if they used
 * those names.
 */
function fail(status: number, code: string, error: string, extra: Json = {}): never {
  throw new ReplyError({ status, body: { error, code, ...extra } });
}

function iso(date: Date): string {
  return date.toISOString();
}

/**
 * Takes the first ten characters of the ISO form, YYYY-MM-DD. Such strings sort in date order,
 * which the dashboard relies on when it compares days with >=.
 */
function utcDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Treats a value of the wrong type like a missing one, so a numeric title ends in the same
 * validation error as no title.
 */
function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The community area of the fake backend: posts, comments, votes, reports, nicknames,
 * notifications, daily activity and the moderators' area, kept in memory. Reading the board
 * needs no token; everything else needs a verified account.
 */
export class CommunityRoutes implements BackendRouteModule {
  readonly #adminUids: ReadonlySet<string>;
  readonly #adminEmails: ReadonlySet<string>;
  readonly #now: () => Date;
  /** The verified caller of each request being answered. */
  readonly #callers = new WeakMap<RecordedRequest, BackendUser | null>();

  readonly members = new Map<string, Member>();
  /**
   * Keyed by id and iterated in insertion order, which decides between posts that tie in the
   * list's sorting.
   */
  readonly posts = new Map<string, Post>();
  readonly comments = new Map<string, Comment>();
  readonly reports = new Map<string, Report>();
  /**
   * Appended in creation order and shared by all accounts; #notificationsOf picks out one
   * account's entries.
   */
  readonly notifications: Notification[] = [];
  /** The UTC days each account reported activity on. */
  readonly activity = new Map<string, Set<string>>();
  /**
   * Time of the first activity report since construction or reset; null until one arrives.
   */
  #measurementStartedAt: Date | null = null;
  /**
   * Times of posts made through the route, per account, for the posting limit. Posts seeded with
   * addPost are not recorded here and use up none of it.
   */
  #postTimes = new Map<string, Date[]>();
  /**
   * One counter serves every kind of record, so a post followed by a comment gives post-1 and
   * comment-2.
   */
  #nextId = 1;

  constructor(options: CommunityRoutesOptions = {}) {
    this.#adminUids = new Set(options.adminUids ?? []);
    // Normalised to lower case because #isAdmin lower-cases the account's address before looking
    // it up.
    this.#adminEmails = new Set(
      (options.adminEmails ?? []).map((email) => email.trim().toLowerCase()),
    );
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * Clears the public collections in place, so references a test already holds stay connected. Ids
   * start again at 1, which means an id kept from before the reset may later name a different
   * record. Moderators and the clock are kept.
   */
  reset(): void {
    this.members.clear();
    this.posts.clear();
    this.comments.clear();
    this.reports.clear();
    this.notifications.length = 0;
    this.activity.clear();
    this.#measurementStartedAt = null;
    this.#postTimes = new Map();
    this.#nextId = 1;
  }

  /** Adds a member with a nickname, for tests that start with an existing board. */
  addMember(uid: string, nickname: string | null): Member {
    // Reuses an existing record, so a block on it stays in place. The nickname is stored without
    // the pattern and uniqueness checks of the profile route.
    const member = this.#member(uid);
    member.nickname = nickname;
    return member;
  }

  /** Adds a post by an existing or new member and returns its id. */
  addPost(fields: {
    authorUid: string;
    title: string;
    body: string;
    category?: string;
    status?: string;
    createdAt?: Date;
  }): string {
    // Makes sure the author has a record. A new one has no nickname, and the post's JSON then
    // shows an empty string for it.
    this.#member(fields.authorUid);
    const createdAt = fields.createdAt ?? this.#now();
    // Both timestamps start as the same Date object. The status route assigns a new Date to
    // updatedAt instead of changing it in place, so createdAt is unaffected.
    const post: Post = {
      id: this.#id('post'),
      authorUid: fields.authorUid,
      category: fields.category ?? 'idea',
      title: fields.title,
      body: fields.body,
      status: fields.status ?? 'new',
      createdAt,
      updatedAt: createdAt,
      votes: new Map(),
      removed: false,
    };
    this.posts.set(post.id, post);
    return post.id;
  }

  /** Adds a comment by an existing or new member and returns its id. */
  addComment(fields: {
    postId: string;
    authorUid: string;
    body: string;
    parentCommentId?: string | null;
    official?: boolean;
  }): string {
    // Seeds the comment silently: unlike the route, this neither checks the post or parent nor
    // notifies anyone.
    this.#member(fields.authorUid);
    const comment: Comment = {
      id: this.#id('comment'),
      postId: fields.postId,
      authorUid: fields.authorUid,
      parentCommentId: fields.parentCommentId ?? null,
      body: fields.body,
      official: fields.official ?? false,
      removed: false,
      createdAt: this.#now(),
    };
    this.comments.set(comment.id, comment);
    return comment.id;
  }

  /** Adds an open report by an existing or new member and returns its id. */
  addReport(fields: {
    reporterUid: string;
    targetType: 'post' | 'comment';
    targetId: string;
    reason?: string;
    details?: string | null;
    status?: string;
  }): string {
    // Skips the route's checks for an existing target and for a duplicate open report, so a test
    // can set up either case.
    this.#member(fields.reporterUid);
    const report: Report = {
      id: this.#id('report'),
      reporterUid: fields.reporterUid,
      targetType: fields.targetType,
      targetId: fields.targetId,
      reason: fields.reason ?? 'spam',
      details: fields.details ?? null,
      status: fields.status ?? 'open',
      note: null,
    };
    this.reports.set(report.id, report);
    return report.id;
  }

  register(backend: FakeWavelorinBackend): void {
    // Token verification is awaited before the handler starts. The handler itself is synchronous,
    // so no other request can run between its checks and its changes to the maps.
    const route = (name: string, handler: (request: RecordedRequest) => FakeReply) =>
      backend.on(name, async (request) => {
        try {
          // The caller is taken from the token as the backend verifies it (with the Auth
          // emulator's account where there is one), never from the request's body.
          this.#callers.set(request, await backend.verifiedUserOf(request, this.#now()));
          return handler(request);
        } catch (error) {
          if (error instanceof ReplyError) return error.reply;
          // Anything other than a deliberate refusal is passed on, so a programming error is not
          // disguised as a community reply.
          throw error;
        }
      });

    route('GET /community/posts', (request) => this.#listPosts(request));
    route('POST /community/posts', (request) => this.#createPost(request));
    // Works without an account; the viewer only affects the ownVote field.
    route('GET /community/posts/:postId', (request) => {
      const viewer = this.#optionalUser(request);
      return { body: { post: this.#postJson(this.#visiblePost(request.params.postId), viewer) } };
    });
    // Returns a flat list in insertion order, with replies tied to their parent by
    // parentCommentId. Removed comments are included, so those replies keep a parent to hang on.
    route('GET /community/posts/:postId/comments', (request) => {
      const post = this.#visiblePost(request.params.postId);
      const comments = [...this.comments.values()]
        .filter((comment) => comment.postId === post.id)
        .map((comment) => this.#commentJson(comment));
      return { body: { comments } };
    });
    route('POST /community/posts/:postId/comments', (request) => this.#createComment(request));
    route('POST /community/posts/:postId/vote', (request) => {
      const { user } = this.#writer(request);
      const post = this.#visiblePost(request.params.postId);
      const value = this.#body(request).value;
      // The strict comparison rejects strings such as "1" and narrows the value to the type the
      // votes map stores.
      if (value !== 1 && value !== -1) {
        fail(400, 'invalid_vote', 'Eine Stimme ist entweder +1 oder -1.');
      }
      // Replaces any earlier vote, so changing from +1 to -1 lowers the score by 2.
      post.votes.set(user.uid, value);
      return { body: { post: this.#postJson(post, user) } };
    });
    route('DELETE /community/posts/:postId/vote', (request) => {
      const { user } = this.#writer(request);
      const post = this.#visiblePost(request.params.postId);
      // Deleting a vote that does not exist changes nothing, so repeating the request gives a
      // normal reply.
      post.votes.delete(user.uid);
      return { body: { post: this.#postJson(post, user) } };
    });
    route('POST /community/reports', (request) => this.#report(request));

    route('GET /community/profile', (request) => {
      const user = this.#requiredUser(request);
      return { body: this.#profileState(user) };
    });
    route('PUT /community/profile/nickname', (request) => this.#saveNickname(request));
    // Needs a verified account but no nickname, so people who merely read are counted as well. The
    // set keeps one entry per UTC day however often the account reports.
    route('POST /community/activity', (request) => {
      const user = this.#requiredUser(request);
      const now = this.#now();
      this.#measurementStartedAt ??= now;
      const days = this.activity.get(user.uid) ?? new Set<string>();
      days.add(utcDay(now));
      this.activity.set(user.uid, days);
      return { body: {} };
    });

    route('GET /community/notifications', (request) => {
      const user = this.#requiredUser(request);
      const limit = Number.parseInt(request.query.get('limit') ?? '50', 10);
      const own = this.#notificationsOf(user.uid);
      // Clamps a numeric limit to 1 to 100 and uses 50 when it cannot be parsed: 0 becomes 1, 500
      // becomes 100 and "abc" becomes 50.
      const notifications = own
        .slice(0, Number.isInteger(limit) ? Math.min(Math.max(limit, 1), 100) : 50)
        .map((notification) => ({
          id: notification.id,
          type: notification.type,
          postId: notification.postId,
          commentId: notification.commentId,
          title: notification.title,
          body: notification.body,
          readAt: notification.readAt === null ? null : iso(notification.readAt),
          createdAt: iso(notification.createdAt),
        }));
      // Counted over all of the account's notifications, not just the returned slice, so the
      // number can exceed the length of the list.
      const unreadCount = own.filter((notification) => notification.readAt === null).length;
      return { body: { notifications, unreadCount } };
    });
    route('POST /community/notifications/read-all', (request) => {
      const user = this.#requiredUser(request);
      for (const notification of this.#notificationsOf(user.uid)) {
        notification.readAt ??= this.#now();
      }
      return { body: {} };
    });
    route('POST /community/notifications/:notificationId/read', (request) => {
      const user = this.#requiredUser(request);
      // Searches the caller's own notifications only, so another account's id gets the same 404 as
      // an unknown one.
      const notification = this.#notificationsOf(user.uid).find(
        (candidate) => candidate.id === request.params.notificationId,
      );
      if (!notification) {
        fail(404, 'notification_not_found', 'Diese Benachrichtigung gibt es nicht mehr.');
      }
      notification.readAt ??= this.#now();
      return { body: {} };
    });

    route('GET /community/admin/dashboard', (request) => {
      const user = this.#admin(request);
      return { body: this.#dashboard(user) };
    });
    route('GET /community/admin/reports', (request) => {
      this.#admin(request);
      // Without a status parameter the open reports are listed.
      const status = request.query.get('status') ?? 'open';
      if (!REPORT_STATUSES.includes(status)) {
        fail(400, 'invalid_status', 'Diesen Status gibt es nicht.');
      }
      const reports = [...this.reports.values()]
        .filter((report) => report.status === status)
        .map((report) => this.#reportJson(report));
      return { body: { reports } };
    });
    route('POST /community/admin/reports/:reportId/resolve', (request) => {
      this.#admin(request);
      const report = this.reports.get(request.params.reportId ?? '');
      if (!report) fail(404, 'report_not_found', 'Diese Meldung gibt es nicht.');
      const body = this.#body(request);
      const status = text(body, 'status');
      if (status !== 'resolved' && status !== 'dismissed') {
        fail(400, 'invalid_status', 'Eine Meldung wird erledigt oder verworfen.');
      }
      report.status = status;
      // A note that is missing or not a string is stored as null, replacing any earlier note.
      report.note = text(body, 'note');
      return { body: {} };
    });
    route('PUT /community/admin/posts/:postId/status', (request) => {
      this.#admin(request);
      const post = this.#visiblePost(request.params.postId);
      const status = text(this.#body(request), 'status');
      if (status === null || !POST_STATUSES.includes(status)) {
        fail(400, 'invalid_status', 'Diesen Status gibt es nicht.');
      }
      // Setting the status a post already has succeeds quietly: updatedAt stays as it is and the
      // author gets no notification.
      if (post.status !== status) {
        post.status = status;
        post.updatedAt = this.#now();
        this.#notify(post.authorUid, {
          type: 'status_changed',
          postId: post.id,
          commentId: null,
          title: 'Status deines Beitrags geändert',
          body: `„${post.title}“ ist jetzt: ${POST_STATUS_LABELS[status] ?? status}`,
        });
      }
      return { body: {} };
    });
    // Shared by the hide and delete routes, which therefore have the same effect. The reason is
    // checked before the post, so an empty reason gives 400 even if the post does not exist.
    const removePost = (request: RecordedRequest): FakeReply => {
      this.#admin(request);
      this.#reason(request);
      this.#visiblePost(request.params.postId).removed = true;
      return { body: {} };
    };
    route('POST /community/admin/posts/:postId/hide', removePost);
    route('DELETE /community/admin/posts/:postId', removePost);
    const removeComment = (request: RecordedRequest): FakeReply => {
      this.#admin(request);
      this.#reason(request);
      const comment = this.comments.get(request.params.commentId ?? '');
      // A second removal answers 404, just like an unknown id.
      if (!comment || comment.removed) {
        fail(404, 'comment_not_found', 'Dieser Kommentar ist nicht mehr verfügbar.');
      }
      // Flags this one comment; its replies keep their own state and remain readable in the
      // thread.
      comment.removed = true;
      return { body: {} };
    };
    route('POST /community/admin/comments/:commentId/hide', removeComment);
    route('DELETE /community/admin/comments/:commentId', removeComment);
    route('POST /community/admin/users/:userId/block', (request) => {
      this.#admin(request);
      const reason = this.#reason(request);
      // Creates the record if needed, so an account can be blocked before it has ever used the
      // community.
      const member = this.#member(request.params.userId ?? '');
      member.blocked = true;
      member.blockedReason = reason;
      return { body: {} };
    });
    route('POST /community/admin/users/:userId/unblock', (request) => {
      this.#admin(request);
      const member = this.#member(request.params.userId ?? '');
      member.blocked = false;
      member.blockedReason = null;
      return { body: {} };
    });
  }

  // --- posts and comments ----------------------------------------------------------------------

  #listPosts(request: RecordedRequest): FakeReply {
    const viewer = this.#optionalUser(request);
    // Any value other than 'popular', including none, falls back to the newest-first order.
    const sort = request.query.get('sort') === 'popular' ? 'popular' : 'latest';
    const limit = Number.parseInt(request.query.get('limit') ?? '20', 10);
    const offset = Number.parseInt(request.query.get('offset') ?? '0', 10);
    const visible = [...this.posts.values()].filter((post) => !post.removed);
    // Sorts the filtered copy, leaving the map's order untouched. Equal scores fall through to the
    // creation time, newer first.
    visible.sort((a, b) => {
      if (sort === 'popular') {
        const byScore = this.#score(b) - this.#score(a);
        if (byScore !== 0) return byScore;
      }
      return b.createdAt.getTime() - a.createdAt.getTime();
    });
    const start = Number.isInteger(offset) && offset > 0 ? offset : 0;
    // Here a limit below 1 means the default instead of the minimum: 0 gives 20, while 250 is
    // capped at 100. A negative or unreadable offset starts at 0.
    const count = Number.isInteger(limit) && limit > 0 ? Math.min(limit, 100) : 20;
    return {
      body: {
        posts: visible.slice(start, start + count).map((post) => this.#postJson(post, viewer)),
      },
    };
  }

  /**
   * Validates the fields before looking at the posting limit, so a rejected draft does not count
   * towards it.
   */
  #createPost(request: RecordedRequest): FakeReply {
    const { user, member } = this.#writer(request);
    const body = this.#body(request);
    const category = text(body, 'category');
    const title = text(body, 'title')?.trim() ?? '';
    const postBody = text(body, 'body')?.trim() ?? '';
    if (category === null || !CATEGORIES.includes(category)) {
      fail(400, 'invalid_category', 'Bitte wähle eine Kategorie.');
    }
    if (title.length < 3 || title.length > 120) {
      fail(400, 'invalid_title', 'Der Titel muss zwischen 3 und 120 Zeichen lang sein.');
    }
    if (postBody === '' || postBody.length > 5000) {
      fail(400, 'invalid_body', 'Der Text darf nicht leer sein und höchstens 5000 Zeichen haben.');
    }
    const now = this.#now();
    const windowStart = now.getTime() - POST_LIMIT.windowSeconds * 1000;
    // Keeps times strictly inside the window: a post made exactly 600 seconds ago no longer
    // counts.
    const recent = (this.#postTimes.get(user.uid) ?? []).filter((t) => t.getTime() > windowStart);
    if (recent.length >= POST_LIMIT.count) {
      // Times are appended in order, so the first is the oldest, and a slot opens when it leaves
      // the window. With posts at seconds 0, 10, 20, 30 and 40, a sixth at second 100 gets a
      // retryAt of second 600 and retryAfterSeconds of 500.
      const retryAt = new Date(recent[0]!.getTime() + POST_LIMIT.windowSeconds * 1000);
      fail(
        429,
        'rate_limited',
        'Du hast gerade sehr viele Beiträge geschrieben. Bitte warte einen Moment.',
        {
          retryAfterSeconds: Math.ceil((retryAt.getTime() - now.getTime()) / 1000),
          retryAt: iso(retryAt),
        },
      );
    }
    // Reached only by accepted posts, so refused attempts do not extend the wait. Writing back the
    // filtered list also drops expired times.
    this.#postTimes.set(user.uid, [...recent, now]);
    const id = this.addPost({
      authorUid: member.uid,
      category,
      title,
      body: postBody,
      createdAt: now,
    });
    // The assertion holds because addPost has just stored the post under this id.
    return { status: 201, body: { post: this.#postJson(this.posts.get(id)!, user) } };
  }

  #createComment(request: RecordedRequest): FakeReply {
    const { user, member } = this.#writer(request);
    const post = this.#visiblePost(request.params.postId);
    const body = this.#body(request);
    const commentBody = text(body, 'body')?.trim() ?? '';
    const parentCommentId = text(body, 'parentCommentId');
    // Only the literal true counts; a string such as "true" makes an ordinary comment.
    const official = body.official === true;
    if (commentBody === '' || commentBody.length > 2000) {
      fail(
        400,
        'invalid_body',
        'Der Kommentar darf nicht leer sein und höchstens 2000 Zeichen haben.',
      );
    }
    // Null means no parent was requested, while undefined means the requested one is unknown. The
    // next check needs that difference to refuse only the second case.
    const parent = parentCommentId === null ? null : this.comments.get(parentCommentId);
    if (parentCommentId !== null && (!parent || parent.postId !== post.id || parent.removed)) {
      fail(404, 'comment_not_found', 'Der Kommentar, auf den du antwortest, ist nicht mehr da.');
    }
    if (official && !this.#isAdmin(user)) {
      fail(403, 'admin_required', 'Offizielle Antworten sind dem Wavelorin-Team vorbehalten.');
    }
    const comment: Comment = {
      id: this.#id('comment'),
      postId: post.id,
      authorUid: member.uid,
      parentCommentId,
      body: commentBody,
      official,
      removed: false,
      createdAt: this.#now(),
    };
    this.comments.set(comment.id, comment);

    // Starts with the comment's author, so nobody is notified about their own comment. Each
    // account gets at most one notification, and the first matching call wins: someone who wrote
    // both the parent comment and the post receives 'reply' and not 'post_comment' as well.
    const notified = new Set([member.uid]);
    const notifyOnce = (
      uid: string,
      fields: Omit<Notification, 'id' | 'uid' | 'readAt' | 'createdAt'>,
    ) => {
      if (notified.has(uid)) return;
      notified.add(uid);
      this.#notify(uid, fields);
    };
    // Keeps the excerpt within 140 characters: a text of 141 is cut to its first 139 plus the
    // ellipsis.
    const excerpt = commentBody.length > 140 ? `${commentBody.slice(0, 139)}…` : commentBody;
    if (parent) {
      notifyOnce(parent.authorUid, {
        type: 'reply',
        postId: post.id,
        commentId: comment.id,
        title: `${member.nickname ?? ''} hat auf deinen Kommentar geantwortet`,
        body: excerpt,
      });
    }
    notifyOnce(post.authorUid, {
      type: official ? 'official_reply' : 'post_comment',
      postId: post.id,
      commentId: comment.id,
      title: official
        ? 'Das Wavelorin-Team hat auf deinen Beitrag geantwortet'
        : `${member.nickname ?? ''} hat deinen Beitrag kommentiert`,
      body: excerpt,
    });
    // Runs last, so a mention reaches only members not already notified as parent or post author.
    // Members without a nickname are skipped, and upper and lower case must match.
    for (const [, mentioned] of this.members) {
      if (mentioned.nickname && commentBody.includes(`@${mentioned.nickname}`)) {
        notifyOnce(mentioned.uid, {
          type: 'mention',
          postId: post.id,
          commentId: comment.id,
          title: `${member.nickname ?? ''} hat dich erwähnt`,
          body: excerpt,
        });
      }
    }
    return { status: 201, body: { comment: this.#commentJson(comment) } };
  }

  #report(request: RecordedRequest): FakeReply {
    const { user } = this.#writer(request);
    const body = this.#body(request);
    const targetType = text(body, 'targetType');
    const targetId = text(body, 'targetId') ?? '';
    const reason = text(body, 'reason');
    // Text that is empty after trimming becomes null, so a blank description is stored like a
    // missing one.
    const details = text(body, 'details')?.trim() || null;
    if (targetType !== 'post' && targetType !== 'comment') {
      fail(400, 'invalid_target', 'Gemeldet werden können Beiträge und Kommentare.');
    }
    // An unknown id yields undefined here, so comparing with false accepts only targets that exist
    // and are not removed.
    const exists =
      targetType === 'post'
        ? this.posts.get(targetId)?.removed === false
        : this.comments.get(targetId)?.removed === false;
    if (!exists) fail(404, 'target_not_found', 'Dieser Inhalt ist nicht mehr verfügbar.');
    if (reason === null || !REPORT_REASONS.includes(reason)) {
      fail(400, 'invalid_reason', 'Bitte wähle einen Grund für die Meldung.');
    }
    if (details !== null && details.length > 1000) {
      fail(400, 'invalid_details', 'Die Beschreibung darf höchstens 1000 Zeichen haben.');
    }
    // Only an open report blocks another by the same account on the same target; once it is
    // resolved or dismissed, the content can be reported again.
    const duplicate = [...this.reports.values()].some(
      (report) =>
        report.reporterUid === user.uid &&
        report.targetType === targetType &&
        report.targetId === targetId &&
        report.status === 'open',
    );
    if (duplicate) fail(409, 'already_reported', 'Du hast diesen Inhalt bereits gemeldet.');
    const report: Report = {
      id: this.#id('report'),
      reporterUid: user.uid,
      targetType,
      targetId,
      reason,
      details,
      status: 'open',
      note: null,
    };
    this.reports.set(report.id, report);
    return { status: 201, body: {} };
  }

  // --- profile ---------------------------------------------------------------------------------

  #saveNickname(request: RecordedRequest): FakeReply {
    // Uses #requiredUser instead of #writer, because #writer demands the nickname that this route
    // is there to set.
    const user = this.#requiredUser(request);
    const member = this.#member(user.uid);
    // Keeps a blocked account from changing its nickname.
    if (member.blocked) this.#blocked(member);
    const nickname = text(this.#body(request), 'nickname')?.trim() ?? '';
    if (!NICKNAME.test(nickname)) {
      fail(
        400,
        'invalid_nickname',
        'Der Nickname muss 3 bis 24 Zeichen lang sein und darf nur Buchstaben, Ziffern, Leerzeichen, „_“, „.“ und „-“ enthalten.',
      );
    }
    // Compares without regard to case, so "Mira" also reserves "mira". The caller's own record is
    // left out, which allows saving the same name again or changing just its case.
    const taken = [...this.members.values()].some(
      (other) => other.uid !== user.uid && other.nickname?.toLowerCase() === nickname.toLowerCase(),
    );
    if (taken) fail(409, 'nickname_taken', 'Dieser Nickname ist bereits vergeben.');
    member.nickname = nickname;
    return { body: { profile: this.#profileJson(member, user) } };
  }

  #profileState(user: BackendUser): Json {
    // Reads the map directly instead of calling #member, so asking for a profile does not create a
    // record.
    const member = this.members.get(user.uid);
    // A block counts as a profile even without a nickname, so the client can learn of the block;
    // the nickname is then sent as an empty string.
    const hasProfile = member !== undefined && (member.nickname !== null || member.blocked);
    return {
      profile: hasProfile ? this.#profileJson(member, user) : null,
      isAdmin: this.#isAdmin(user),
      unreadNotificationCount: this.#notificationsOf(user.uid).filter((n) => n.readAt === null)
        .length,
    };
  }

  #profileJson(member: Member, user: BackendUser): Json {
    return {
      nickname: member.nickname ?? '',
      isCommunityBlocked: member.blocked,
      blockedReason: member.blockedReason,
      isAdmin: this.#isAdmin(user),
    };
  }

  // --- moderators ------------------------------------------------------------------------------

  #dashboard(user: BackendUser): Json {
    const today = this.#now();
    // Days are UTC and have no clock changes, so subtracting whole 24-hour steps lands on the
    // intended calendar day.
    const dayOffset = (days: number) => utcDay(new Date(today.getTime() - days * 86_400_000));
    const within = (days: Set<string>, count: number) => {
      // Today is part of the window, hence count - 1: a count of 7 covers today and the six days
      // before it.
      const first = dayOffset(count - 1);
      return [...days].filter((day) => day >= first);
    };
    let regularUsers = 0;
    let monthly = 0;
    let weekly = 0;
    let daily = 0;
    for (const days of this.activity.values()) {
      if (within(days, 30).length > 0) monthly += 1;
      if (within(days, 7).length > 0) weekly += 1;
      if (days.has(utcDay(today))) daily += 1;
      // Both conditions must hold. Activity 20, 15 and 10 days ago meets the three-day minimum but
      // has nothing in the last 7 days, so it counts as monthly and not regular; one more report
      // today makes it regular.
      if (
        within(days, REGULAR_DEFINITION.windowDays).length >=
          REGULAR_DEFINITION.minimumActiveDays &&
        within(days, REGULAR_DEFINITION.recentDays).length > 0
      ) {
        regularUsers += 1;
      }
    }
    return {
      regularUsers,
      monthlyActiveUsers: monthly,
      weeklyActiveUsers: weekly,
      dailyActiveUsers: daily,
      totalTrackedUsers: this.activity.size,
      measurementStartedAt:
        this.#measurementStartedAt === null ? null : iso(this.#measurementStartedAt),
      openReportCount: [...this.reports.values()].filter((report) => report.status === 'open')
        .length,
      unreadNotificationCount: this.#notificationsOf(user.uid).filter((n) => n.readAt === null)
        .length,
      regularDefinition: { ...REGULAR_DEFINITION },
    };
  }

  /**
   * Looks targets up in the maps without checking the removed flag, so moderators still see the
   * text of content that has been taken down.
   */
  #reportJson(report: Report): Json {
    const reporter = this.members.get(report.reporterUid);
    const post = report.targetType === 'post' ? this.posts.get(report.targetId) : undefined;
    const comment =
      report.targetType === 'comment' ? this.comments.get(report.targetId) : undefined;
    // At most one of the two lookups is defined, since each depends on the target type. An unknown
    // target leaves null.
    const targetUserId = post?.authorUid ?? comment?.authorUid ?? null;
    return {
      id: report.id,
      reporterNickname: reporter?.nickname ?? null,
      targetType: report.targetType,
      targetId: report.targetId,
      targetUserId,
      targetNickname: targetUserId === null ? null : this.members.get(targetUserId)?.nickname,
      targetTitle: post?.title ?? null,
      targetBody: post?.body ?? comment?.body ?? null,
      reason: report.reason,
      details: report.details,
      status: report.status,
    };
  }

  /**
   * Returns the trimmed reason or ends the request with 400, so callers can rely on a non-empty
   * string.
   */
  #reason(request: RecordedRequest): string {
    const reason = text(this.#body(request), 'reason')?.trim() ?? '';
    if (reason === '') fail(400, 'reason_required', 'Bitte gib einen Grund an.');
    return reason;
  }

  // --- accounts --------------------------------------------------------------------------------

  /** The verified account of the request's token, or null. */
  #optionalUser(request: RecordedRequest): BackendUser | null {
    return this.#callers.get(request) ?? null;
  }

  #requiredUser(request: RecordedRequest): BackendUser {
    const user = this.#optionalUser(request);
    // A signed-in account with an unconfirmed e-mail address gets the same 401 as a request
    // without a valid account.
    if (user === null || !user.emailVerified) {
      fail(
        401,
        'authentication_required',
        'Bitte melde dich mit einem bestätigten Wavelorin-Konto an.',
      );
    }
    return user;
  }

  /** A verified account with a nickname that is not blocked. */
  #writer(request: RecordedRequest): { user: BackendUser; member: Member } {
    const user = this.#requiredUser(request);
    const member = this.#member(user.uid);
    // The block is checked before the nickname, so a blocked account without one gets the 403 and
    // is not asked to choose a name.
    if (member.blocked) this.#blocked(member);
    if (member.nickname === null) {
      fail(409, 'nickname_required', 'Lege zuerst einen Nickname für die Community fest.');
    }
    return { user, member };
  }

  #blocked(member: Member): never {
    fail(
      403,
      'community_blocked',
      member.blockedReason
        ? `Dein Konto ist für die Community gesperrt: ${member.blockedReason}`
        : 'Dein Konto ist für die Community gesperrt.',
    );
  }

  #admin(request: RecordedRequest): BackendUser {
    const user = this.#requiredUser(request);
    if (!this.#isAdmin(user)) {
      fail(403, 'admin_required', 'Dieser Bereich ist dem Wavelorin-Team vorbehalten.');
    }
    return user;
  }

  /**
   * Either list is enough. An account without an e-mail address can be a moderator only by its
   * uid.
   */
  #isAdmin(user: BackendUser): boolean {
    return (
      this.#adminUids.has(user.uid) ||
      (user.email !== null && this.#adminEmails.has(user.email.toLowerCase()))
    );
  }

  /**
   * Returns the stored object itself, so callers change the member by assigning to its fields.
   */
  #member(uid: string): Member {
    let member = this.members.get(uid);
    if (!member) {
      member = { uid, nickname: null, blocked: false, blockedReason: null };
      this.members.set(uid, member);
    }
    return member;
  }

  // --- helpers ---------------------------------------------------------------------------------

  #body(request: RecordedRequest): Json {
    // An empty body counts as an empty object, so the caller's own field checks produce the error
    // instead of a JSON parsing failure.
    if (request.body.length === 0) return {};
    let json: unknown;
    try {
      json = request.json();
    } catch {
      fail(400, 'invalid_request', 'Die Anfrage ist kein gültiges JSON.');
    }
    // Null and arrays need their own tests because typeof reports 'object' for both.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      fail(400, 'invalid_request', 'Die Anfrage ist kein JSON-Objekt.');
    }
    return json as Json;
  }

  /**
   * Gives unknown and removed posts the same 404. Routes that act on a post go through here, so
   * votes, comments and status changes stop once it is removed.
   */
  #visiblePost(id: string | undefined): Post {
    const post = this.posts.get(id ?? '');
    if (!post || post.removed) {
      fail(404, 'post_not_found', 'Dieser Beitrag ist nicht mehr verfügbar.');
    }
    return post;
  }

  /**
   * Sums the stored values, so two votes up and one down give 1; without votes the result is 0.
   */
  #score(post: Post): number {
    let score = 0;
    for (const vote of post.votes.values()) score += vote;
    return score;
  }

  /**
   * Works out the totals from the maps on each call, so no counters need updating. Removed
   * comments are left out of commentCount although the thread still lists them: three comments
   * with one removed count as 2.
   */
  #postJson(post: Post, viewer: BackendUser | null): Json {
    const votes = [...post.votes.values()];
    return {
      id: post.id,
      nickname: this.members.get(post.authorUid)?.nickname ?? '',
      category: post.category,
      title: post.title,
      body: post.body,
      status: post.status,
      upVotes: votes.filter((vote) => vote === 1).length,
      downVotes: votes.filter((vote) => vote === -1).length,
      score: this.#score(post),
      commentCount: [...this.comments.values()].filter(
        (comment) => comment.postId === post.id && !comment.removed,
      ).length,
      ownVote: viewer === null ? null : (post.votes.get(viewer.uid) ?? null),
      createdAt: iso(post.createdAt),
      updatedAt: iso(post.updatedAt),
    };
  }

  /** Removed comments stay in the thread as deleted, without their text. */
  #commentJson(comment: Comment): Json {
    return {
      id: comment.id,
      nickname: this.members.get(comment.authorUid)?.nickname ?? '',
      parentCommentId: comment.parentCommentId,
      body: comment.removed ? '' : comment.body,
      isOfficial: comment.official,
      isDeleted: comment.removed,
      createdAt: iso(comment.createdAt),
    };
  }

  /**
   * Copies the list first, since reverse and sort work in place and would disturb the shared
   * order. Because the sort is stable, the reversal decides ties. The entries themselves are not
   * copied, so setting readAt on a result marks the stored notification.
   */
  #notificationsOf(uid: string): Notification[] {
    // Newest first; of two made in the same millisecond the later one.
    return [...this.notifications]
      .reverse()
      .filter((notification) => notification.uid === uid)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * The Omit type keeps callers from passing id, uid, readAt or createdAt, which the later spread
   * would otherwise overwrite.
   */
  #notify(uid: string, fields: Omit<Notification, 'id' | 'uid' | 'readAt' | 'createdAt'>): void {
    this.notifications.push({
      id: this.#id('notification'),
      uid,
      readAt: null,
      createdAt: this.#now(),
      ...fields,
    });
  }

  #id(kind: string): string {
    const id = `${kind}-${this.#nextId}`;
    this.#nextId += 1;
    return id;
  }
}
