/*
 * Holds one post in readonly fields and builds it from JSON. fromJson reads each value by its key,
 * turns the category and status keys into domain values and passes everything to the constructor,
 * which copies without checking. copyWith uses the same constructor, so a changed status or
 * comment count gives a new object and leaves the old one as it was.
 */
import { CommunityCategory } from './CommunityCategory';
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';
import { CommunityPostStatus } from './CommunityPostStatus';

/** One post of the community board. */
export class CommunityPost {
  readonly id: string;
  /** The author's public nickname. */
  readonly nickname: string;
  readonly category: CommunityCategory;
  readonly title: string;
  readonly body: string;
  readonly status: CommunityPostStatus;
  readonly upVotes: number;
  readonly downVotes: number;
  /**
   * Taken from the reply as its own value, not worked out from the two vote counts, so the three
   * need not agree.
   */
  readonly score: number;
  readonly commentCount: number;
  /** +1 for the signed-in user's up vote, -1 for a down vote, null without a vote. */
  readonly ownVote: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    nickname: string;
    category: CommunityCategory;
    title: string;
    body: string;
    status: CommunityPostStatus;
    upVotes: number;
    downVotes: number;
    score: number;
    commentCount: number;
    ownVote: number | null;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.category = fields.category;
    this.title = fields.title;
    this.body = fields.body;
    this.status = fields.status;
    this.upVotes = fields.upVotes;
    this.downVotes = fields.downVotes;
    this.score = fields.score;
    this.commentCount = fields.commentCount;
    this.ownVote = fields.ownVote;
    // The Date object itself is kept, so a post and its copies share it; changing it in place
    // would change them all.
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Missing fields get defaults, so an empty object still gives a post. For the own vote, null
   * must stay distinct from a number, hence the nullable reader.
   */
  static fromJson(json: JsonObject): CommunityPost {
    return new CommunityPost({
      id: read.text(json, 'id'),
      nickname: read.text(json, 'nickname'),
      category: CommunityCategory.fromApi(read.text(json, 'category')),
      title: read.text(json, 'title'),
      body: read.text(json, 'body'),
      status: CommunityPostStatus.fromApi(read.text(json, 'status')),
      upVotes: read.integer(json, 'upVotes'),
      downVotes: read.integer(json, 'downVotes'),
      score: read.integer(json, 'score'),
      commentCount: read.integer(json, 'commentCount'),
      ownVote: read.nullableNumberInteger(json, 'ownVote'),
      createdAt: read.date(json, 'createdAt'),
      updatedAt: read.date(json, 'updatedAt'),
    });
  }

  /** A copy with a new status or comment count; every other field, the own vote included, is kept. */
  copyWith(changes: { status?: CommunityPostStatus; commentCount?: number }): CommunityPost {
    // The spread comes first so that the two lines after it win. With ?? a comment count of 0 is
    // taken as a real change, while undefined keeps the old value.
    return new CommunityPost({
      ...this,
      status: changes.status ?? this.status,
      commentCount: changes.commentCount ?? this.commentCount,
    });
  }
}
