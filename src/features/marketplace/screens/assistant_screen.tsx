/*
 * Turns one assistant's loaded state into a scrolling page and sends taps back to the hooks that
 * own that state. The page hook supplies the record, counters and actions, while the comments
 * holder supplies the comments and the agreement flags. The top component picks a skeleton, an
 * error view or the loaded page, and it keeps the tab, the holder and the agreement sheet itself
 * because the loaded page is unmounted during a reload. The loaded page flattens everything into
 * rows of one list between an app bar and a bottom bar. The comments tab opens through an
 * agreement check that must finish before the tab changes.
 */
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '@/core/auth/auth_provider';
import { config } from '@/core/config';
import { externalLinksAdapter } from '@/core/platform/links';
import { routeSegment } from '@/core/router/in_app_link';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { initials, ksNum } from '@/core/utils/format';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { KsRefresh } from '@/shared/widgets/ks_refresh';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

import { useAssistantComments } from '../hooks/use_assistant_comments';
import { useAssistantPage, type AssistantPage } from '../hooks/use_assistant_page';
import {
  pageAuthorOf,
  pageChatRoute,
  pageDescription,
  pageMainStat,
  pageName,
  pagePicture,
  pageTags,
  quickButtonLabels,
} from '../models/assistant_page_record';
import { isImageGen } from '../models/assistant_record';
import { countRule } from '../models/lenient';
import type { CommentRecord } from '../models/comment_record';
import type { CommentsNotifier, CommentsState } from '../state/comments_notifier';
import {
  ActionChip,
  AssistantPageError,
  AssistantPageSkeleton,
  Entrance,
  PageStat,
  TabButton,
} from '../widgets/assistant_page_parts';
import { EulaSheet } from '../widgets/comment_sheets';
import { CommentItem, CommentsFoot, CommentsHead, useCommentsTab } from '../widgets/comments_tab';

/**
 * One entry of the page's list, told apart by `kind`. A comment row carries its own record. The
 * other kinds need just a key, because renderRow reads their data from the surrounding component.
 */
type PageRow =
  | { kind: 'head' | 'tabs' | 'description' | 'comments-head' | 'comments-foot'; key: string }
  | { kind: 'comment'; key: string; comment: CommentRecord };

/**
 * `id` selects both the page and its comments. `openChat` is handed straight to the page hook and
 * is not looked at again here.
 */
export interface AssistantScreenProps {
  id: string;
  openChat: boolean;
}

/**
 * Code points handed to the icon components. The main stat of an image generator and the palette
 * on its start button share one code, so they draw the same glyph, yet each can be changed without
 * touching the other.
 */
const ICON_IMAGE_GEN_STAT = 0xe40a;
const ICON_USERS_STAT = 0xf0d3;
const ICON_LIKES = 0xf577;
const ICON_SAVES = 0xe8e7;
const ICON_COMMENTS = 0xe0cb;
const ICON_THUMB_UP = 0xe8dc;
const ICON_THUMB_DOWN = 0xe8db;
const ICON_SHARE = 0xe80d;
const ICON_VERIFIED = 0xef76;
const ICON_CHEVRON = 0xe5cc;
const ICON_SAVE = 0xe866;
const ICON_PALETTE = 0xe40a;
const ICON_CHAT = 0xe0ca;

/** The page of one assistant; `openChat` opens its chat once the assistant is loaded. */
export function AssistantScreen({ id, openChat }: AssistantScreenProps) {
  // Bundles the rendered state with the actions (load, toggles, share, openChat) that the child
  // components call directly.
  const page = useAssistantPage(id, openChat);
  const appRouter = useNotifier(routerProvider);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { state } = page;
  const back = () => appRouter.pop();
  // Kept here, above the skeleton, so a reload keeps the chosen tab.
  const [tab, setTab] = useState(0);
  // Hooks run on every render, before a view is chosen, so the assistant passed here can still be
  // null while the page loads.
  const comments = useAssistantComments(id, state.assistant);
  const sheets = useKsSheetContext();
  const holder = comments.holder;

  // Reads `holder.state` at call time instead of the rendered snapshot, since it also runs after
  // awaited work. Comments already held or a load under way mean no request: with 3 comments it
  // does nothing. An assistant without comments is asked for again each time the tab is opened.
  const loadCommentsIfEmpty = () => {
    if (holder.state.comments.length === 0 && !holder.state.loading) void holder.loadComments();
  };
  // Only its two buttons close the agreement; accepting loads the comments, the next tap shows them.
  const showAgreement = () => {
    // The result of `present` is not awaited; the three callbacks below carry each outcome.
    void sheets.present(
      (close) => (
        <EulaSheet
          onAccept={() => {
            // The sheet closes before the acceptance is sent, so it does not stay up waiting for
            // the answer. Comments are loaded only when `acceptEula` resolves to a truthy value;
            // the tab is left as it is.
            close();
            void holder.acceptEula().then((accepted) => accepted && loadCommentsIfEmpty());
          }}
          onCancel={() => {
            // Going back to tab 0 matters when the agreement was asked for from inside the
            // comments tab through `onNeedsAgreement`. When it came from a tap on the tab button
            // in the description, tab 0 is already showing.
            close();
            setTab(0);
          }}
          onOpenTerms={() => {
            // A link that cannot be opened is ignored on purpose of the catch below, and the sheet
            // stays up because nothing here calls `close`.
            externalLinksAdapter
              .get()
              .open(`${config.webSiteUrl}/eula.php`)
              .catch(() => undefined);
          }}
        />
      ),
      { dismissible: false },
    );
  };
  // Handles a tap on the comments tab. The agreement is looked up once, while `eulaChecked` is
  // false, and `eulaAccepted` is read from the holder after that await, so it reflects what the
  // check stored. Example: a first tap with no acceptance runs the check, opens the sheet and
  // returns with the tab still at 0. A later tap with both flags true goes straight to tab 1.
  const openComments = async () => {
    if (!holder.state.eulaChecked) await holder.checkEula();
    if (!holder.state.eulaAccepted) {
      showAgreement();
      return;
    }
    // The tab changes before the load starts, so the comments head and foot are on screen while
    // the rows are being fetched.
    setTab(1);
    loadCommentsIfEmpty();
  };

  // Loading wins over an error, and an error wins over a held assistant. The null test in the
  // second branch also narrows the type, so LoadedPage receives a real record. If the assistant is
  // missing without an error, the error view gets an empty message.
  return (
    <View testID="assistant-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      {state.loading ? (
        <View style={{ paddingTop: insets.top }}>
          <AssistantPageSkeleton />
        </View>
      ) : state.error !== null || state.assistant === null ? (
        <AssistantPageError message={state.error ?? ''} onRetry={() => void page.load()} onBack={back} />
      ) : (
        <LoadedPage
          page={page}
          record={state.assistant}
          tab={tab}
          onTab={setTab}
          onCommentsTab={() => void openComments()}
          comments={comments.state}
          commentsHolder={holder}
          onNeedsAgreement={showAgreement}
          onBack={back}
          bottomInset={insets.bottom}
        />
      )}
    </View>
  );
}

/**
 * Draws the page once a record exists. It owns just the scroll flag and the shared comment parts;
 * the tab comes from the parent, so unmounting this component during a reload does not lose it.
 */
function LoadedPage({
  page,
  record,
  tab,
  onTab,
  onCommentsTab,
  comments,
  commentsHolder,
  onNeedsAgreement,
  onBack,
  bottomInset,
}: {
  page: AssistantPage;
  /**
   * An untyped map. Names, pictures, tags and routes are read from it through the record helpers,
   * not by trusting field types here.
   */
  record: Record<string, unknown>;
  tab: number;
  /**
   * Switches the tab directly; used for the description, which needs no agreement.
   */
  onTab: (tab: number) => void;
  /**
   * Separate from `onTab` because the comments must pass the agreement check before the tab may
   * change.
   */
  onCommentsTab: () => void;
  /**
   * The rendered snapshot that rows draw from. The holder below is the object that actions are
   * called on.
   */
  comments: CommentsState;
  commentsHolder: CommentsNotifier;
  onNeedsAgreement: () => void;
  onBack: () => void;
  /**
   * Height of the system area under the page. It is passed on to the bottom bar, which adds it to
   * its padding.
   */
  bottomInset: number;
}) {
  const theme = useAppTheme();
  // Turns on the thin line under the app bar. The scroll handler sets it on every event, but React
  // skips the update while the boolean stays the same.
  const [scrolled, setScrolled] = useState(false);
  const name = pageName(record);
  // Called here and not inside a row, so the head, each comment and the foot share one set of
  // parts, and so those parts outlive rows that the list unmounts or a switch to the other tab.
  const commentParts = useCommentsTab(commentsHolder);

  // One list: the page's head, the pinned tabs, then the description or the comments row by row.
  const rows: PageRow[] = [
    { kind: 'head', key: 'head' },
    { kind: 'tabs', key: 'tabs' },
  ];
  // The rows up to here must keep their order, since `stickyHeaderIndices` pins index 1, the tabs.
  // With tab 1 and two comments the list has six rows: head, tabs, comments head, two comments,
  // comments foot.
  if (tab === 0) rows.push({ kind: 'description', key: 'description' });
  else {
    rows.push({ kind: 'comments-head', key: 'comments-head' });
    // While a load runs, comment rows are left out even if some are held, which leaves four rows:
    // head, tabs, comments head and comments foot.
    if (!comments.loading) {
      // The index keeps keys distinct when two comments carry the same id: id 5 at positions 0 and
      // 1 gives `comment-5-0` and `comment-5-1`. The price is that a comment which changes
      // position gets a new key and is mounted afresh.
      comments.comments.forEach((comment, i) =>
        rows.push({ kind: 'comment', key: `comment-${String(comment.id)}-${i}`, comment }),
      );
    }
    rows.push({ kind: 'comments-foot', key: 'comments-foot' });
  }

  // Draws a row from its kind plus the values in scope. Since most rows hold no data of their own,
  // `extraData` lists the page state, the comments and the tab, so the list redraws when one of
  // them changes.
  const renderRow = ({ item }: { item: PageRow }) => {
    switch (item.kind) {
      case 'head':
        // These blocks form a single row, so they scroll away together above the tabs. The header
        // enters without a delay, the actions at 100 and the author card at 200, which staggers
        // their appearance.
        return (
          <View>
            <Header record={record} page={page} commentsTotal={comments.total} />
            <Entrance delay={100}>
              <ActionsRow page={page} />
            </Entrance>
            <Entrance delay={200} rise>
              <AuthorCard record={record} page={page} />
            </Entrance>
          </View>
        );
      case 'tabs':
        // The background is needed because this row stays pinned while other rows scroll beneath
        // it; without one they would show through the tabs.
        return (
          <View style={[styles.tabs, { backgroundColor: theme.scaffoldBackground }]}>
            <TabButton
              testID="tab-description"
              label="Описание"
              active={tab === 0}
              onPress={() => onTab(0)}
            />
            <TabButton
              testID="tab-comments"
              label={`Комментарии ${ksNum(comments.total)}`}
              active={tab === 1}
              onPress={onCommentsTab}
            />
          </View>
        );
      case 'description':
        return <DescriptionTab record={record} />;
      case 'comments-head':
        // `state` is what to draw and `holder` is what to act on. `onNeedsAgreement` lets the head
        // bring up the same sheet as the tab button.
        return (
          <CommentsHead
            state={comments}
            holder={commentsHolder}
            parts={commentParts}
            onNeedsAgreement={onNeedsAgreement}
          />
        );
      case 'comment':
        return <CommentItem comment={item.comment} state={comments} parts={commentParts} />;
      case 'comments-foot':
        return <CommentsFoot state={comments} holder={commentsHolder} parts={commentParts} />;
    }
  };

  // The app bar and the bottom bar sit outside the list and so stay put while it scrolls. The line
  // under the app bar appears for offsets above 0, so pulling the list down past its top, which
  // gives a negative offset, does not draw it.
  return (
    <View style={styles.fill}>
      <View style={scrolled && { borderBottomWidth: 0.5, borderBottomColor: theme.line }}>
        <PageAppBar title={name} onBack={onBack} />
      </View>
      <KsRefresh onRefresh={page.load} edgeOffset={0}>
        <FlatList
          testID="assistant-scroll"
          style={styles.fill}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          extraData={[page.state, comments, tab]}
          alwaysBounceVertical
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          stickyHeaderIndices={[1]}
          scrollEventThrottle={16}
          onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        />
      </KsRefresh>
      <BottomBar record={record} page={page} bottomInset={bottomInset} />
    </View>
  );
}

/**
 * Shows the picture, name and counters. Likes and saves come from the page state, not the record,
 * so they follow the toggles; the main stat is taken from the record.
 */
function Header({
  record,
  page,
  commentsTotal,
}: {
  record: Record<string, unknown>;
  page: AssistantPage;
  commentsTotal: number;
}) {
  const theme = useAppTheme();
  const name = pageName(record);
  const picture = pagePicture(record);
  const { state } = page;
  const primary = theme.colorScheme.primary;
  // The badge depends on one configured author id. The author card applies the same comparison, so
  // both places must change together.
  const verified = pageAuthorOf(record).id === config.verifiedAuthorId;
  // Built once for two cases: a record without a picture, and a picture that fails to load.
  const letters = (
    <AppText testID="assistant-initials" color={primary} style={styles.pictureLetters}>
      {initials(name)}
    </AppText>
  );
  // The comment counter appears only above zero, so a total of 0 leaves three stats in the row:
  // main, likes and saves.
  return (
    <Entrance grow>
      <View style={styles.header}>
        <View
          testID="assistant-picture"
          style={[styles.picture, { backgroundColor: withOpacity(primary, 0.15) }]}
        >
          {picture !== null ? (
            <CachedNetworkImage
              imageUrl={picture}
              width={72}
              height={72}
              style={styles.pictureImage}
              errorWidget={() => letters}
            />
          ) : (
            letters
          )}
        </View>
        <View style={styles.headerTexts}>
          <View style={styles.row}>
            <AppText testID="assistant-name" variant="titleLarge" numberOfLines={2} style={styles.name}>
              {name}
            </AppText>
            {verified && (
              <MaterialIcon testID="assistant-verified" codePoint={ICON_VERIFIED} size={20} color={primary} />
            )}
          </View>
          <View style={styles.stats}>
            <PageStat
              testID="stat-main"
              icon={isImageGen(record) ? ICON_IMAGE_GEN_STAT : ICON_USERS_STAT}
              value={pageMainStat(record)}
            />
            <PageStat testID="stat-likes" icon={ICON_LIKES} value={state.likes} />
            <PageStat testID="stat-saves" icon={ICON_SAVES} value={state.saves} />
            {commentsTotal > 0 && (
              <PageStat testID="stat-comments" icon={ICON_COMMENTS} value={commentsTotal} />
            )}
          </View>
        </View>
      </View>
    </Entrance>
  );
}

/**
 * Like and dislike share one status with more than two values: true lights the like chip, false
 * lights the dislike chip, and anything else lights neither. That is why both comparisons are
 * strict; a plain falsy test would light the dislike chip for a visitor who has not voted. Both
 * chips call the same toggle with the side that was pressed. Sharing has no state, so its chip
 * stays inactive.
 */
function ActionsRow({ page }: { page: AssistantPage }) {
  const theme = useAppTheme();
  const { state } = page;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.actions}>
      <ActionChip
        testID="chip-like"
        icon={ICON_THUMB_UP}
        activeIcon={ICON_THUMB_UP}
        label={ksNum(state.likes)}
        active={state.likeStatus === true}
        onPress={() => page.toggleLike(true)}
      />
      <ActionChip
        testID="chip-dislike"
        icon={ICON_THUMB_DOWN}
        activeIcon={ICON_THUMB_DOWN}
        label={ksNum(state.dislikes)}
        active={state.likeStatus === false}
        activeColor={theme.colorScheme.error}
        onPress={() => page.toggleLike(false)}
      />
      <ActionChip
        testID="chip-share"
        icon={ICON_SHARE}
        label="Поделиться"
        active={false}
        onPress={page.share}
      />
    </ScrollView>
  );
}

/**
 * Shows who made the assistant and opens that person's page on a press. The visitor's own card is
 * marked, leads to the profile and has no subscribe button.
 */
function AuthorCard({ record, page }: { record: Record<string, unknown>; page: AssistantPage }) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const user = useWatch(authProvider, (s) => s.user);
  const author = pageAuthorOf(record);
  // The lower bound stops an author id below 1 from matching whatever `countRule` returns for a
  // visitor without a user id. Author 7 with user 7 is own; author 0 is not, whoever is signed in.
  const own = author.id >= 1 && author.id === countRule(user?.id);
  // Null when the id cannot be used in a route; a press on another author's card then does
  // nothing.
  const segment = routeSegment(String(author.id));
  const open = () => {
    if (own) appRouter.go('/profile');
    else if (segment !== null) appRouter.push(`/user/${segment}`);
  };
  const primary = theme.colorScheme.primary;
  // Taken from the page state so that the button and the count reflect the subscribe toggle.
  const { isSubscribed, subscribers } = page.state;
  // Spreading the name splits it by code points, so a leading emoji stored as a surrogate pair is
  // not cut in half. The name "анна" gives "А", and an empty name gives an empty text through the
  // fallback.
  const letter = <AppText variant="labelStrong">{[...author.name][0]?.toUpperCase() ?? ''}</AppText>;
  // An author id below 1 disables the press on the card. The subscribe button inside has its own
  // handler and depends on `own` alone.
  return (
    <Pressable
      testID="author-card"
      disabled={author.id < 1}
      onPress={open}
      style={[styles.author, { backgroundColor: theme.card }]}
    >
      <View style={[styles.authorAvatar, { backgroundColor: theme.line }]}>
        {author.avatar !== null ? (
          <CachedNetworkImage imageUrl={author.avatar} width={40} height={40} errorWidget={() => letter} />
        ) : (
          letter
        )}
      </View>
      <View style={styles.authorTexts}>
        <View style={styles.row}>
          <AppText testID="author-name" variant="titleSmall" numberOfLines={1} style={styles.shrink}>
            {author.name}
          </AppText>
          {author.id === config.verifiedAuthorId && (
            <MaterialIcon codePoint={ICON_VERIFIED} size={14} color={primary} />
          )}
          {own && (
            <AppText
              testID="author-you"
              color={primary}
              style={[styles.you, { backgroundColor: withOpacity(primary, 0.12) }]}
            >
              Вы
            </AppText>
          )}
          <MaterialIcon codePoint={ICON_CHEVRON} size={18} color={theme.textSecondary} />
        </View>
        <AppText testID="author-subscribers" variant="caption">{`${subscribers} подписчиков`}</AppText>
      </View>
      {!own && (
        <AppButton
          testID="subscribe-button"
          size="compact"
          variant={isSubscribed ? 'outlined' : 'filled'}
          label={isSubscribed ? 'Вы подписаны' : 'Подписаться'}
          onPress={page.toggleSubscribe}
        />
      )}
    </Pressable>
  );
}

/**
 * Draws the text, the tags and the quick buttons from the record. An empty tag or button list
 * drops its whole section, title included.
 */
function DescriptionTab({ record }: { record: Record<string, unknown> }) {
  const theme = useAppTheme();
  const tags = pageTags(record);
  // The raw field is untyped, so it goes through the helper, which returns the labels to draw.
  const buttons = quickButtonLabels(record.quick_buttons);
  // Keys combine the text with its index, so a repeated tag such as "код" twice becomes `код-0`
  // and `код-1` and does not clash. The empty block at the end leaves 100 units of room after the
  // last section.
  return (
    <View style={styles.description}>
      <AppText variant="titleMedium" style={styles.semibold}>
        Описание
      </AppText>
      <AppText testID="assistant-description" variant="bodyMedium" selectable style={styles.descriptionText}>
        {pageDescription(record)}
      </AppText>
      {tags.length > 0 && (
        <View style={[styles.wrap, styles.tags]}>
          {tags.map((tag, i) => (
            <AppText
              key={`${tag}-${i}`}
              variant="caption"
              style={[styles.tag, { backgroundColor: theme.card }]}
            >
              {`#${tag}`}
            </AppText>
          ))}
        </View>
      )}
      {buttons.length > 0 && (
        <>
          <AppText variant="titleMedium" style={[styles.semibold, styles.quickTitle]}>
            Быстрые действия
          </AppText>
          {/* The quick buttons only show what the chat offers; a tap does nothing here. */}
          <View style={styles.wrap}>
            {buttons.map((label, i) => (
              <AppButton
                key={`${label}-${i}`}
                testID="quick-button"
                size="compact"
                variant="outlined"
                label={label}
                onPress={() => undefined}
              />
            ))}
          </View>
        </>
      )}
      <View style={styles.bottomClearance} />
    </View>
  );
}

/**
 * Holds the save toggle and the main button below the list, so both stay reachable at any scroll
 * position.
 */
function BottomBar({
  record,
  page,
  bottomInset,
}: {
  record: Record<string, unknown>;
  page: AssistantPage;
  bottomInset: number;
}) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // Chooses both the label and the icon of the main button, keeping the two in step.
  const imageGen = isImageGen(record);
  // Drives the accessibility label, the selected state, the colour and the icon variant, so screen
  // readers and sighted users get the same answer.
  const { isSaved } = page.state;
  // The system inset is added to the bar's own padding: an inset of 34 gives 46 at the bottom, and
  // 0 leaves 12. The main button is disabled when the record yields no chat route.
  return (
    <View
      style={[
        styles.bottomBar,
        {
          backgroundColor: theme.scaffoldBackground,
          borderTopColor: theme.line,
          paddingBottom: 12 + bottomInset,
        },
      ]}
    >
      <Pressable
        testID="save-button"
        accessibilityRole="button"
        accessibilityLabel={isSaved ? 'Убрать из сохранённых' : 'Сохранить'}
        accessibilityState={{ selected: isSaved }}
        onPress={page.toggleSave}
        style={[styles.save, { borderColor: theme.line }]}
      >
        <MaterialIcon
          codePoint={ICON_SAVE}
          size={24}
          color={isSaved ? primary : theme.textPrimary}
          variant={isSaved ? 'rounded' : 'outlined'}
        />
      </Pressable>
      <AppButton
        testID="start-chat-button"
        style={styles.main}
        label={imageGen ? 'Генерировать' : 'Начать чат'}
        disabled={pageChatRoute(record) === null}
        onPress={page.openChat}
        leading={
          <MaterialIcon
            codePoint={imageGen ? ICON_PALETTE : ICON_CHAT}
            size={20}
            color={theme.filledButton.label}
          />
        }
      />
    </View>
  );
}

/**
 * Some sizes are repeated in the code above: the 72 by 72 picture and the 40 by 40 avatar must
 * match the width and height given to their images. The frames hide overflow so that images follow
 * the rounded corners. A radius of 20 on a 40 wide avatar makes a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  semibold: { fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: 72, height: 72 },
  pictureLetters: { fontSize: 24, fontWeight: '700' },
  headerTexts: { flex: 1, marginLeft: 14 },
  name: { flexShrink: 1, fontWeight: '700' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  actions: { gap: 6, paddingHorizontal: 16, paddingTop: 16 },
  author: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 14,
    gap: 12,
  },
  authorAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorTexts: { flex: 1 },
  you: { fontSize: 10, fontWeight: '600', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  tabs: { height: 44, flexDirection: 'row' },
  description: { paddingHorizontal: 16, paddingTop: 16 },
  descriptionText: { marginTop: 8, lineHeight: 22 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tags: { marginTop: 16 },
  tag: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4, fontSize: 13 },
  quickTitle: { marginTop: 24, marginBottom: 8 },
  bottomClearance: { height: 100 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 0.5,
    gap: 12,
  },
  save: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { flex: 1, height: 48, borderRadius: 14 },
});
