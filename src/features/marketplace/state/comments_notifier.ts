import { isApiMap, type JsonApi } from '@/core/api/json_api';
import type { Haptics } from '@/core/platform/haptics';
import { Notifier } from '@/core/state';
import { logError } from '@/core/utils/logger';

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
import { commentId, updateCommentInList, type CommentRecord } from '../models/comment_record';
import { countRule, mapEntries } from '../models/lenient';

const PAGE_SIZE = 20;
const REPLIES_LIMIT = 50;

export type CommentSort = 'newest' | 'popular';

export interface CommentsState {
  /** Top-level comments in the service's order, replies inside each. */
  comments: readonly CommentRecord[];
  /** A first page is loading. */
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The page's comment count: the page's figure, then each first page's `total`. */
  total: number;
  sort: CommentSort;
  replyToId: number | null;
  replyToName: string | null;
  sending: boolean;
  blockedUserIds: ReadonlySet<number>;
  eulaAccepted: boolean;
  eulaChecked: boolean;
}

export const INITIAL_COMMENTS: CommentsState = Object.freeze({
  comments: [],
  loading: false,
  loadingMore: false,
  hasMore: false,
  total: 0,
  sort: 'newest',
  replyToId: null,
  replyToName: null,
  sending: false,
  blockedUserIds: new Set<number>(),
  eulaAccepted: false,
  eulaChecked: false,
});

/** What the comments need besides the service: the page's messages and the mail client. */
export interface CommentsPorts {
  haptics: Haptics;
  toast(text: string, kind: 'success' | 'error'): void;
  /** Opens a mailto: link; a failure is the caller's to ignore. */
  openMail(url: string): Promise<unknown>;
  supportEmail: string;
}

export type SubmitResult = 'nothing' | 'needs-agreement' | 'sent' | 'failed';

export interface ReportArgs {
  commentId: number;
  userId: number;
  name: string;
  reason: string;
  description: string | null;
}

/** The assistant the comments belong to: its record's `id` and `name`, and the page's route id. */
export interface CommentsAssistant {
  id: unknown;
  name: string | null;
  routeId: string;
}

/**
 * The comments of one assistant page, made with the page and disposed with it. First pages are
 * numbered, so only the newest sort's or refresh's answer fills the list; a further page is asked
 * for only once the first has answered and is dropped when the list has changed since. One vote
 * request per comment runs at a time. Blocks made on this page survive the blocked-users answer.
 */
export class CommentsNotifier extends Notifier<CommentsState> {
  private _assistant: CommentsAssistant | null = null;
  private _generation = 0;
  private _eulaCheck: Promise<void> | null = null;
  private readonly _voting = new Set<number>();
  private readonly _blockedHere = new Set<number>();

  constructor(
    private readonly _api: JsonApi,
    private readonly _ports: CommentsPorts,
  ) {
    super(INITIAL_COMMENTS);
  }

  private _set(changes: Partial<CommentsState>): void {
    if (this.mounted) this.state = Object.freeze({ ...this.state, ...changes });
  }

  /** The page has loaded its assistant; its `stats.comments` is the count until a first page answers. */
  pageLoaded(assistant: CommentsAssistant, total: number): void {
    this._assistant = assistant;
    this._set({ total });
  }

  /** Asks once per page whether the agreement is accepted; a second call waits for the first. */
  checkEula(): Promise<void> {
    this._eulaCheck ??= (async () => {
      try {
        const answer = await this._api.get(EULA_STATUS_PATH);
        const data = isApiMap(answer.data) ? answer.data : {};
        this._set({ eulaAccepted: data.accepted === true, eulaChecked: true });
      } catch (error) {
        logError(error, 'comments agreement status');
        // Asked again at the next tap on the tab.
        this._eulaCheck = null;
        this._set({ eulaChecked: true });
      }
    })();
    return this._eulaCheck;
  }

  /** Records the acceptance; only the service's yes counts. */
  async acceptEula(): Promise<boolean> {
    try {
      await this._api.post(EULA_ACCEPT_PATH, { version: '1.0' });
    } catch (error) {
      logError(error, 'comments agreement');
      if (this.mounted) this._ports.toast('Не удалось принять соглашение', 'error');
      return false;
    }
    this._set({ eulaAccepted: true, eulaChecked: true });
    return true;
  }

  private _pageQuery(offset: number) {
    return {
      assistant_id: String(this._assistant?.id ?? ''),
      limit: String(PAGE_SIZE),
      offset: String(offset),
      sort: this.state.sort,
    };
  }

  async loadComments({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this._assistant === null) return;
    const generation = ++this._generation;
    this._set({ loading: true, loadingMore: false, ...(refresh ? { comments: [] } : {}) });
    try {
      const answer = await this._api.get(COMMENTS_PATH, this._pageQuery(0));
      if (generation !== this._generation) return;
      const data = isApiMap(answer.data) ? answer.data : {};
      this._set({
        comments: mapEntries(data.comments),
        total: countRule(data.total),
        hasMore: data.has_more === true,
        loading: false,
      });
    } catch (error) {
      if (generation !== this._generation) return;
      logError(error, 'comments');
      this._set({ loading: false });
    }
  }

  async loadMoreComments(): Promise<void> {
    const { loading, loadingMore, hasMore, comments } = this.state;
    if (loading || loadingMore || !hasMore || this._assistant === null) return;
    const generation = this._generation;
    const offset = comments.length;
    this._set({ loadingMore: true });
    const current = () => generation === this._generation && this.state.comments.length === offset;
    try {
      const answer = await this._api.get(COMMENTS_PATH, this._pageQuery(offset));
      if (!current()) return;
      const data = answer.data ?? {};
      if (!isApiMap(data)) throw new Error('comments page is not a map');
      this._set({
        comments: [...this.state.comments, ...mapEntries(data.comments)],
        hasMore: data.has_more === true,
        loadingMore: false,
      });
    } catch (error) {
      if (!current()) return;
      logError(error, 'comments page');
      this._set({ loadingMore: false });
    }
  }

  toggleSort(): void {
    this._set({ sort: this.state.sort === 'newest' ? 'popular' : 'newest' });
    void this.loadComments({ refresh: true });
  }

  /** Up to 50 replies of a top-level comment, in place of the embedded ones. */
  async loadReplies(id: number): Promise<void> {
    try {
      const answer = await this._api.get(COMMENT_REPLIES_PATH, {
        comment_id: String(id),
        limit: String(REPLIES_LIMIT),
        offset: '0',
      });
      const data = isApiMap(answer.data) ? answer.data : {};
      const replies = data.replies ?? [];
      if (!Array.isArray(replies)) throw new Error('replies are not a list');
      const at = this.state.comments.findIndex((c) => commentId(c) === id);
      if (at < 0) return;
      const comment = this.state.comments[at]!;
      this._set({
        comments: this.state.comments.with(at, {
          ...comment,
          replies: mapEntries(replies),
          has_more_replies: false,
          _replies_expanded: true,
        }),
      });
    } catch (error) {
      logError(error, 'comment replies');
    }
  }

  startReply(id: number, name: string): void {
    this._set({ replyToId: id, replyToName: name });
  }

  cancelReply(): void {
    this._set({ replyToId: null, replyToName: null });
  }

  /** Sends the text as a comment, or as a reply in reply mode. */
  async submitComment(input: string): Promise<SubmitResult> {
    const text = input.trim();
    const { sending, eulaAccepted, replyToId } = this.state;
    if (text === '' || sending || this._assistant === null) return 'nothing';
    if (!eulaAccepted) return 'needs-agreement';
    this._set({ sending: true });
    try {
      await this._api.post(COMMENT_PATH, {
        assistant_id: this._assistant.id,
        text,
        ...(replyToId !== null ? { parent_id: replyToId } : {}),
      });
    } catch (error) {
      logError(error, 'comment send');
      if (this.mounted) this._ports.toast('Не удалось отправить комментарий', 'error');
      this._set({ sending: false });
      return 'failed';
    }
    this.cancelReply();
    this._ports.haptics.impact('medium');
    void this.loadComments({ refresh: true });
    this._set({ total: this.state.total + 1, sending: false });
    return 'sent';
  }

  /** A vote; counts and highlight follow the service's answer. Taps meanwhile are ignored. */
  async likeComment(id: number, isLike: boolean): Promise<void> {
    if (this._voting.has(id)) return;
    this._voting.add(id);
    this._ports.haptics.selection();
    try {
      const answer = await this._api.post(COMMENT_LIKE_PATH, { comment_id: id, is_like: isLike });
      const data = isApiMap(answer.data) ? answer.data : {};
      this._set({
        comments: updateCommentInList(this.state.comments, id, {
          likes_count: countRule(data.likes_count),
          dislikes_count: countRule(data.dislikes_count),
          is_liked: data.is_liked ?? null,
        }),
      });
    } catch (error) {
      logError(error, 'comment vote');
    } finally {
      this._voting.delete(id);
    }
  }

  async deleteComment(id: number): Promise<void> {
    try {
      await this._api.post(COMMENT_DELETE_PATH, { comment_id: id });
    } catch (error) {
      logError(error, 'comment delete');
      return;
    }
    this._ports.haptics.impact('light');
    void this.loadComments({ refresh: true });
    this._set({ total: Math.max(0, this.state.total - 1) });
  }

  /** Sends a report; once the service has it, a prefilled mail to support opens too. */
  async reportComment({ commentId: id, userId, name, reason, description }: ReportArgs): Promise<void> {
    this._ports.haptics.impact('medium');
    const custom = description !== null && description !== '' ? description : null;
    try {
      await this._api.post(COMMENT_REPORT_PATH, {
        comment_id: id,
        user_id: userId,
        reason,
        ...(custom !== null ? { custom_text: custom } : {}),
      });
    } catch (error) {
      logError(error, 'comment report');
      if (this.mounted) this._ports.toast('Не удалось отправить жалобу', 'error');
      return;
    }
    const lines = [
      'Жалоба на комментарий',
      '',
      `ID комментария: ${id}`,
      `Пользователь: ${name} (ID: ${userId})`,
      `Причина: ${reason}`,
      ...(custom !== null ? [`Описание: ${custom}`] : []),
      `Ассистент: ${this._assistant?.name ?? this._assistant?.routeId ?? ''}`,
    ];
    const subject = encodeURIComponent(`Жалоба на комментарий #${id}`);
    const body = encodeURIComponent(lines.map((line) => `${line}\n`).join(''));
    this._ports
      .openMail(`mailto:${this._ports.supportEmail}?subject=${subject}&body=${body}`)
      .catch((error: unknown) => logError(error, 'report mail'));
    if (this.mounted) this._ports.toast('Жалоба отправлена', 'success');
  }

  /** Blocks the author; their comments and replies hide once the service has the block. */
  async blockUser(userId: number): Promise<void> {
    this._ports.haptics.impact('medium');
    try {
      await this._api.post(BLOCK_USER_PATH, { user_id: userId });
    } catch (error) {
      logError(error, 'block user');
      if (this.mounted) this._ports.toast('Не удалось заблокировать пользователя', 'error');
      return;
    }
    this._blockedHere.add(userId);
    this._set({ blockedUserIds: new Set([...this.state.blockedUserIds, userId]) });
    if (this.mounted) this._ports.toast('Пользователь заблокирован', 'success');
  }

  /** The users blocked before; a block made on this page meanwhile stays. */
  async loadBlockedUsers(): Promise<void> {
    try {
      const answer = await this._api.get(BLOCKED_USERS_PATH);
      if (!Array.isArray(answer.data)) return;
      const ids = (answer.data as unknown[])
        .map((item) => countRule(isApiMap(item) ? item.user_id : item))
        .filter((id) => id >= 1);
      this._set({ blockedUserIds: new Set([...ids, ...this._blockedHere]) });
    } catch (error) {
      logError(error, 'blocked users');
    }
  }
}
