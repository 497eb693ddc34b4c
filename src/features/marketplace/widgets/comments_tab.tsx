/*
 * Supplies the parts from which a page builds its comments tab: a head, one row per comment, a
 * foot, and a hook that ties them together. The hook turns taps on a row into calls on the
 * notifier, going through sheets and confirmations where a choice is needed, and its result is
 * handed to the other three. Comments, sorting, reply target and progress flags come from the
 * notifier's state; only the typed text and the open dialogs are held here. The input in the head
 * and the reply action of a row share one ref, so a tap far down the list can focus the field
 * above it.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, AppText, AppTextField, MaterialIcon } from '@/shared/ui';
import { ConfirmDialog } from '@/shared/widgets/ks_dialog';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { CommentRecord, CommentView } from '../models/comment_record';
import type { CommentsNotifier, CommentsState } from '../state/comments_notifier';
import { CommentMenuSheet, ReportSheet } from './comment_sheets';
import { CommentTile, type CommentActions } from './comment_tile';

const ICON_NEWEST = 0xefd6;
const ICON_POPULAR = 0xe8e5;
const ICON_EMPTY = 0xe0cb;
const ICON_REPLY = 0xe15e;
const ICON_CLOSE = 0xe5cd;
const ICON_SEND = 0xe5d8;

/** What the comment rows share: their callbacks, the input (focused for a reply) and the open dialogs. */
export interface CommentsTabParts {
  /**
   * Keeps its identity as long as the notifier and the sheet context do, so opening a dialog does
   * not hand the rows new callbacks.
   */
  actions: CommentActions;
  /**
   * Attached by the input inside the head; it is null while that input is not mounted, hence the
   * optional call in `onReply`.
   */
  inputRef: React.RefObject<TextInputInstance | null>;
  /** The delete and block confirmations, drawn once below the list. */
  dialogs: React.ReactNode;
  /** The time the ages are counted to: when the page was opened. */
  now: number;
}

/** The comment tiles' callbacks, with the menu and report sheets and the two confirmations behind them. */
export function useCommentsTab(holder: CommentsNotifier): CommentsTabParts {
  const sheets = useKsSheetContext();
  const inputRef = useRef<TextInputInstance>(null);
  // The id of the comment waiting for confirmation; null means the dialog is closed.
  const [deleting, setDeleting] = useState<number | null>(null);
  // Holds the whole comment rather than an id, because the dialog shows the author's name and the
  // confirmation needs `authorId`.
  const [blocking, setBlocking] = useState<CommentView | null>(null);
  // `Date.now` is passed uncalled, so React runs it once for the first render and the value stays
  // fixed through later ones. Ages therefore do not shift between rows or on re-render.
  const [now] = useState(Date.now);

  // The state setters are stable and the ref object does not change, so the notifier and the
  // sheets are the only dependencies needed.
  const actions = useMemo<CommentActions>(
    () => ({
      // Like and dislike share one notifier method; the flag tells them apart, true for a like and
      // false for a dislike.
      onLike: (id) => void holder.likeComment(id, true),
      onDislike: (id) => void holder.likeComment(id, false),
      onReply: (id, name) => {
        // The reply target lives in the notifier, so the reply line in the head appears through
        // its state; focusing the field is a separate step.
        holder.startReply(id, name);
        inputRef.current?.focus();
      },
      onAskDelete: setDeleting,
      onLoadReplies: (id) => void holder.loadReplies(id),
      // Runs as a chain: the menu sheet resolves with 'report', 'block' or something else when
      // dismissed, and only then does the next sheet or dialog open. The notifier is called at the
      // end of the chain, so leaving at an earlier step changes nothing.
      onMenu: (comment) => {
        void sheets
          .present<'report' | 'block'>((close) => (
            <CommentMenuSheet
              name={comment.name}
              onReport={() => close('report')}
              onBlock={() => close('block')}
            />
          ))
          .then((choice) => {
            // Blocking is not done yet: this only opens the confirmation. The next line then
            // returns, since the choice is not 'report'.
            if (choice === 'block') setBlocking(comment);
            if (choice !== 'report') return;
            void sheets
              .present<{ reason: string; description: string | null }>((close) => (
                <ReportSheet onSend={(reason, description) => close({ reason, description })} />
              ))
              .then((report) => {
                // The report sheet was closed without sending, so nothing is reported.
                if (report === undefined) return;
                // `report` adds `reason` and `description` to the comment's and author's data;
                // `description` may be null.
                void holder.reportComment({
                  commentId: comment.id,
                  userId: comment.authorId,
                  name: comment.name,
                  ...report,
                });
              });
          });
      },
    }),
    [holder, sheets],
  );

  // Built in the hook because its state decides which dialog is visible. The elements must be
  // mounted somewhere to appear, which `CommentsFoot` does.
  const dialogs = (
    <>
      <ConfirmDialog
        testID="comment-delete-dialog"
        visible={deleting !== null}
        title="Удалить комментарий?"
        confirmLabel="Удалить"
        destructive
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // `deleting` is this render's value, so clearing the state first closes the dialog at
          // once without losing the id. The check is against null, not falsiness, so an id of 0
          // would still be deleted.
          const id = deleting;
          setDeleting(null);
          if (id !== null) void holder.deleteComment(id);
        }}
      />
      <ConfirmDialog
        testID="comment-block-dialog"
        visible={blocking !== null}
        title={`Заблокировать ${blocking?.name ?? ''}?`}
        message="После блокировки вы не будете видеть комментарии этого пользователя. Вы сможете разблокировать пользователя на его странице профиля."
        confirmLabel="Заблокировать"
        destructive
        onCancel={() => setBlocking(null)}
        onConfirm={() => {
          // Same order as the deletion: the dialog closes first, then the request starts. What is
          // blocked is the author, so `authorId` goes out and not the comment's id.
          const author = blocking;
          setBlocking(null);
          if (author !== null) void holder.blockUser(author.authorId);
        }}
      />
    </>
  );
  return { actions, inputRef, dialogs, now };
}

/** The head of the comments tab: the count, the sort switch and the input. */
export function CommentsHead({
  state,
  holder,
  parts,
  onNeedsAgreement,
}: {
  state: CommentsState;
  holder: CommentsNotifier;
  parts: CommentsTabParts;
  /**
   * Called when a submit is answered with 'needs-agreement'; showing the agreement is left to the
   * owner of the tab.
   */
  onNeedsAgreement: () => void;
}) {
  const primary = useAppTheme().colorScheme.primary;
  // Any sort value other than 'popular' is drawn as the newest-first state.
  const popular = state.sort === 'popular';
  return (
    <View testID="comments-tab" style={styles.tab}>
      <View style={styles.header}>
        <AppText testID="comments-count" variant="labelStrong">{`${state.total} комментариев`}</AppText>
        <Pressable
          testID="comments-sort"
          accessibilityRole="button"
          onPress={() => holder.toggleSort()}
          style={[styles.sort, { backgroundColor: withOpacity(primary, 0.08) }]}
        >
          <MaterialIcon codePoint={popular ? ICON_POPULAR : ICON_NEWEST} size={16} color={primary} />
          <AppText variant="label" color={primary}>
            {popular ? 'Популярные' : 'Новые'}
          </AppText>
        </Pressable>
      </View>
      <CommentInput
        inputRef={parts.inputRef}
        state={state}
        holder={holder}
        onNeedsAgreement={onNeedsAgreement}
      />
    </View>
  );
}

/** One comment row of the page's list. */
export function CommentItem({
  comment,
  state,
  parts,
}: {
  comment: CommentRecord;
  state: CommentsState;
  parts: CommentsTabParts;
}) {
  // The record is passed on unfiltered together with the blocked ids, so hiding a blocked author's
  // comment is up to the tile. The wrapper adds only the side padding.
  return (
    <View style={styles.item}>
      <CommentTile
        comment={comment}
        blockedUserIds={state.blockedUserIds}
        actions={parts.actions}
        now={parts.now}
      />
    </View>
  );
}

/** The foot of the comments tab: the loading ring, "Загрузить ещё" or the empty view, and the dialogs. */
export function CommentsFoot({
  state,
  holder,
  parts,
}: {
  state: CommentsState;
  holder: CommentsNotifier;
  parts: CommentsTabParts;
}) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // The branches are ordered. `loading` wins, so a reload over existing comments shows the large
  // ring and no button. Next, a non-empty list shows the small ring while `loadingMore` is set,
  // the button when only `hasMore` is set, and nothing when both are false. The empty view remains
  // for a finished load with zero comments. The dialogs sit outside the branches, so they stay
  // mounted in each state.
  return (
    <View style={styles.item}>
      {state.loading ? (
        <View style={styles.centre}>
          <ProgressRing testID="comments-loading" value={null} size={28} color={primary} />
        </View>
      ) : state.comments.length > 0 ? (
        (state.hasMore || state.loadingMore) && (
          <View style={styles.centre}>
            {state.loadingMore ? (
              <ProgressRing testID="comments-more-loading" value={null} size={20} color={primary} />
            ) : (
              <AppButton
                testID="comments-more"
                variant="text"
                label="Загрузить ещё"
                onPress={() => void holder.loadMoreComments()}
              />
            )}
          </View>
        )
      ) : (
        <View testID="comments-empty" style={styles.empty}>
          <MaterialIcon codePoint={ICON_EMPTY} size={48} color={theme.textSecondary} />
          <AppText variant="titleMedium">Пока нет комментариев</AppText>
          <AppText variant="bodySmall">Будьте первым!</AppText>
        </View>
      )}
      <View style={styles.end} />
      {parts.dialogs}
    </View>
  );
}

function CommentInput({
  inputRef,
  state,
  holder,
  onNeedsAgreement,
}: {
  inputRef: React.RefObject<TextInputInstance | null>;
  state: CommentsState;
  holder: CommentsNotifier;
  onNeedsAgreement: () => void;
}) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // The draft is local, unlike the reply target, so typing re-renders this input and not the whole
  // list.
  const [text, setText] = useState('');
  // Compared with null so that a comment id of 0 would still count as a reply target.
  const replying = state.replyToId !== null;
  // Passes the text as typed and acts on the result alone. 'sent' empties the field,
  // 'needs-agreement' asks for the agreement and keeps the draft, and any other result also leaves
  // the text in place for another try.
  const submit = async () => {
    const result = await holder.submitComment(text);
    if (result === 'sent') setText('');
    if (result === 'needs-agreement') onNeedsAgreement();
  };
  // While `sending` is set the ring takes the place of the send button, so a second press cannot
  // submit the same text again. The field stays editable meanwhile.
  return (
    <View style={styles.inputBlock}>
      {replying && (
        <View testID="comment-reply-line" style={styles.replyLine}>
          <MaterialIcon codePoint={ICON_REPLY} size={16} color={primary} />
          <AppText variant="caption" numberOfLines={1} style={styles.fill}>
            {`Ответ для ${state.replyToName ?? ''}`}
          </AppText>
          <Pressable
            testID="comment-reply-cancel"
            accessibilityRole="button"
            accessibilityLabel="Отменить ответ"
            hitSlop={8}
            onPress={() => holder.cancelReply()}
          >
            <MaterialIcon codePoint={ICON_CLOSE} size={16} color={theme.textSecondary} />
          </Pressable>
        </View>
      )}
      <View style={[styles.pill, { backgroundColor: theme.card }]}>
        <AppTextField
          ref={inputRef}
          testID="comment-input"
          borderless
          value={text}
          onChangeText={setText}
          placeholder={replying ? 'Написать ответ...' : 'Написать комментарий...'}
          multiline
          style={styles.field}
        />
        {state.sending ? (
          <ProgressRing testID="comment-sending" value={null} size={20} color={primary} />
        ) : (
          <Pressable
            testID="comment-send"
            accessibilityRole="button"
            accessibilityLabel="Отправить"
            onPress={() => void submit()}
            style={[styles.send, { backgroundColor: primary }]}
          >
            <MaterialIcon codePoint={ICON_SEND} size={18} color={theme.filledButton.label} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The sizes of the input row depend on each other: the field's minimum height and the button are
 * both 32, and with 6 of padding above and below the pill is 44 high, so its radius of 22 gives
 * fully round ends. As the field grows, `flex-end` keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { paddingHorizontal: 16, paddingTop: 12 },
  item: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  inputBlock: { marginTop: 12, marginBottom: 8 },
  replyLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 22,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    gap: 8,
  },
  // One line tall, growing to three, then scrolling.
  field: { flex: 1, minHeight: 32, maxHeight: 68, paddingVertical: 6, backgroundColor: 'transparent' },
  send: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', paddingVertical: 16 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  end: { height: 100 },
});
