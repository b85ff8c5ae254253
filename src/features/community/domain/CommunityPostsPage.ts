/*
 * Reads the 'posts' list of a reply into posts, keeping their order and dropping items that are
 * not objects.
 */
import { CommunityJsonReader as read, type JsonObject } from './CommunityJsonReader';
import { CommunityPost } from './CommunityPost';

/** One page of the post list. */
export class CommunityPostsPage {
  readonly posts: readonly CommunityPost[];

  constructor(posts: readonly CommunityPost[]) {
    this.posts = posts;
  }

  static fromJson(json: JsonObject): CommunityPostsPage {
    // fromJson can be passed bare because it does not use this.
    return new CommunityPostsPage(read.objectList(json, 'posts').map(CommunityPost.fromJson));
  }
}
