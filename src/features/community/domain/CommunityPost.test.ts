/*
 * Checks how the JSON of a post and of a post page becomes domain objects, together with the
 * category and status lookups. Each case feeds a literal value straight to the static readers and
 * compares the result, so nothing is shared between cases and their order does not matter. The
 * inputs lean towards missing, odd or wrongly typed values, because the readers answer those with
 * a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { CommunityCategory } from './CommunityCategory';
import { CommunityPost } from './CommunityPost';
import { CommunityPostStatus } from './CommunityPostStatus';
import { CommunityPostsPage } from './CommunityPostsPage';

describe('CommunityPost', () => {
  it('reads an empty object as an empty post in category other and status new', () => {
    const post = CommunityPost.fromJson({});
    expect(post).toMatchObject({
      id: '',
      nickname: '',
      title: '',
      body: '',
      category: 'other',
      status: 'newPost',
      upVotes: 0,
      downVotes: 0,
      score: 0,
      commentCount: 0,
      ownVote: null,
    });
    // A missing date reads as time 0, so both fields still hold a real Date.
    expect(post.createdAt.getTime()).toBe(0);
    expect(post.updatedAt.getTime()).toBe(0);
  });

  it('reads a full post', () => {
    const post = CommunityPost.fromJson({
      id: 'p1',
      nickname: 'Poolfreund',
      category: 'idea',
      title: 'Dunkelmodus',
      body: 'Bitte',
      status: 'in_progress',
      upVotes: '17',
      downVotes: 2.9,
      score: '2.9',
      commentCount: 4,
      ownVote: -1,
      createdAt: '2026-05-01T08:00:00Z',
      updatedAt: '2026-05-02T08:00:00',
      extra: 'ignored',
    });
    // Whole numbers may come as text: '17' gives 17. The number 2.9 is cut to 2, but the text
    // '2.9' is no whole number and falls back to 0.
    expect(post).toMatchObject({
      category: 'idea',
      status: 'inProgress',
      upVotes: 17,
      downVotes: 2,
      score: 0,
      ownVote: -1,
    });
    expect(post.createdAt.getTime()).toBe(Date.UTC(2026, 4, 1, 8));
    // A timestamp without a zone counts as local time, hence the local constructor here and
    // Date.UTC for the one ending in Z. Month 4 is May.
    expect(post.updatedAt.getTime()).toBe(new Date(2026, 4, 2, 8).getTime());
  });

  it.each([
    ['bug', 'bug'],
    ['Bug', 'other'],
    ['', 'other'],
    ['improvement', 'improvement'],
  ] as const)('looks up the category key %j exactly', (key, category) => {
    expect(CommunityCategory.fromApi(key)).toBe(category);
  });

  it.each([
    ['in_progress', 'inProgress', 'In Arbeit'],
    ['not_possible', 'notPossible', 'Aktuell nicht möglich'],
    ['new', 'newPost', 'Neu'],
    ['IN_PROGRESS', 'newPost', 'Neu'],
    ['erledigt', 'newPost', 'Neu'],
  ] as const)('looks up the status key %j exactly', (key, status, label) => {
    expect(CommunityPostStatus.fromApi(key)).toBe(status);
    expect(CommunityPostStatus.label(CommunityPostStatus.fromApi(key))).toBe(label);
  });

  it('replaces only status and comment count in a copy', () => {
    const post = CommunityPost.fromJson({ id: 'p1', ownVote: 1, commentCount: 2, status: 'new' });
    const copy = post.copyWith({ status: 'planned' });
    expect(copy).toMatchObject({ id: 'p1', ownVote: 1, commentCount: 2, status: 'planned' });
    expect(post.copyWith({ commentCount: 3 })).toMatchObject({
      status: 'newPost',
      commentCount: 3,
    });
  });

  it('reads the object items of a page in order and skips the others', () => {
    const page = CommunityPostsPage.fromJson({ posts: [{ id: 'a' }, 7, { id: 'b' }] });
    expect(page.posts.map((post) => post.id)).toEqual(['a', 'b']);
    // An object where the list belongs gives an empty page, not a page of one.
    expect(CommunityPostsPage.fromJson({ posts: { id: 'a' } }).posts).toEqual([]);
  });
});
