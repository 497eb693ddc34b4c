// A comment or reply of an assistant page, kept as the service sent it (a JSON map, replaced as a
// whole when it changes), and its lenient reading: a value of another type reads as the key's
// fallback, so one malformed comment never breaks the page.
import { isApiMap, type ApiMap } from '@/core/api/json_api';

import { cleanUploads, isNetworkPicture } from './assistant_record';
import { countRule, mapEntries } from './lenient';

export type CommentRecord = ApiMap;

/** One comment or reply as the tile draws it. */
export interface CommentView {
  id: number;
  authorId: number;
  /** `user.username`, else "user_" and the author's id. */
  name: string;
  avatar: string | null;
  text: string;
  likes: number;
  dislikes: number;
  /** true liked, false disliked, null no vote. */
  vote: boolean | null;
  pinned: boolean;
  authorLiked: boolean;
  own: boolean;
  createdAt: string | null;
}

/** A top-level comment with what it holds of its replies. */
export interface TopCommentView extends CommentView {
  repliesCount: number;
  replies: CommentView[];
  hasMoreReplies: boolean;
  repliesExpanded: boolean;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A comment's id, read by the count rule (0 when it has none). */
export function commentId(record: CommentRecord): number {
  return countRule(record.id);
}

export function commentView(record: CommentRecord): CommentView {
  const user = isApiMap(record.user) ? record.user : {};
  const authorId = countRule(user.id);
  const username = text(user.username);
  const avatar = cleanUploads(text(user.avatar) ?? '');
  const vote = record.is_liked;
  return {
    id: commentId(record),
    authorId,
    name: username !== null && username !== '' ? username : `user_${authorId}`,
    avatar: avatar !== '' && isNetworkPicture(avatar) ? avatar : null,
    text: text(record.text) ?? '',
    likes: countRule(record.likes_count),
    dislikes: countRule(record.dislikes_count),
    vote: typeof vote === 'boolean' ? vote : null,
    pinned: record.is_pinned === true,
    authorLiked: record.is_author_liked === true,
    own: record.is_own === true,
    createdAt: text(record.created_at),
  };
}

export function topCommentView(record: CommentRecord): TopCommentView {
  return {
    ...commentView(record),
    repliesCount: countRule(record.replies_count),
    replies: commentReplies(record).map(commentView),
    hasMoreReplies: record.has_more_replies === true,
    repliesExpanded: record._replies_expanded === true,
  };
}

/** The map items of a comment's `replies`; none when it is not a list. */
export function commentReplies(record: CommentRecord): CommentRecord[] {
  return mapEntries(record.replies);
}

/**
 * `changes` laid over the comment or reply with `id`: the first top-level match, else the first
 * matching reply of a comment, each in a new map in its old place. Without a match the list
 * itself comes back.
 */
export function updateCommentInList(
  comments: readonly CommentRecord[],
  id: number,
  changes: ApiMap,
): readonly CommentRecord[] {
  for (let i = 0; i < comments.length; i++) {
    const comment = comments[i]!;
    if (commentId(comment) === id) return comments.with(i, { ...comment, ...changes });
    if (!Array.isArray(comment.replies)) continue;
    const replies = comment.replies as unknown[];
    const at = replies.findIndex((r) => isApiMap(r) && commentId(r) === id);
    if (at >= 0) {
      const reply = replies[at] as ApiMap;
      return comments.with(i, { ...comment, replies: replies.with(at, { ...reply, ...changes }) });
    }
  }
  return comments;
}
