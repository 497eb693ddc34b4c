/*
 * Checks the comments notifier against a scripted API whose answers are set per path, recording
 * haptics, toasts and mail links in place of real ones. Plain answers cover the results and the
 * request contents; held answers are released by hand, in a chosen order, to cover overlapping
 * requests. Both the state and the calls made are compared, since several rules are about a
 * request not being sent. Each test builds its own notifier, already told of its assistant, so no
 * state passes between tests.
 */
import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi, HeldAnswers, type JsonCall } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { FakeHaptics } from '@/core/platform/haptics/fake';

import {
  BLOCK_USER_PATH,
  BLOCKED_USERS_PATH,
  COMMENT_DELETE_PATH,
  COMMENT_LIKE_PATH,
  COMMENT_PATH,
  COMMENT_REPLIES_PATH,
  COMMENT_REPORT_PATH,
  COMMENTS_PATH,
  EULA_ACCEPT_PATH,
  EULA_STATUS_PATH,
} from '../api/marketplace_paths';
import { CommentsNotifier } from './comments_notifier';

/**
 * The author's id is 10 more than the comment's, so the two can't be confused: comment 7 belongs
 * to user 17. `extra` comes last and can replace any field.
 */
const comment = (id: number, extra: ApiMap = {}): ApiMap => ({
  id,
  user: { id: 10 + id, username: `user${id}` },
  text: `Комментарий ${id}`,
  likes_count: 1,
  dislikes_count: 0,
  is_liked: null,
  ...extra,
});

/**
 * `total` stays 27 however many comments are built, so the count can be told from the list's
 * length. `extra` overrides fields inside `data`, not beside it.
 */
const page = (first: number, count: number, extra: ApiMap = {}): ApiMap => ({
  success: true,
  data: {
    comments: Array.from({ length: count }, (_, i) => comment(first + i)),
    total: 27,
    has_more: true,
    ...extra,
  },
});

/**
 * A timer runs after the pending promise callbacks, which lets a reload that nobody awaits finish
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (n: CommentsNotifier) => n.state.comments.map((c) => c.id);
const failure = new ApiException('Нет сети', 0);

function arrange(answers: Record<string, ApiMap | Error | ((c: JsonCall) => Promise<ApiMap>)> = {}) {
  const api = new FakeJsonApi({ [COMMENTS_PATH]: page(1, 20), ...answers });
  const haptics = new FakeHaptics();
  const toasts: string[] = [];
  const mails: string[] = [];
  const holder = new CommentsNotifier(api, {
    haptics,
    // The kind goes in front of the text so that one string comparison covers both.
    toast: (text, kind) => toasts.push(`${kind}: ${text}`),
    openMail: async (url) => mails.push(url),
    supportEmail: 'support@example.test',
  });
  // The starting count of 5 differs from the 27 in the pages, so a test can tell which of them set
  // `total`.
  holder.pageLoaded({ id: 105, name: 'Копирайтер Про', routeId: 'kopirayter-pro' }, 5);
  return { api, haptics, toasts, mails, holder };
}

describe('CommentsNotifier agreement', () => {
  it('asks once, and a second call while the first runs waits for it', async () => {
    const { api, holder } = arrange({ [EULA_STATUS_PATH]: { success: true, data: { accepted: true } } });
    await Promise.all([holder.checkEula(), holder.checkEula()]);
    // By now the first check has finished; its settled promise is still kept, so this call sends
    // nothing either.
    await holder.checkEula();
    expect(api.to(EULA_STATUS_PATH)).toHaveLength(1);
    expect(holder.state).toMatchObject({ eulaAccepted: true, eulaChecked: true });
  });

  it('takes a failed status as not accepted and asks again next time', async () => {
    const { api, holder } = arrange({ [EULA_STATUS_PATH]: failure });
    await holder.checkEula();
    expect(holder.state).toMatchObject({ eulaAccepted: false, eulaChecked: true });
    // A failure clears the kept promise, which is why the next call asks again. The text 'yes' is
    // truthy but not `true`, so it must not count as acceptance.
    api.answers.set(EULA_STATUS_PATH, { success: true, data: { accepted: 'yes' } });
    await holder.checkEula();
    expect(api.to(EULA_STATUS_PATH)).toHaveLength(2);
    expect(holder.state.eulaAccepted).toBe(false);
  });

  it.each<[string, ApiMap | Error, boolean, string[]]>([
    ['the service takes it', { success: true }, true, []],
    ['the request fails', failure, false, ['error: Не удалось принять соглашение']],
  ])('counts the acceptance only when %s', async (_, answer, accepted, toasts) => {
    const arranged = arrange({ [EULA_ACCEPT_PATH]: answer });
    await expect(arranged.holder.acceptEula()).resolves.toBe(accepted);
    expect(arranged.api.to(EULA_ACCEPT_PATH)[0]!.data).toEqual({ version: '1.0' });
    expect(arranged.holder.state.eulaAccepted).toBe(accepted);
    expect(arranged.toasts).toEqual(toasts);
  });
});

describe('CommentsNotifier pages', () => {
  it('loads the first page with the sort, then the next from the number held', async () => {
    const { api, holder } = arrange();
    expect(holder.state.total).toBe(5);
    await holder.loadComments();
    expect(api.to(COMMENTS_PATH)[0]!.query).toEqual({
      assistant_id: '105',
      limit: '20',
      offset: '0',
      sort: 'newest',
    });
    expect(holder.state).toMatchObject({ total: 27, hasMore: true, loading: false });
    // The differing `total` of 99 shows that further pages leave the count alone; only a first
    // page sets it.
    api.answers.set(COMMENTS_PATH, page(21, 7, { has_more: false, total: 99 }));
    await holder.loadMoreComments();
    expect(api.to(COMMENTS_PATH)[1]!.query).toMatchObject({ offset: '20' });
    expect(ids(holder)).toHaveLength(27);
    expect(holder.state).toMatchObject({ total: 27, hasMore: false, loadingMore: false });
    // `hasMore` is now false, so this returns before any request and the number of calls stays at
    // 2.
    await holder.loadMoreComments();
    expect(api.to(COMMENTS_PATH)).toHaveLength(2);
  });

  it('fills the list only from the newest sort, and asks no next page while a first page loads', async () => {
    const held = new HeldAnswers();
    const { holder } = arrange({ [COMMENTS_PATH]: held.answer });
    // Two toggles lead back to 'newest' but start two first-page loads, and each reads the sort at
    // the moment it is asked.
    holder.toggleSort();
    holder.toggleSort();
    expect(held.pending.map((p) => p.call.query?.sort)).toEqual(['popular', 'newest']);
    await holder.loadMoreComments();
    expect(held.pending).toHaveLength(2);
    // The newer request answers first. The older one then brings ids 100 to 102 under an outdated
    // generation number and must be dropped, or popular comments would appear under the newest
    // sort.
    await held.release(1, page(1, 20));
    await held.release(0, page(100, 3));
    expect(ids(holder)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(holder.state.sort).toBe('newest');
  });

  it('drops a next page that a refresh overtook, and a failed first page keeps the list', async () => {
    const held = new HeldAnswers();
    const { holder, api } = arrange();
    await holder.loadComments();
    api.answers.set(COMMENTS_PATH, held.answer);
    void holder.loadMoreComments();
    // The refresh raises the generation while the next page is still open, so index 0 is the next
    // page and index 1 the refresh.
    void holder.loadComments({ refresh: true });
    expect(holder.state.comments).toEqual([]);
    await held.release(1, page(1, 2, { has_more: false }));
    await held.release(0, page(21, 20));
    expect(ids(holder)).toEqual([1, 2]);
    // The refresh reset this flag itself; the dropped page returns without touching the state, so
    // nothing else would clear it.
    expect(holder.state.loadingMore).toBe(false);

    api.answers.set(COMMENTS_PATH, failure);
    // Without `refresh` the old list stays during the load, and the failure path changes only
    // `loading`.
    await holder.loadComments();
    expect(ids(holder)).toEqual([1, 2]);
    expect(holder.state.loading).toBe(false);
  });

  it('puts up to 50 loaded replies in place of the embedded ones', async () => {
    const { api, holder } = arrange({
      [COMMENTS_PATH]: page(1, 2),
      [COMMENT_REPLIES_PATH]: { success: true, data: { replies: [comment(50), 'x', comment(51)] } },
    });
    await holder.loadComments();
    await holder.loadReplies(2);
    expect(api.to(COMMENT_REPLIES_PATH)[0]!.query).toEqual({ comment_id: '2', limit: '50', offset: '0' });
    expect(holder.state.comments[1]).toMatchObject({ has_more_replies: false, _replies_expanded: true });
    // The entry 'x' is not a map and is skipped, leaving the two real replies.
    expect((holder.state.comments[1]!.replies as ApiMap[]).map((r) => r.id)).toEqual([50, 51]);

    // Replies that are not a list raise an error inside `loadReplies`, which is caught and logged
    // before the comment is changed, so it isn't marked as expanded.
    api.answers.set(COMMENT_REPLIES_PATH, { success: true, data: { replies: 'нет' } });
    await holder.loadReplies(1);
    expect(holder.state.comments[0]!._replies_expanded).toBeUndefined();
  });
});

describe('CommentsNotifier sending', () => {
  it('sends the trimmed text as a reply, then leaves reply mode, counts it at once and reloads', async () => {
    // Holding the reload keeps the local count visible: 5 + 1 = 6 until the answer replaces it
    // with 27.
    const reload = new HeldAnswers();
    const { api, haptics, holder } = arrange({
      [EULA_STATUS_PATH]: { success: true, data: { accepted: true } },
      [COMMENTS_PATH]: reload.answer,
    });
    await holder.checkEula();
    holder.startReply(3, 'user3');
    await expect(holder.submitComment('  Спасибо!  ')).resolves.toBe('sent');
    expect(api.to(COMMENT_PATH)[0]!.data).toEqual({ assistant_id: 105, text: 'Спасибо!', parent_id: 3 });
    expect(holder.state).toMatchObject({ replyToId: null, replyToName: null, total: 6, sending: false });
    expect(haptics.calls).toEqual(['medium']);
    await reload.release(0, page(1, 20));
    expect(holder.state.total).toBe(27);
  });

  // The blank row has an accepted agreement, so the text alone is what stops it; the second row
  // has valid text and lacks only the agreement.
  it.each<[string, string, boolean, string]>([
    ['blank text', '   ', true, 'nothing'],
    ['no accepted agreement', 'Привет', false, 'needs-agreement'],
  ])('sends nothing for %s', async (_, text, accepted, result) => {
    const { api, holder } = arrange({ [EULA_STATUS_PATH]: { success: true, data: { accepted } } });
    await holder.checkEula();
    await expect(holder.submitComment(text)).resolves.toBe(result);
    expect(api.to(COMMENT_PATH)).toHaveLength(0);
  });

  it('keeps the reply mode after a failed send and says so', async () => {
    const { toasts, holder } = arrange({
      [EULA_STATUS_PATH]: { success: true, data: { accepted: true } },
      [COMMENT_PATH]: failure,
    });
    await holder.checkEula();
    holder.startReply(3, 'user3');
    await expect(holder.submitComment('Привет')).resolves.toBe('failed');
    // The reply target is cleared and the count raised only after a successful post, so the user
    // can try the same reply again.
    expect(holder.state).toMatchObject({ replyToId: 3, sending: false, total: 5 });
    expect(toasts).toEqual(['error: Не удалось отправить комментарий']);
  });
});

describe('CommentsNotifier actions', () => {
  it('votes once per comment at a time and takes the counts of the answer, a reply included', async () => {
    const held = new HeldAnswers();
    const { api, holder } = arrange({
      [COMMENTS_PATH]: page(1, 1, { comments: [comment(1, { replies: [comment(9)] })] }),
      [COMMENT_LIKE_PATH]: held.answer,
    });
    await holder.loadComments();
    void holder.likeComment(9, true);
    void holder.likeComment(9, false);
    // The second tap finds id 9 still in the set of running votes and returns, although it asks
    // for the opposite vote.
    expect(api.to(COMMENT_LIKE_PATH)).toHaveLength(1);
    await held.release(0, { success: true, data: { likes_count: 4, is_liked: true } });
    const reply = (holder.state.comments[0]!.replies as ApiMap[])[0]!;
    // The answer has no `dislikes_count`, which is read as 0.
    expect(reply).toMatchObject({ likes_count: 4, dislikes_count: 0, is_liked: true });

    // The id was freed when the first vote settled, so this one is sent and becomes pending index
    // 1.
    void holder.likeComment(9, false);
    await held.release(1, failure);
    // `toBe` compares identity: a failed vote must leave the very same object in place, not an
    // equal copy.
    expect((holder.state.comments[0]!.replies as ApiMap[])[0]).toBe(reply);
  });

  it('reloads and lowers the count after a deletion, never below 0; a failed one changes nothing', async () => {
    const { api, haptics, holder } = arrange();
    holder.pageLoaded({ id: 105, name: null, routeId: 'kopirayter-pro' }, 1);
    await holder.deleteComment(4);
    expect(api.to(COMMENT_DELETE_PATH)[0]!.data).toEqual({ comment_id: 4 });
    expect(haptics.calls).toEqual(['light']);
    // `deleteComment` doesn't wait for its reload. The count is first lowered from 1 to 0, then
    // the first page's `total` sets it to 27.
    await settle();
    expect(holder.state.total).toBe(27);
    holder.pageLoaded({ id: 105, name: null, routeId: 'kopirayter-pro' }, 0);
    // The reload must report 0 too, or its answer could hide the lower bound, where 0 - 1 is held
    // at 0.
    api.answers.set(COMMENTS_PATH, page(1, 0, { total: 0 }));
    await holder.deleteComment(4);
    expect(holder.state.total).toBe(0);

    api.answers.set(COMMENT_DELETE_PATH, failure);
    const before = api.to(COMMENTS_PATH).length;
    await holder.deleteComment(5);
    // A failed deletion returns before the reload, so no further list request may appear.
    expect(api.to(COMMENTS_PATH)).toHaveLength(before);
  });

  it('reports, then mails support and says it was sent', async () => {
    const { api, mails, toasts, holder } = arrange();
    await holder.reportComment({
      commentId: 7,
      userId: 17,
      name: 'anna',
      reason: 'Другое',
      description: 'Грубо',
    });
    expect(api.to(COMMENT_REPORT_PATH)[0]!.data).toEqual({
      comment_id: 7,
      user_id: 17,
      reason: 'Другое',
      custom_text: 'Грубо',
    });
    const url = new URL(mails[0]!);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@example.test');
    // The '#' must be encoded by the notifier; left as it is, it would start the URL's fragment
    // and cut off the number and the body.
    expect(url.searchParams.get('subject')).toBe('Жалоба на комментарий #7');
    // Each line ends with a line break, the last one included. The assistant is given by name,
    // with the route id used only when the name is null.
    expect(url.searchParams.get('body')).toBe(
      'Жалоба на комментарий\n\nID комментария: 7\nПользователь: anna (ID: 17)\nПричина: Другое\nОписание: Грубо\nАссистент: Копирайтер Про\n',
    );
    expect(toasts).toEqual(['success: Жалоба отправлена']);
  });

  it('reports no success, and mails nothing, when the report fails', async () => {
    const { mails, toasts, holder } = arrange({ [COMMENT_REPORT_PATH]: failure });
    await holder.reportComment({
      commentId: 7,
      userId: 17,
      name: 'anna',
      reason: 'Спам или реклама',
      description: null,
    });
    // The mail is opened after the report is accepted, so a failure ends the method before any
    // link is built.
    expect(mails).toEqual([]);
    expect(toasts).toEqual(['error: Не удалось отправить жалобу']);
  });

  it('hides a blocked user only once the service has the block', async () => {
    const { toasts, holder, api } = arrange({ [BLOCK_USER_PATH]: failure });
    await holder.blockUser(17);
    expect(holder.state.blockedUserIds.has(17)).toBe(false);
    expect(toasts).toEqual(['error: Не удалось заблокировать пользователя']);
    api.answers.set(BLOCK_USER_PATH, { success: true });
    await holder.blockUser(17);
    // The last call is read because the failed attempt above was recorded as well.
    expect(api.to(BLOCK_USER_PATH).at(-1)!.data).toEqual({ user_id: 17 });
    expect(holder.state.blockedUserIds.has(17)).toBe(true);
    expect(toasts.at(-1)).toBe('success: Пользователь заблокирован');
  });

  it('reads the blocked list of both item forms, keeping a block made here before it answered', async () => {
    const held = new HeldAnswers();
    const { holder } = arrange({ [BLOCKED_USERS_PATH]: held.answer, [BLOCK_USER_PATH]: { success: true } });
    void holder.loadBlockedUsers();
    // The block is made while the list request is still open, so the service's answer doesn't
    // contain user 40.
    await holder.blockUser(40);
    // Items may be maps or bare ids, and the text '13' is read as a number. 0 and -1 fall to the
    // rule that an id is at least 1, leaving 12 and 13 to be joined with 40.
    await held.release(0, { success: true, data: [{ user_id: 12 }, '13', 0, { user_id: -1 }] });
    expect([...holder.state.blockedUserIds].sort()).toEqual([12, 13, 40]);
  });
});
