/*
 * Turns one report of a reply into a record for the moderators. `fromJson` reads the members
 * through the lenient reader and passes them to the constructor, which stores them unchanged. A
 * missing or mistyped member does not reject the report; it arrives as "" or null, so callers have
 * to expect both.
 */
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';

/** One report in the moderators' queue. */
export class CommunityAdminReport {
  /**
   * Empty when the reply holds no text here; a numeric id is not converted and gives "" too.
   */
  readonly id: string;
  readonly reporterNickname: string | null;
  /** "post" or "comment". */
  readonly targetType: string;
  readonly targetId: string;
  /** The author of the reported content; needed to block them. */
  readonly targetUserId: string | null;
  readonly targetNickname: string | null;
  readonly targetTitle: string | null;
  /**
   * Null when missing, mistyped or blank; otherwise the text with its outer spaces kept.
   */
  readonly targetBody: string | null;
  /** The wire key of a `CommunityReportReason`, kept as text. */
  readonly reason: string;
  readonly details: string | null;
  /** "open", "reviewed", "resolved" or "dismissed". */
  readonly status: string;

  constructor(fields: {
    id: string;
    reporterNickname: string | null;
    targetType: string;
    targetId: string;
    targetUserId: string | null;
    targetNickname: string | null;
    targetTitle: string | null;
    targetBody: string | null;
    reason: string;
    details: string | null;
    status: string;
  }) {
    this.id = fields.id;
    this.reporterNickname = fields.reporterNickname;
    this.targetType = fields.targetType;
    this.targetId = fields.targetId;
    this.targetUserId = fields.targetUserId;
    this.targetNickname = fields.targetNickname;
    this.targetTitle = fields.targetTitle;
    this.targetBody = fields.targetBody;
    this.reason = fields.reason;
    this.details = fields.details;
    this.status = fields.status;
  }

  /**
   * Members declared as `string` use `text`, the nullable ones `nullableString`, which also turns
   * blanks into null: `{ targetId: 7, details: '  ' }` gives `targetId` "" and `details` null.
   * `targetType`, `reason` and `status` are not checked against their known keys, so an unknown
   * key passes through as sent.
   */
  static fromJson(json: JsonObject): CommunityAdminReport {
    return new CommunityAdminReport({
      id: read.text(json, 'id'),
      reporterNickname: read.nullableString(json, 'reporterNickname'),
      targetType: read.text(json, 'targetType'),
      targetId: read.text(json, 'targetId'),
      targetUserId: read.nullableString(json, 'targetUserId'),
      targetNickname: read.nullableString(json, 'targetNickname'),
      targetTitle: read.nullableString(json, 'targetTitle'),
      targetBody: read.nullableString(json, 'targetBody'),
      reason: read.text(json, 'reason'),
      details: read.nullableString(json, 'details'),
      status: read.text(json, 'status'),
    });
  }
}
