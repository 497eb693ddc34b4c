/*
 * Runs the comments notifier against a fake service through a signed-in client, so that requests,
 * answers and the stored results of earlier steps are checked together. A shared helper reads the
 * assistant record first and starts the notifier from it, as loading comments needs a known
 * assistant. The steps inside a test build on each other and must keep their order.
 */
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { signedInApiClient } from '@/core/api/testing';
import { FakeHaptics } from '@/core/platform/haptics/fake';

import { ASSISTANT_PATH } from '../api/marketplace_paths';
import { commentView } from '../models/comment_record';
import { CommentsNotifier } from './comments_notifier';

const service = startFakeServiceForTests();

const clientFor = (userId: number) => signedInApiClient(service().url, service().state.issueTokens(userId));

async function commentsOf(uniqueId: string) {
  const api = await clientFor(1);
  const record = (await api.get(ASSISTANT_PATH, { id: uniqueId })).data as Record<string, unknown>;
  const toasts: string[] = [];
  const holder = new CommentsNotifier(api, {
    haptics: new FakeHaptics(),
    toast: (text) => toasts.push(text),
    openMail: async () => true,
    supportEmail: 'support@example.test',
  });
  const stats = record.stats as { comments: number };
  // Before this call the notifier has no assistant, and `loadComments` and `submitComment` would
  // return without sending anything.
  holder.pageLoaded({ id: record.id, name: record.name as string, routeId: uniqueId }, stats.comments);
  return { holder, toasts };
}

describe('the comments against the fake service', () => {
  it('pages the comments, loads replies, and posts, votes and deletes after the agreement', async () => {
    const { holder } = await commentsOf('kopirayter-pro');
    // No comment page has been asked for yet, so this 27 comes from the record's `stats.comments`.
    expect(holder.state.total).toBe(27);
    await holder.checkEula();
    expect(holder.state.eulaAccepted).toBe(false);
    // Needed before the post below: without an accepted agreement `submitComment` returns
    // 'needs-agreement' and sends nothing.
    await expect(holder.acceptEula()).resolves.toBe(true);

    await holder.loadComments();
    expect(holder.state.comments).toHaveLength(20);
    await holder.loadMoreComments();
    expect(holder.state).toMatchObject({ hasMore: false });
    // Counting distinct ids shows that the pages neither overlap nor leave a gap: 20 from the
    // first and 7 from offset 20.
    expect(new Set(holder.state.comments.map((c) => c.id)).size).toBe(27);

    const busy = holder.state.comments.find((c) => c.has_more_replies === true)!;
    await holder.loadReplies(commentView(busy).id);
    const expanded = holder.state.comments.find((c) => c.id === busy.id)!;
    // 50 is the limit `loadReplies` sends, so this comment must have at least that many replies in
    // the service's data.
    expect((expanded.replies as unknown[]).length).toBe(50);

    await expect(holder.submitComment('Мой комментарий')).resolves.toBe('sent');
    // `submitComment` has already started a reload without waiting for it. This later load makes
    // that one's answer stale, and awaiting it guarantees the list is filled.
    await holder.loadComments();
    const mine = holder.state.comments.map(commentView).find((c) => c.own)!;
    expect(mine.text).toBe('Мой комментарий');
    await holder.likeComment(mine.id, true);
    const liked = holder.state.comments.map(commentView).find((c) => c.id === mine.id)!;
    expect(liked).toMatchObject({ likes: 1, vote: true });

    await holder.deleteComment(mine.id);
    await holder.loadComments();
    expect(holder.state.comments.map(commentView).some((c) => c.own)).toBe(false);
    holder.dispose();
  });

  it('blocks a user and reads them back among the blocked', async () => {
    const { holder, toasts } = await commentsOf('kopirayter-pro');
    await holder.blockUser(12);
    await holder.loadBlockedUsers();
    expect(holder.state.blockedUserIds.has(12)).toBe(true);
    // This `toast` drops the kind and keeps the text. One entry also shows that reading the
    // blocked list adds no message.
    expect(toasts).toEqual(['Пользователь заблокирован']);
    holder.dispose();
  });
});
