import { memo, useEffect, useMemo, useState, useTransition, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '@/core/auth/auth_provider';
import { ModalCampaignService, type CampaignPromptContext } from '@/core/campaign/modal_campaign_service';
import { config } from '@/core/config';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier, useWatch } from '@/core/state';
import { UpdateService, type UpdatePromptContext } from '@/core/update/update_service';
import { notificationsProvider } from '@/features/notifications/state/notifications_provider';

import { BlurTargetArea } from '../frosted_surface';
import { useKsSheetContext } from '../ks_sheet_host';
import { promptSheets } from '../prompts/prompt_sheets';
import { AppBarButton, GLASS_APP_BAR_HEIGHT, GlassAppBar } from './glass_app_bar';
import { GLASS_BOTTOM_NAV_HEIGHT, GLASS_BOTTOM_NAV_INSET, GlassBottomNav } from './glass_bottom_nav';
import { avatarAddress, badgeLabel, currentTabIndex, profileInitial, tabAction } from './shell_rules';

const ICON_SETTINGS = 0xe8b8;
const ICON_BELL = 0xe7f5;

export interface MainShellProps {
  /** The tabs' navigator. */
  child: ReactNode;
  /** The location the shell's page was matched with (path; a query is ignored). */
  location: string;
}

/**
 * The frame around the tabs: the top bar with settings, logo and bell, and the bottom bar. The
 * tab's page runs behind both bars; it learns their heights as safe-area insets.
 */
export function MainShell({ child, location }: MainShellProps) {
  const insets = useSafeAreaInsets();
  useFirstFrameChecks();

  // A new object only when the insets change, so the page's inset readers keep still otherwise.
  const bodyInsets = useMemo(
    () => ({
      ...insets,
      top: insets.top + GLASS_APP_BAR_HEIGHT,
      bottom: insets.bottom + GLASS_BOTTOM_NAV_INSET + GLASS_BOTTOM_NAV_HEIGHT,
    }),
    [insets],
  );

  return (
    <View testID="main-shell" style={styles.fill}>
      <BlurTargetArea style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={bodyInsets}>{child}</SafeAreaInsetsContext.Provider>
      </BlurTargetArea>
      <ShellTopBar />
      <ShellBottomBar currentIndex={currentTabIndex(location)} />
    </View>
  );
}

// Each bar watches only what it shows: a tab change redraws the bottom bar alone, a new unread
// count the top bar alone, and a page opened over the shell neither.

const ShellTopBar = memo(function ShellTopBar() {
  const appRouter = useNotifier(routerProvider);
  const unreadCount = useWatch(notificationsProvider, selectUnreadCount);
  return (
    <View style={styles.top}>
      <GlassAppBar
        leading={
          <AppBarButton
            testID="shell-settings"
            codePoint={ICON_SETTINGS}
            onPress={() => appRouter.push('/settings')}
          />
        }
        actions={[
          <AppBarButton
            key="bell"
            testID="shell-bell"
            codePoint={ICON_BELL}
            variant="outlined"
            badge={badgeLabel(unreadCount)}
            onPress={() => appRouter.push('/notifications')}
          />,
        ]}
      />
    </View>
  );
});

function selectUnreadCount(state: { unreadCount: number }): number {
  return state.unreadCount;
}

const ShellBottomBar = memo(function ShellBottomBar({ currentIndex }: { currentIndex: number }) {
  const appRouter = useNotifier(routerProvider);
  const auth = useWatch(authProvider);
  const [shownIndex, goToTab] = useTabSwitch(currentIndex);
  const onTap = (index: number) => {
    const action = tabAction(index, currentIndex, config.featuredAssistantId);
    if (action.kind === 'push') appRouter.push(action.location);
    else if (action.kind === 'go') goToTab(index, () => appRouter.go(action.location));
  };
  return (
    <View pointerEvents="box-none" style={styles.bottom}>
      <GlassBottomNav
        currentIndex={shownIndex}
        onTap={onTap}
        avatarUrl={avatarAddress(auth.avatar)}
        initial={profileInitial(auth.username, auth.email)}
        plan={auth.plan}
      />
    </View>
  );
});

/**
 * A tab change in two steps: the bar highlights the tapped tab in the frame after the tap, and the
 * router builds the new page as a transition, which React renders in slices without holding up that
 * frame. Once the transition has ended the bar shows the router's tab again.
 */
function useTabSwitch(currentIndex: number): [number, (index: number, go: () => void) => void] {
  const [switching, startSwitch] = useTransition();
  const [tapped, setTapped] = useState(currentIndex);
  const goToTab = (index: number, go: () => void) => {
    setTapped(index);
    startSwitch(go);
  };
  return [switching ? tapped : currentIndex, goToTab];
}

/** After the shell's first frame: the update prompt, and once it is done, the campaign sheet. */
function useFirstFrameChecks(): void {
  const sheets = useKsSheetContext();
  const appRouter = useNotifier(routerProvider);
  useEffect(() => {
    let onScreen = true;
    const context: UpdatePromptContext & CampaignPromptContext = {
      get mounted() {
        return onScreen;
      },
      router: appRouter,
      ...promptSheets(sheets),
    };
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (!onScreen) return;
        await UpdateService.instance.maybePrompt(context);
        if (!onScreen) return;
        await ModalCampaignService.instance.maybeShow(context);
      })();
    });
    return () => {
      onScreen = false;
      cancelAnimationFrame(frame);
    };
    // Once per shell: the sheet host and the router live as long as the app.
  }, [appRouter, sheets]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
