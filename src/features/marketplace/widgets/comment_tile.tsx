import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { routeSegment } from '@/core/router/in_app_link';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { firstLetter } from '@/core/utils/format';
import { AppText, MaterialIcon } from '@/shared/ui';

import { commentAge } from '../models/comment_age';
import { topCommentView, type CommentRecord, type CommentView } from '../models/comment_record';

const ICON_PIN = 0xf10d;
const ICON_AUTHOR_LIKED = 0xe87e;
const ICON_MENU = 0xe5d3;
const ICON_LIKE = 0xf577;
const ICON_DISLIKE = 0xf578;
const ICON_REPLY = 0xe15e;
const ICON_DELETE = 0xe92e;
const REPLY_INDENT = 42;

/** What a tile hands back to the comments tab. */
export interface CommentActions {
  onLike(id: number): void;
  onDislike(id: number): void;
  onReply(id: number, name: string): void;
  /** The delete icon of the user's own comment: the tab asks first. */
  onAskDelete(id: number): void;
  onLoadReplies(id: number): void;
  /** The menu of another user's comment. */
  onMenu(comment: CommentView): void;
}

/** One top-level comment with its replies; draws nothing when its author is blocked. */
export const CommentTile = memo(function CommentTile({
  comment,
  blockedUserIds,
  actions,
  now,
}: {
  comment: CommentRecord;
  blockedUserIds: ReadonlySet<number>;
  actions: CommentActions;
  /** The time the ages are counted to. */
  now: number;
}) {
  const theme = useAppTheme();
  const view = topCommentView(comment);
  if (blockedUserIds.has(view.authorId)) return null;
  const replies = view.replies.filter((r) => !blockedUserIds.has(r.authorId));
  const showMore = view.hasMoreReplies && !view.repliesExpanded;
  return (
    <View testID={`comment-${view.id}`} style={[styles.tile, { borderBottomColor: theme.line }]}>
      <CommentRow comment={view} reply={false} actions={actions} now={now} />
      {(replies.length > 0 || view.repliesCount > 0) && (
        <View style={styles.replies}>
          {replies.map((reply, i) => (
            <CommentRow key={`${reply.id}-${i}`} comment={reply} reply actions={actions} now={now} />
          ))}
          {showMore && (
            <Pressable
              testID={`comment-more-replies-${view.id}`}
              accessibilityRole="button"
              onPress={() => actions.onLoadReplies(view.id)}
              style={styles.moreReplies}
            >
              <View style={[styles.moreLine, { backgroundColor: theme.colorScheme.primary }]} />
              <AppText variant="label" color={theme.colorScheme.primary}>
                {`Показать ответы (${view.repliesCount})`}
              </AppText>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
});

function CommentRow({
  comment,
  reply,
  actions,
  now,
}: {
  comment: CommentView;
  reply: boolean;
  actions: CommentActions;
  now: number;
}) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const primary = theme.colorScheme.primary;
  const grey = theme.textSecondary;
  const size = reply ? 24 : 30;
  const segment = comment.authorId > 0 ? routeSegment(String(comment.authorId)) : null;
  return (
    <View testID={`comment-row-${comment.id}`} style={styles.row}>
      <Pressable
        testID={`comment-avatar-${comment.id}`}
        disabled={segment === null}
        onPress={() => segment !== null && appRouter.push(`/user/${segment}`)}
      >
        <CommentAvatar name={comment.name} url={comment.avatar} size={size} color={primary} />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.header}>
          <AppText variant="labelStrong" numberOfLines={1} style={[styles.name, reply && styles.small]}>
            {comment.name}
          </AppText>
          {comment.pinned && !reply && (
            <MaterialIcon testID={`comment-pinned-${comment.id}`} codePoint={ICON_PIN} size={14} color={primary} />
          )}
          {comment.authorLiked && (
            <MaterialIcon
              testID={`comment-author-liked-${comment.id}`}
              codePoint={ICON_AUTHOR_LIKED}
              size={14}
              color={theme.colorScheme.error}
            />
          )}
          <AppText variant="caption" color={grey}>
            {commentAge(comment.createdAt, now)}
          </AppText>
          <View style={styles.fill} />
          {!comment.own && (
            <Pressable
              testID={`comment-menu-${comment.id}`}
              accessibilityRole="button"
              accessibilityLabel="Ещё"
              hitSlop={8}
              onPress={() => actions.onMenu(comment)}
            >
              <MaterialIcon codePoint={ICON_MENU} size={18} color={grey} variant="outlined" />
            </Pressable>
          )}
        </View>
        <AppText variant="body" style={[styles.text, reply && styles.small]}>
          {comment.text}
        </AppText>
        <View style={styles.actions}>
          <Action
            testID={`comment-like-${comment.id}`}
            icon={ICON_LIKE}
            text={String(comment.likes)}
            color={comment.vote === true ? primary : grey}
            onPress={() => actions.onLike(comment.id)}
          />
          <Action
            testID={`comment-dislike-${comment.id}`}
            icon={ICON_DISLIKE}
            text={comment.dislikes >= 1 ? String(comment.dislikes) : ''}
            color={comment.vote === false ? primary : grey}
            onPress={() => actions.onDislike(comment.id)}
          />
          {!reply && (
            <Action
              testID={`comment-reply-${comment.id}`}
              icon={ICON_REPLY}
              text="Ответить"
              color={grey}
              onPress={() => actions.onReply(comment.id, comment.name)}
            />
          )}
          <View style={styles.fill} />
          {comment.own && (
            <Action
              testID={`comment-delete-${comment.id}`}
              icon={ICON_DELETE}
              text=""
              color={grey}
              onPress={() => actions.onAskDelete(comment.id)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

function Action({
  icon,
  text,
  color,
  onPress,
  testID,
}: {
  icon: number;
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6} style={styles.action}>
      <MaterialIcon codePoint={icon} size={14} color={color} />
      {text !== '' && (
        <AppText variant="caption" color={color}>
          {text}
        </AppText>
      )}
    </Pressable>
  );
}

/** The author's picture, or the first letter of the name when there is none or it fails. */
function CommentAvatar({ name, url, size, color }: { name: string; url: string | null; size: number; color: string }) {
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (url !== null && !failed) {
    return <Image source={{ uri: url }} style={round} resizeMode="cover" onError={() => setFailed(true)} />;
  }
  return (
    <View style={[round, styles.letterBox, { backgroundColor: withOpacity(color, 0.12) }]}>
      <AppText color={color} style={{ fontSize: size * 0.45, fontWeight: '700' }}>
        {firstLetter(name)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 4 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  small: { fontSize: 13 },
  text: { marginTop: 4, lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  replies: { marginLeft: REPLY_INDENT, marginTop: 4 },
  moreReplies: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  moreLine: { width: 20, height: 1 },
  letterBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
