import { commentView, topCommentView, updateCommentInList } from './comment_record';

describe('commentView', () => {
  it('reads a malformed comment by the fallbacks instead of failing', () => {
    expect(
      commentView({ id: '7', user: 'anna', likes_count: '3', dislikes_count: 2.5, is_liked: 'yes', text: 5 }),
    ).toEqual({
      id: 7,
      authorId: 0,
      name: 'user_0',
      avatar: null,
      text: '',
      likes: 3,
      dislikes: 0,
      vote: null,
      pinned: false,
      authorLiked: false,
      own: false,
      createdAt: null,
    });
  });

  it('reads the author, a cleaned network avatar, the vote and the flags that are exactly true', () => {
    const view = commentView({
      id: 1,
      user: { id: 12, username: '', avatar: 'https://cdn.test/uploads//uploads/a.png' },
      is_liked: false,
      is_pinned: true,
      is_own: 1,
      created_at: '2026-03-01 10:00:00',
    });
    expect(view).toMatchObject({
      authorId: 12,
      name: 'user_12',
      avatar: 'https://cdn.test/uploads/a.png',
      vote: false,
      pinned: true,
      own: false,
      createdAt: '2026-03-01 10:00:00',
    });
    expect(commentView({ user: { avatar: '/uploads/a.png' } }).avatar).toBeNull();
  });

  it('reads the replies that are maps, and the reply flags of a top-level comment', () => {
    const view = topCommentView({
      id: 1,
      replies: [{ id: 2 }, 'x'],
      replies_count: '60',
      has_more_replies: true,
    });
    expect(view.replies.map((r) => r.id)).toEqual([2]);
    expect(view).toMatchObject({ repliesCount: 60, hasMoreReplies: true, repliesExpanded: false });
    expect(topCommentView({ id: 1, replies: 'x' }).replies).toEqual([]);
  });
});

describe('updateCommentInList', () => {
  const list = [{ id: 1, replies: [{ id: 3 }, { id: 4 }] }, { id: '2' }];

  it.each<[string, number, unknown]>([
    ['a top-level comment by its lenient id', 2, [list[0], { id: '2', likes_count: 9 }]],
    ['a reply in its place', 4, [{ id: 1, replies: [{ id: 3 }, { id: 4, likes_count: 9 }] }, list[1]]],
  ])('merges into %s', (_, id, expected) => {
    expect(updateCommentInList(list, id, { likes_count: 9 })).toEqual(expected);
  });

  it('gives the same list back without a match', () => {
    expect(updateCommentInList(list, 99, { likes_count: 9 })).toBe(list);
  });
});
