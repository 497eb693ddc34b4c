/*
 * Shows the conversation's side drawer: page links, the assistant's chats in sections, the
 * signed-in user and a delete question. A notifier owned by the drawer loads the chats and carries
 * out pins and deletions, and the drawer redraws from its state. Row taps and the new-chat link go
 * to the conversation through callbacks, right after a request to close. A long press opens a menu
 * whose choice either toggles the pin at once or opens the question, and only confirming that
 * starts a deletion.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClientProvider } from '@/core/api/api_provider';
import { authProvider, AuthStatus, type AuthState } from '@/core/auth/auth_provider';
import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import type { AppLocation } from '@/core/router/route_table';
import { useNotifier, useWatch } from '@/core/state';
import { useAnimatedColor, useAppTheme, withOpacity } from '@/core/theme';
import { AppIconButton, AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ConfirmDialog } from '@/shared/widgets/ks_dialog';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { GradientRing } from '@/shared/widgets/shell/glass_painters';
import { avatarAddress } from '@/shared/widgets/shell/shell_rules';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { useHolderState, useOwnedNotifier } from '@/shared/hooks/use_owned_notifier';
import { chatIdOf, chatTitle, type ChatRecord } from '../models/chat_record';
import { drawerSections } from '../models/date_groups';
import { ChatDrawerNotifier, type ChatDrawerState } from '../state/chat_drawer_notifier';
import { showChatMenu } from './chat_menu_sheet';

const ICON_CLOSE = 0xe5cd;
const ICON_NEW_CHAT = 0xe266;
const ICON_SAVED = 0xe866;
const ICON_MARKETPLACE = 0xea12;
const ICON_PIN = 0xf10d;
const ICON_UNPIN = 0xe6f9;
const ICON_DELETE = 0xe872;
const ICON_NO_CHATS = 0xe0b7;
const ICON_USER_BAR = 0xe5cc;
/** Links to other pages wait for the drawer to close. */
export const DRAWER_NAVIGATION_DELAY_MS = 250;
export const DRAWER_WIDTH = 290;
/** The avatar stands 3 px inside its plan's ring. */
const RINGED_SIZE = 34 + 2 * 3;

export interface ChatDrawerProps {
  /** The chat open in the conversation; null before one exists. */
  currentChatId: number | null;
  /** The conversation's assistant; "" until it is known. */
  assistantId: string;
  /**
   * Called by the close button, and also just before onNewChat, onSelectChat and each move to
   * another page. As the conversation may close the drawer in those handlers too, closing twice
   * has to be harmless.
   */
  onClose: () => void;
  /** The conversation closes the drawer and starts a new chat with its assistant. */
  onNewChat: () => void;
  /** The conversation closes the drawer and, for another chat, switches to it. */
  onSelectChat: (id: number) => void;
  /** Every deletion the service confirmed, heard even once the drawer has closed. */
  onChatDeleted: (id: number) => void;
}

/**
 * Selects the whole state, since the drawer uses the chats, the pinned set and the loading flag
 * together. Being defined at module level, it stays the same function on every render.
 */
const same = <T,>(s: T) => s;

/** The conversation's side drawer: its assistant's chats, pinned first, and links to the other pages. */
export function ChatDrawer(props: ChatDrawerProps) {
  // onChatDeleted is left out on purpose: it is read through a ref further down, so that a late
  // answer does not call an outdated handler.
  const { currentChatId, assistantId, onClose, onNewChat, onSelectChat } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const api = useNotifier(apiClientProvider);
  const appRouter = useNotifier(routerProvider);
  const auth = useWatch(authProvider);
  const sheets = useKsSheetContext();
  // The first function builds the notifier and the second starts its load for the assistant. The
  // promise is dropped because the outcome arrives through the notifier's state.
  const drawer = useOwnedNotifier(
    () =>
      new ChatDrawerNotifier(api, {
        // The bar on screen is dismissed first, so the latest failure takes its place.
        reportFailure: (text) => {
          SnackBar.dismiss();
          SnackBar.show(text, 'error', { placement: 'top' });
        },
        pinHaptic: () => hapticsAdapter.get().impact('light'),
      }),
    (d) => void d.load(assistantId),
  );
  const state = useHolderState<ChatDrawerState, ChatDrawerState>(drawer, same);
  // The chat whose deletion is being asked about; null keeps the dialog hidden. The whole record
  // is kept because the question shows its title.
  const [ask, setAsk] = useState<ChatRecord | null>(null);

  // A deletion answered after the drawer closed still reaches the conversation's current handler.
  const onDeleted = useRef(props.onChatDeleted);
  // Has no dependency list, so it runs after every commit and the ref holds the handler of the
  // latest one. Writing the ref during render could store a handler from a render that React then
  // throws away.
  useLayoutEffect(() => {
    onDeleted.current = props.onChatDeleted;
  });

  // Closes first and moves on 250 ms later. The timer is not cancelled on unmount, so the page
  // change still happens if closing removes the drawer. The router and location are captured at
  // the tap.
  const goLater = (location: AppLocation) => {
    onClose();
    setTimeout(() => appRouter.go(location), DRAWER_NAVIGATION_DELAY_MS);
  };

  const onMenu = useCallback(
    async (chat: ChatRecord) => {
      const id = chatIdOf(chat);
      // Without an id there is nothing to pin or delete, so neither the vibration nor the menu
      // appears.
      if (id === null) return;
      hapticsAdapter.get().impact('medium');
      // Read as the menu opens, and it decides only the label and icon. Both variants return
      // 'pin', and togglePin gets just the id, so the direction is settled by the notifier and not
      // by this value.
      const pinned = state.pinned.has(id);
      const choice = await showChatMenu(sheets, chatTitle(chat), [
        pinned
          ? { value: 'pin', label: 'Открепить', codePoint: ICON_UNPIN }
          : { value: 'pin', label: 'Закрепить', codePoint: ICON_PIN },
        { value: 'delete', label: 'Удалить', codePoint: ICON_DELETE, danger: true },
      ]);
      // A menu left without a choice matches neither line, so nothing happens.
      if (choice === 'pin') void drawer.togglePin(id);
      // Deletes nothing yet; it opens the question, whose confirm button starts the request.
      if (choice === 'delete') setAsk(chat);
    },
    [sheets, drawer, state.pinned],
  );

  // Worked out again on each render from the chats and the notifier's pinned set, so a pin toggled
  // there regroups the list without a reload.
  const sections = drawerSections(state.chats, state.pinned);
  const muted = theme.textSecondary;
  // The middle part checks loading before emptiness; the other way round, "Нет чатов" would flash
  // while the first answer is awaited. A failed load also ends in the empty view. The user bar
  // sits outside this choice and depends only on being signed in.
  return (
    <View
      testID="chat-drawer"
      style={[
        styles.drawer,
        { backgroundColor: theme.colorScheme.surface, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.header}>
        <AppText variant="titleLarge" style={styles.wordmark}>
          Kestr
          <AppText variant="titleLarge" color={theme.colorScheme.primary} style={styles.wordmark}>
            elon
          </AppText>
        </AppText>
        <AppIconButton
          testID="chat-drawer-close"
          codePoint={ICON_CLOSE}
          accessibilityLabel="Закрыть"
          onPress={onClose}
        />
      </View>
      <View style={styles.links}>
        <DrawerLink
          testID="chat-drawer-new-chat"
          codePoint={ICON_NEW_CHAT}
          iconColor={theme.colorScheme.primary}
          label="Новый чат"
          onPress={() => {
            // The order matters to the conversation: the drawer is asked to close before the new
            // chat starts. Unlike the page links, this does not wait for the closing to finish.
            onClose();
            onNewChat();
          }}
        />
        <DrawerLink
          testID="chat-drawer-saved"
          codePoint={ICON_SAVED}
          label="Сохранённые"
          onPress={() => goLater('/favorites')}
        />
        <DrawerLink
          testID="chat-drawer-marketplace"
          codePoint={ICON_MARKETPLACE}
          label="Маркетплейс"
          onPress={() => goLater('/marketplace')}
        />
      </View>
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.divider.color }} />
      {state.loading ? (
        <View testID="chat-drawer-loading" style={styles.shimmer}>
          {Array.from({ length: 10 }, (_, i) => (
            <View key={i} style={[styles.bar, { backgroundColor: theme.shimmer.base }]} />
          ))}
        </View>
      ) : sections.length === 0 ? (
        <View testID="chat-drawer-empty" style={styles.empty}>
          <MaterialIcon codePoint={ICON_NO_CHATS} size={36} color={muted} />
          <AppText variant="message" color={muted}>
            Нет чатов
          </AppText>
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {sections.map((section) => (
            <View key={section.label}>
              <AppText variant="caption" style={styles.sectionLabel}>
                {section.label}
              </AppText>
              {section.chats.map((chat, i) => {
                // A chat without an id is still listed, with a key made from its section and
                // position. The explicit null checks below keep it from being highlighted when
                // currentChatId is null as well, and still accept 0 as an id.
                const id = chatIdOf(chat);
                return (
                  <DrawerChatRow
                    key={id ?? `at-${section.label}-${i}`}
                    chat={chat}
                    pinned={id !== null && state.pinned.has(id)}
                    current={id !== null && id === currentChatId}
                    onPress={() => {
                      // A row without an id ignores the tap and leaves the drawer open. Tapping
                      // the chat that is already open is passed on like any other, and the
                      // conversation decides what to do.
                      if (id === null) return;
                      onClose();
                      onSelectChat(id);
                    }}
                    onLongPress={() => void onMenu(chat)}
                  />
                );
              })}
            </View>
          ))}
        </ScrollView>
      )}
      {auth.status === AuthStatus.authenticated && (
        <UserBar auth={auth} onPress={() => goLater('/profile')} />
      )}
      <ConfirmDialog
        testID="chat-drawer-delete-dialog"
        visible={ask !== null}
        title="Удалить чат?"
        message={ask === null ? '' : `Чат «${chatTitle(ask, 'Без названия')}» и вся история будут удалены.`}
        confirmLabel="Удалить"
        destructive
        onCancel={() => setAsk(null)}
        onConfirm={() => {
          // The dialog's confirm handler can only act on a chat with an id; otherwise it just
          // closes the question.
          const id = ask === null ? null : chatIdOf(ask);
          // Clears the question before the request starts, so the dialog does not stay up while
          // the service answers.
          setAsk(null);
          // The arrow function looks up onDeleted.current only when the deletion is confirmed.
          // Passing the ref's value directly would fix the handler as it was at the tap.
          if (id !== null) void drawer.deleteChat(id, (deleted) => onDeleted.current(deleted));
        }}
      />
    </View>
  );
}

function DrawerLink({
  codePoint,
  label,
  onPress,
  iconColor,
  testID,
}: {
  codePoint: number;
  label: string;
  onPress: () => void;
  /**
   * Left out, the icon takes the secondary text colour; only the new-chat link sets its own.
   */
  iconColor?: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      android_ripple={{ radius: 10 }}
      style={styles.link}
      onPress={onPress}
    >
      <MaterialIcon codePoint={codePoint} size={18} color={iconColor ?? theme.textSecondary} />
      <AppText variant="body" style={styles.linkLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The open chat's highlight moves in and out over this. */
const HIGHLIGHT_MS = 150;

function DrawerChatRow({
  chat,
  pinned,
  current,
  onPress,
  onLongPress,
}: {
  chat: ChatRecord;
  /**
   * The parent sets this only for chats that have an id, which the pin icon's testID relies on.
   */
  pinned: boolean;
  /**
   * Drives four things together: the background, the text colour, the title weight and the
   * selected state given to screen readers.
   */
  current: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const theme = useAppTheme();
  const id = chatIdOf(chat);
  const primary = theme.colorScheme.primary;
  // The idle colour is the same primary at zero opacity, so the fade changes only the strength,
  // from 0 to 0.1, and never passes through another hue.
  const highlight = useAnimatedColor(withOpacity(primary, current ? 0.1 : 0), HIGHLIGHT_MS);
  const background = useAnimatedStyle(() => ({ backgroundColor: highlight.get() }));
  return (
    <Pressable
      testID={`chat-drawer-row-${id ?? 'none'}`}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <Animated.View style={[styles.row, background]}>
        {pinned && (
          <MaterialIcon
            testID={`chat-drawer-pin-${id}`}
            codePoint={ICON_PIN}
            size={12}
            color={theme.textSecondary}
          />
        )}
        <AppText
          variant="message"
          numberOfLines={1}
          color={current ? theme.textPrimary : theme.textSecondary}
          style={[styles.rowTitle, current && styles.currentTitle]}
        >
          {chatTitle(chat)}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/** The signed-in user: avatar (with the plan's ring), name, plan badge and e-mail; leads to the profile. */
function UserBar({ auth, onPress }: { auth: AuthState; onPress: () => void }) {
  const theme = useAppTheme();
  // The own-property check matters because the plan is an arbitrary key: a plan named
  // "constructor" would otherwise find an inherited member. A plan without an entry gives null,
  // which removes both the badge and the avatar's ring.
  const badge = Object.hasOwn(theme.planBadges, auth.plan) ? theme.planBadges[auth.plan]! : null;
  // With no username the e-mail becomes the name, and the e-mail line below is then left out so it
  // does not show twice.
  const name = auth.username !== '' ? auth.username : auth.email;
  // Array.from splits by code point, so a name starting with an emoji keeps it whole where
  // indexing the string would cut it in half. "анна" gives "А"; an empty username gives "U", even
  // when the e-mail is shown as the name.
  const initial = Array.from(auth.username)[0]?.toUpperCase() ?? 'U';
  return (
    <Pressable
      testID="chat-drawer-user"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.userBar, { borderTopColor: theme.divider.color }]}
    >
      <DrawerAvatar address={avatarAddress(auth.avatar)} initial={initial} ring={badge?.colours ?? null} />
      <View style={styles.fill}>
        <View style={styles.nameRow}>
          <AppText variant="labelStrong" numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          {badge !== null && (
            <LinearGradient
              testID="chat-drawer-plan"
              colors={badge.colours}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.badge}
            >
              <AppText variant="caption" color="#FFFFFF" style={styles.badgeText}>
                {badge.label}
              </AppText>
            </LinearGradient>
          )}
        </View>
        {auth.email !== '' && auth.username !== '' && (
          <AppText variant="caption" numberOfLines={1}>
            {auth.email}
          </AppText>
        )}
      </View>
      <MaterialIcon codePoint={ICON_USER_BAR} size={18} color={theme.textSecondary} />
    </Pressable>
  );
}

function DrawerAvatar({
  address,
  initial,
  ring,
}: {
  /**
   * An empty string means there is no picture, and no image is requested.
   */
  address: string;
  initial: string;
  /**
   * The two gradient colours of the plan's badge, or null for a plan without one.
   */
  ring: readonly [string, string] | null;
}) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // One letter circle covers three cases: no address, a picture still loading and a picture that
  // failed. It has the picture's 34 px size, so swapping them does not move the row.
  const letter = (
    <LinearGradient colors={[primary, withOpacity(primary, 0.7)]} style={styles.avatar}>
      <AppText variant="labelStrong" color="#FFFFFF" style={styles.initial}>
        {initial}
      </AppText>
    </LinearGradient>
  );
  const circle =
    address === '' ? (
      letter
    ) : (
      <CachedNetworkImage
        testID="chat-drawer-avatar"
        imageUrl={address}
        fit="cover"
        width={34}
        height={34}
        style={styles.avatar}
        placeholder={() => letter}
        errorWidget={() => letter}
      />
    );
  // Without a ring the avatar takes 34 px; with one it sits centred in a 40 px box, so the name
  // beside it starts 6 px further right.
  if (ring === null) return circle;
  return (
    <View style={styles.ringBox}>
      <GradientRing size={RINGED_SIZE} first={ring[0]} second={ring[1]} />
      {circle}
    </View>
  );
}

/**
 * The user's name may shrink but not grow, so a long one truncates and leaves room for the badge,
 * while a short one keeps the badge right beside it. The avatar's radius of 17 is half its 34 px
 * side, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { width: DRAWER_WIDTH, height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  wordmark: { fontSize: 20, fontWeight: '700' },
  links: { paddingHorizontal: 8, paddingBottom: 8 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
  },
  linkLabel: { fontWeight: '500' },
  shimmer: { flex: 1, margin: 12, gap: 14 },
  bar: { height: 14, borderRadius: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  list: { paddingHorizontal: 8, paddingBottom: 12 },
  sectionLabel: { fontSize: 11, fontWeight: '600', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 10,
  },
  rowTitle: { flex: 1, fontSize: 13 },
  currentTitle: { fontWeight: '600' },
  userBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 13 },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1.5 },
  badgeText: { fontSize: 8, fontWeight: '700', letterSpacing: 0.5 },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 14 },
  ringBox: { width: RINGED_SIZE, height: RINGED_SIZE, alignItems: 'center', justifyContent: 'center' },
});
