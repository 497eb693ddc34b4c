// Shared set-up of the shell's tests: a settable authentication state, a settable unread count,
// a recording router, fake haptics and the safe-area metrics of a phone.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthState, AuthStatus, authProvider, type AuthNotifier } from '@/core/auth/auth_provider';
import type { UserRecord } from '@/core/auth/auth_service';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { AppRouter, routerProvider, type NavigationPort } from '@/core/router/app_router';
import { Notifier, overrideWith, ProviderContainer, ProviderScope } from '@/core/state';
import { AppTheme, ThemeDataProvider, type ThemeData } from '@/core/theme';
import { KsSheetHost } from '@/shared/widgets/ks_sheet_host';
import {
  notificationsProvider,
  NotificationsState,
  type NotificationsNotifier,
} from '@/features/notifications/state/notifications_provider';

class SettableAuth extends Notifier<AuthState> {
  constructor(user: UserRecord) {
    super(new AuthState(AuthStatus.authenticated, user));
  }
}

class SettableNotifications extends Notifier<NotificationsState> {
  constructor(unreadCount: number) {
    super(NotificationsState.copyWith(NotificationsState.initial, { unreadCount }));
  }

  setCount(unreadCount: number): void {
    this.state = NotificationsState.copyWith(this.state, { unreadCount });
  }
}

/** Every navigation call, in order, as "push /x" or "replace /x". */
export class RecordingNavigation implements NavigationPort {
  readonly calls: string[] = [];

  push(href: string): void {
    this.calls.push(`push ${href}`);
  }
  replace(href: string): void {
    this.calls.push(`replace ${href}`);
  }
  dismissAll(): void {
    this.calls.push('dismissAll');
  }
  canDismiss(): boolean {
    return false;
  }
  back(): void {
    this.calls.push('back');
    this._watchers.pop()?.();
  }
  canGoBack(): boolean {
    return true;
  }
  afterNextStateChange(task: () => void): void {
    task();
  }
  currentRouteName(): string | undefined {
    return undefined;
  }
  // The pages watched, the latest on top: a back takes that page away.
  private readonly _watchers: (() => void)[] = [];
  watchPage(onGone: () => void): void {
    this._watchers.push(onGone);
  }
}

/** A phone's screen and safe area. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface ShellHarnessOptions {
  user?: UserRecord;
  unreadCount?: number;
  theme?: ThemeData;
}

export async function renderInShell(element: ReactElement, options: ShellHarnessOptions = {}) {
  const haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
  const navigation = new RecordingNavigation();
  const notifications = new SettableNotifications(options.unreadCount ?? 0);
  const providers = new ProviderContainer([
    overrideWith(
      authProvider,
      new SettableAuth(options.user ?? { username: 'demo' }) as unknown as AuthNotifier,
    ),
    overrideWith(notificationsProvider, notifications as unknown as NotificationsNotifier),
    overrideWith(routerProvider, new AppRouter(navigation)),
  ]);
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ProviderScope container={providers}>
        <ThemeDataProvider value={options.theme ?? AppTheme.dark}>
          <KsSheetHost>{node}</KsSheetHost>
        </ThemeDataProvider>
      </ProviderScope>
    </SafeAreaProvider>
  );
  const view = await render(wrap(element));
  return {
    ...view,
    rerenderWith: (node: ReactElement) => view.rerender(wrap(node)),
    haptics,
    navigation,
    notifications,
    // Not `container`: that is the render result's own, the rendered tree.
    providers,
  };
}
