/*
 * Shows an assistant's connections as two pages in one area, the provider list and the form of the
 * provider that was opened. ConnectionsPanel owns the notifier and hands it to both pages, which
 * read their data from it and send presses back to it. The notifier's `page` decides which page is
 * drawn, and an effect passes the matching title and back action to the host's header. Rows lead
 * either to openDetail or to toggleChat, and the resulting state redraws the panel.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  I18nManager,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  useWindowDimensions,
  View,
} from 'react-native';

import type { JsonApi } from '@/core/api/json_api';
import { useHolder } from '@/core/state';
import { useOwnedNotifier } from '@/shared/hooks/use_owned_notifier';
import { AppText, MaterialIcon } from '@/shared/ui';
import { PageSwitch, type PageSide } from '@/shared/widgets/page_switch';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { asBool, nameOf, stateTextOf, typeOf, type ConnectionRecord } from '../models/connection_record';
import { ConnectionsPanelNotifier, type ConnectionsPanelPorts } from '../state/connections_panel_notifier';
import { connectionColours } from './connection_colours';
import { DetailBody } from './connection_forms';
import { ERROR_MARK, RowDivider, type ElementTheme } from './form_elements';
import { ProviderLogo } from './provider_logo';

const EMPTY_ICON = 0xe9f4;
const CHEVRON = 0xe5cc;
const SNACK_MS = 2000;

/**
 * These names also end up in the test ids of the switched pages, such as 'page-switch-list'.
 */
const LIST_PAGE = 'list';
const DETAIL_PAGE = 'detail';
/** The list comes in from the left, a provider's page from the right. */
const sideOfPage = (page: string): PageSide => (page === LIST_PAGE ? 'left' : 'right');

export interface ConnectionsPanelProps {
  api: JsonApi;
  assistantId: string;
  isDark: boolean;
  accent: string;
  /** Leaves the connections page of the host; handed to `onHeader` as the list's back action. */
  onBack: () => void;
  /** Asks the host to show this title and run this back action from its header. */
  onHeader: (title: string, back: () => void) => void;
  /** The browser sign-in (the platform's auth session). */
  signIn: ConnectionsPanelPorts['signIn'];
}

/** The outside services of one assistant's chats: the provider list and one provider's form. */
export function ConnectionsPanel({
  api,
  assistantId,
  isDark,
  accent,
  onBack,
  onHeader,
  signIn,
}: ConnectionsPanelProps) {
  // The list is loaded once for the notifier, here and not in ListBody. ListBody is unmounted
  // while a form is open, so loading from there would repeat the request on each way back.
  const notifier = useOwnedNotifier(
    () =>
      new ConnectionsPanelNotifier(api, assistantId, {
        snack: (text) => SnackBar.show(text, 'default', { durationMs: SNACK_MS }),
        signIn,
      }),
    (holder) => void holder.loadList(),
  );
  const state = useHolder(notifier);
  // Keeps the same theme object across state changes, so the colours are worked out again only
  // when the brightness or the accent changes.
  const theme: ElementTheme = useMemo(
    () => ({ colours: connectionColours(isDark), accent }),
    [isDark, accent],
  );
  // The panel takes at most half the window and scrolls beyond that: a window 800 high gives 400.
  // The hook follows rotation and resizing.
  const maxHeight = useWindowDimensions().height / 2;

  // On the list, back leaves the host's connections page; on a form it only returns to the list.
  // Both callbacks are dependencies, so the host should pass stable functions: a new one on each
  // render runs the effect again each time, and an onHeader that sets host state could then keep
  // triggering itself.
  useEffect(() => {
    if (state.page === 0) onHeader('Подключения', onBack);
    else onHeader(state.detailTitle, () => notifier.goList());
  }, [state.page, state.detailTitle, notifier, onHeader, onBack]);

  // During a fade both pages are drawn at once, so `renderPage` has to go by its own argument. If
  // it looked at `state.page`, the page fading out would turn into a second copy of the new one.
  return (
    <View style={{ maxHeight, marginBottom: 6 }} testID="connections-panel">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageSwitch
          page={state.page === 0 ? LIST_PAGE : DETAIL_PAGE}
          sideOf={sideOfPage}
          renderPage={(page) =>
            page === LIST_PAGE ? (
              <ListBody notifier={notifier} theme={theme} />
            ) : (
              <DetailBody notifier={notifier} theme={theme} />
            )
          }
        />
      </ScrollView>
    </View>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: a failed load can leave no
 * providers, and it must show its error and not the message that there are no connections.
 */
function ListBody({ notifier, theme }: { notifier: ConnectionsPanelNotifier; theme: ElementTheme }) {
  const { listLoading, listError, providers } = useHolder(notifier);
  if (listLoading) {
    return (
      <View style={styles.centred} testID="connections-loading">
        <ActivityIndicator size={22} color={theme.accent} />
      </View>
    );
  }
  // Compared with null, so an empty error text still counts as a failure.
  if (listError !== null) {
    return <EmptyState theme={theme} icon={ERROR_MARK} title="Не удалось загрузить" text={listError} />;
  }
  if (providers.length === 0) {
    return (
      <EmptyState
        theme={theme}
        icon={EMPTY_ICON}
        title="Подключений нет"
        text="Интеграции CRM появятся здесь, когда их включит администратор."
      />
    );
  }
  // Dividers go between rows only, none before the first or after the last: three providers give
  // r0, d1, r1, d2, r2. The prefixes keep the keys of rows and dividers apart.
  const rows: ReactNode[] = [];
  providers.forEach((record, index) => {
    if (index > 0) rows.push(<RowDivider key={`d${index}`} theme={theme} indent={52} />);
    rows.push(<ProviderRow key={`r${index}`} record={record} notifier={notifier} theme={theme} />);
  });
  return <View style={[styles.card, { backgroundColor: theme.colours.cardBg }]}>{rows}</View>;
}

/**
 * Used both for a failed load and for an empty list, so the test id 'connections-empty' alone does
 * not tell the two apart; the icon and texts do.
 */
function EmptyState({
  theme,
  icon,
  title,
  text,
}: {
  theme: ElementTheme;
  icon: number;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.empty} testID="connections-empty">
      <MaterialIcon codePoint={icon} size={34} color={theme.colours.icon} />
      <AppText style={[styles.emptyTitle, { color: theme.colours.txt }]}>{title}</AppText>
      <AppText style={[styles.emptyText, { color: theme.colours.sub }]}>{text}</AppText>
    </View>
  );
}

/**
 * One provider with three touch areas: the main part and the chevron open its form, and the switch
 * asks the notifier to change its use in the chat. The switch shows the record's `enabled_in_chat`
 * and keeps no value of its own, so it stays on only if the record changes. For a provider not yet
 * configured, the notifier opens the form instead and sends nothing.
 */
function ProviderRow({
  record,
  notifier,
  theme,
}: {
  record: ConnectionRecord;
  notifier: ConnectionsPanelNotifier;
  theme: ElementTheme;
}) {
  const type = typeOf(record);
  const { colours, accent } = theme;
  // Shared by the main part and the chevron, so both lead to the same page.
  const open = () => notifier.openDetail(type);
  // The switch stands between two pressable parts rather than inside one: nested in the row's
  // button, the web would take its click for the row's and screen readers would not reach it.
  return (
    <View style={styles.row}>
      <Pressable testID={`provider-${type}`} accessibilityRole="button" style={styles.rowMain} onPress={open}>
        <ProviderLogo type={type} opacity={asBool(record.configured) ? 1 : 0.55} iconColor={colours.icon} />
        <View style={styles.rowText}>
          <AppText numberOfLines={1} style={[styles.rowTitle, { color: colours.txt }]}>
            {nameOf(type)}
          </AppText>
          <AppText
            numberOfLines={1}
            style={[styles.rowState, { color: colours.sub }]}
            testID={`provider-state-${type}`}
          >
            {stateTextOf(record)}
          </AppText>
        </View>
      </Pressable>
      <Switch
        testID={`provider-switch-${type}`}
        accessibilityLabel={nameOf(type)}
        style={styles.switch}
        value={asBool(record.enabled_in_chat)}
        onValueChange={(enabled) => void notifier.toggleChat(record, enabled)}
        trackColor={{ true: accent }}
      />
      {/* The same way in as the row itself, already offered to screen readers there. */}
      <Pressable style={styles.rowEnd} onPress={open} accessible={false}>
        <MaterialIcon codePoint={CHEVRON} size={22} color={colours.sub} style={styles.chevron} />
      </Pressable>
    </View>
  );
}

/**
 * `row` stretches its children so that the chevron's touch area fills the full height, which is
 * why `switch` has to centre itself. `chevron` is flipped to point the other way in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  centred: { alignItems: 'center', paddingVertical: 24 },
  card: { borderRadius: 16, overflow: 'hidden' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 },
  emptyTitle: { fontWeight: '600', textAlign: 'center', fontSize: 16 },
  emptyText: { textAlign: 'center', fontSize: 13.5 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 12,
    paddingVertical: 12,
  },
  switch: { alignSelf: 'center' },
  rowEnd: { justifyContent: 'center', paddingLeft: 12, paddingRight: 14 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowState: { fontSize: 12.5 },
  chevron: { transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] },
});
