import { audioPlaybackAdapter } from '@/core/platform/audio_playback';
import { FakeAudioPlayback } from '@/core/platform/audio_playback/fake';
import {
  act,
  configure,
  fireEvent,
  isHiddenFromAccessibility,
  renderRouter,
  screen,
} from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { FakeJsonApi } from '@/core/api/fake_json_api';
import { AuthNotifier, AuthState, AuthStatus, authProvider } from '@/core/auth/auth_provider';
import { AUTH_ME_PATH, AuthService } from '@/core/auth/auth_service';
import { TokenStorage } from '@/core/auth/token_storage';
import { ModalCampaignService } from '@/core/campaign/modal_campaign_service';
import { colorSchemeAdapter } from '@/core/platform/color_scheme';
import { FakeColorScheme } from '@/core/platform/color_scheme/fake';
import { deviceLanguageAdapter } from '@/core/platform/device_language';
import { FakeDeviceLanguage } from '@/core/platform/device_language/fake';
import { googleSignInAdapter } from '@/core/platform/google_sign_in';
import { FakeGoogleSignIn } from '@/core/platform/google_sign_in/fake';
import { preferencesAdapter } from '@/core/platform/preferences';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { FakePreferences } from '@/core/platform/preferences/fake';
import { FakeSecureStorage } from '@/core/platform/secure_storage/fake';
import { systemChromeAdapter } from '@/core/platform/system_chrome';
import { FakeSystemChrome } from '@/core/platform/system_chrome/fake';
import { PushService, type PushData } from '@/core/push/push_service';
import { routerProvider, type AppRouter } from '@/core/router/app_router';
import type { AppLocation } from '@/core/router/route_table';
import { Emitter, Notifier, overrideWith, ProviderContainer, ProviderScope } from '@/core/state';
import { themeProvider } from '@/core/theme';
import { setLogSink } from '@/core/utils/logger';
import { AssistantScreen } from '@/features/marketplace/screens/assistant_screen';
import { SectionAllScreen } from '@/features/marketplace/screens/section_all_screen';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { UserProfileScreen } from '@/features/profile/screens/user_profile_screen';
import { CreateAssistantFormScreen } from '@/features/create_assistant/screens/create_assistant_form_screen';

import {
  notificationsProvider,
  NotificationsState,
  type NotificationsNotifier,
} from '@/features/notifications/state/notifications_provider';

import { KestrelonApp } from './kestrelon_app';

// The app folder as the bundler sees it: `+native-intent` is a module of the router, not a route.
jest.mock('expo-router/build/testing-library/require-context-ponyfill', () => {
  const read = jest.requireActual('expo-router/build/testing-library/require-context-ponyfill').default;
  return {
    __esModule: true,
    default: (...args: unknown[]) => {
      const context = read(...args);
      const keys = context.keys().filter((key: string) => !key.includes('+native-intent'));
      return Object.assign((id: string) => context(id), { ...context, keys: () => keys });
    },
  };
});

const settled = (status: AuthStatus) =>
  status === AuthStatus.authenticated || status === AuthStatus.unauthenticated;

/** The authentication holder with its status set by the test; the start-up check is recorded. */
class ScriptedAuth extends Notifier<AuthState> {
  checks = 0;
  startupChecked: boolean;
  constructor(status: AuthStatus = AuthStatus.initial) {
    super(new AuthState(status));
    this.startupChecked = settled(status);
  }
  async checkAuth(): Promise<void> {
    this.checks += 1;
  }
  set(status: AuthStatus): void {
    this.startupChecked ||= settled(status);
    this.state = this.state.copyWith({ status });
  }
}

class FakePush {
  calls: string[] = [];
  readonly taps = new Emitter<[PushData]>();
  readonly foregrounds = new Emitter();
  onNotificationTap(listener: (data: PushData) => void) {
    return this.taps.on(listener);
  }
  onForeground(listener: () => void) {
    return this.foregrounds.on(listener);
  }
  async bindToUser() {
    this.calls.push('bind');
  }
  async unbindFromUser() {
    this.calls.push('unbind');
  }
}

// Every page is kept out of the accessibility tree, so queries must look at hidden elements too.
configure({ defaultIncludeHiddenElements: true });

let auth: ScriptedAuth;
let push: FakePush;
let unreadRefreshes: number;
let notificationResets: number;
let campaignResets: number;
let container: ProviderContainer;
let log: string[];

function TestRoot() {
  return (
    <ProviderScope container={container}>
      <KestrelonApp />
    </ProviderScope>
  );
}

async function start(status: AuthStatus, initialUrl = '/', routes: Record<string, () => ReactNode> = {}) {
  auth = new ScriptedAuth(status);
  return startWith(auth as unknown as AuthNotifier, initialUrl, routes);
}

async function startWith(
  holder: AuthNotifier,
  initialUrl: string,
  routes: Record<string, () => ReactNode> = {},
) {
  // The shell watches the holder's count, so the stand-in is a real holder.
  const notifications = new (class extends Notifier<NotificationsState> {
    async fetchUnreadCount() {
      unreadRefreshes += 1;
    }
    reset() {
      notificationResets += 1;
    }
    // The notifications page loads its list on opening; these tests only route to it.
    async fetchNotifications() {}
  })(NotificationsState.initial);
  container = new ProviderContainer([
    overrideWith(authProvider, holder),
    overrideWith(notificationsProvider, notifications as unknown as NotificationsNotifier),
  ]);
  const result = await renderRouter(
    { appDir: 'src/app', overrides: { _layout: TestRoot, ...routes } },
    { initialUrl },
  );
  await settle();
  return result;
}

// renderRouter runs on fake timers.
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

const appRouter = (): AppRouter => container.read(routerProvider);

async function navigate(action: (router: AppRouter) => void) {
  await act(async () => action(appRouter()));
  await settle();
}

async function settleStatus(status: AuthStatus) {
  await act(async () => auth.set(status));
  await settle();
}

beforeEach(() => {
  push = new FakePush();
  unreadRefreshes = 0;
  notificationResets = 0;
  campaignResets = 0;
  PushService.slot.set(push as unknown as PushService);
  ModalCampaignService.slot.set(
    new (class extends ModalCampaignService {
      override resetSession(): void {
        campaignResets += 1;
      }
    })(),
  );
  TokenStorage.slot.set(new TokenStorage(new FakeSecureStorage({ access_token: 'a', refresh_token: 'r' })));
  preferencesAdapter.set(new FakePreferences());
  deviceLanguageAdapter.set(new FakeDeviceLanguage('ru'));
  colorSchemeAdapter.set(new FakeColorScheme('dark'));
  systemChromeAdapter.set(new FakeSystemChrome());
  googleSignInAdapter.set(new FakeGoogleSignIn());
  // The conversation screen owns a read-aloud player.
  audioPlaybackAdapter.set(new FakeAudioPlayback());
  log = [];
  setLogSink((line) => log.push(line));
});

afterEach(() => container.dispose());

describe('the start-up check', () => {
  let releaseMe: () => void;

  /** The real holder over a stored session; the service answers "me" when the test says. */
  function storedSession(): AuthNotifier {
    const tokens = new TokenStorage(new FakeSecureStorage({ access_token: 'a', refresh_token: 'r' }));
    const api = new FakeJsonApi({
      [AUTH_ME_PATH]: () =>
        new Promise((resolve) => {
          releaseMe = () => resolve({ success: true, data: { username: 'demo' } });
        }),
    });
    return new AuthNotifier(new AuthService(api, tokens, new FakePushMessaging()), tokens);
  }

  it.each(['/auth', '/auth/otp', '/splash', '/chat/5'])(
    'runs for a start at %s, and a stored session ends on /marketplace',
    async (initialUrl) => {
      const holder = storedSession();
      const router = await startWith(holder, initialUrl);
      expect(holder.state.status).toBe(AuthStatus.loading);
      // The sign-in screens wait for the answer: no form is offered meanwhile.
      expect(screen.queryByTestId('auth-screen')).toBeNull();
      expect(screen.queryByTestId('otp-email')).toBeNull();

      await act(async () => releaseMe());
      await settle();
      expect(router.getPathname()).toBe('/marketplace');
      expect(screen.getByTestId('marketplace-screen')).toBeTruthy();
    },
  );

  it('offers the sign-in form at /auth once the check has found no session', async () => {
    const tokens = new TokenStorage(new FakeSecureStorage());
    const holder = new AuthNotifier(
      new AuthService(new FakeJsonApi(), tokens, new FakePushMessaging()),
      tokens,
    );
    const router = await startWith(holder, '/auth');
    expect(router.getPathname()).toBe('/auth');
    expect(holder.state.status).toBe(AuthStatus.unauthenticated);
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
  });
});

describe('start and redirect', () => {
  it('starts at the splash while the root starts the check, and a settled signed-out status leads to /auth', async () => {
    const router = await start(AuthStatus.initial);
    expect(router.getPathname()).toBe('/splash');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(auth.checks).toBe(1);

    await settleStatus(AuthStatus.loading);
    expect(router.getPathname()).toBe('/splash');
    await settleStatus(AuthStatus.unauthenticated);
    expect(router.getPathname()).toBe('/auth');
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(isHiddenFromAccessibility(screen.getByTestId('auth-screen'))).toBe(true);
    expect(log).toContain('🔀 AUTH CHANGE: loading → unauthenticated (wasAuth=false, nowAuth=false)');
  });

  it('a platform start at another location goes to the splash first', async () => {
    const router = await start(AuthStatus.initial, '/chat/5');
    expect(router.getPathname()).toBe('/splash');
    expect(screen.queryByTestId('chat-screen')).toBeNull();
  });

  it('a sign-in leads from the code screen to the home tab, with nothing to go back to, and re-arms the campaign sheet', async () => {
    const router = await start(AuthStatus.unauthenticated, '/auth');
    await navigate((r) => r.push('/auth/otp', 'demo@kestrelon.ru'));
    expect(router.getPathname()).toBe('/auth/otp');
    expect(screen.getByTestId('otp-email')).toHaveTextContent('demo@kestrelon.ru');

    await settleStatus(AuthStatus.loading);
    expect(router.getPathname()).toBe('/auth/otp');
    await settleStatus(AuthStatus.authenticated);
    expect(router.getPathname()).toBe('/marketplace');
    expect(screen.getByTestId('marketplace-screen')).toBeTruthy();
    expect(appRouter().canPop()).toBe(false);
    expect(push.calls).toEqual(['bind']);
    expect(unreadRefreshes).toBe(1);
    expect(campaignResets).toBe(1);
  });

  it.each<[AuthStatus, AppLocation, string]>([
    [AuthStatus.unauthenticated, '/chat/3', '/auth'],
    [AuthStatus.unauthenticated, '/auth/otp', '/auth/otp'],
    [AuthStatus.authenticated, '/auth', '/marketplace'],
    [AuthStatus.authenticated, '/auth/otp', '/marketplace'],
    [AuthStatus.authenticated, '/splash', '/marketplace'],
    [AuthStatus.authenticated, '/notifications', '/notifications'],
  ])('%s: pushing %s ends on %s', async (status, location, end) => {
    const router = await start(status, status === AuthStatus.authenticated ? '/marketplace' : '/auth');
    await navigate((r) => r.push(location));
    expect(router.getPathname()).toBe(end);
  });

  it('while the check runs, /marketplace goes back to the splash and /auth stays', async () => {
    const router = await start(AuthStatus.loading, '/splash');
    await navigate((r) => r.push('/marketplace'));
    expect(router.getPathname()).toBe('/splash');
    await navigate((r) => r.push('/auth'));
    expect(router.getPathname()).toBe('/auth');
  });

  it('a forced logout over a pushed page ends on /auth and unbinds push while a token is stored', async () => {
    const router = await start(AuthStatus.authenticated, '/marketplace');
    await navigate((r) => r.push('/settings'));
    await settleStatus(AuthStatus.unauthenticated);
    expect(router.getPathname()).toBe('/auth');
    expect(appRouter().canPop()).toBe(false);
    expect(push.calls).toEqual(['unbind']);
    expect(campaignResets).toBe(0);
    expect(notificationResets).toBe(1);
  });

  // The router's own generated sitemap is no page of the app either.
  it.each(['/nowhere/at/all', '/_sitemap'])(
    'shows the error page for %s, a location without a route',
    async (location) => {
      const router = await start(AuthStatus.authenticated, '/marketplace');
      // Not a location of the app: only a link from outside could name it, unchecked.
      await navigate((r) => r.push(location as AppLocation));
      expect(router.getPathname()).toBe(location);
      expect(screen.getByTestId('not-found-page')).toBeTruthy();
    },
  );
});

describe('pages and their arguments', () => {
  /**
   * The props of each mounted `type` screen, found by the host view it draws: the screens are empty
   * pages so far, so what their routes gave them shows only on the screen elements themselves.
   */
  function screenProps<P>(type: ComponentType<P>, testID: string): P[] {
    return screen.getAllByTestId(testID).map((view) => {
      let fiber = view.unstable_fiber;
      while (fiber && fiber.type !== type) fiber = fiber.return;
      if (!fiber) throw new Error(`${testID} is not drawn by ${type.name}`);
      return fiber.memoizedProps as P;
    });
  }

  it.each([
    ['/user/abc', UserProfileScreen, 'user-profile-screen', { userId: 0 }],
    ['/user/42', UserProfileScreen, 'user-profile-screen', { userId: 42 }],
    ['/assistant/x?chat=1', AssistantScreen, 'assistant-screen', { id: 'x', openChat: true }],
    ['/assistant/x?chat=true', AssistantScreen, 'assistant-screen', { id: 'x', openChat: false }],
    [
      '/section/all',
      SectionAllScreen,
      'section-all-screen',
      { section: 'all', title: 'Все', categoryId: null },
    ],
    ['/create/form', CreateAssistantFormScreen, 'create-assistant-form-screen', { assistantId: null }],
  ])('%s builds its screen with %p', async (location, type, testID, props) => {
    await start(AuthStatus.authenticated, '/marketplace');
    await navigate((r) => r.push(location as AppLocation));
    expect(screenProps(type as ComponentType<unknown>, testID)).toEqual([props]);
  });

  it('passes extras that travel with a navigation call', async () => {
    await start(AuthStatus.authenticated, '/marketplace');
    await navigate((r) => r.push('/section/all', { section: 'trending', title: 'В тренде', categoryId: 7 }));
    expect(screenProps(SectionAllScreen, 'section-all-screen')).toEqual([
      { section: 'trending', title: 'В тренде', categoryId: 7 },
    ]);
    await navigate((r) => r.push('/create/form', 12));
    expect(screenProps(CreateAssistantFormScreen, 'create-assistant-form-screen')).toEqual([
      { assistantId: 12 },
    ]);
  });

  it('gives each chat id its own conversation screen', async () => {
    await start(AuthStatus.authenticated, '/marketplace');
    await navigate((r) => r.push('/chat/1'));
    await navigate((r) => r.push('/chat/kestrelon-main'));
    const chats = screenProps(ChatScreen, 'chat-screen');
    expect(chats.map((c) => c.id)).toEqual(['1', 'kestrelon-main']);
  });

  it('keeps a tab mounted under a pushed page, and discards it when another tab is chosen', async () => {
    const router = await start(AuthStatus.authenticated, '/marketplace');
    await navigate((r) => r.push('/search'));
    expect(screen.getByTestId('search-screen')).toBeTruthy();
    expect(screen.getByTestId('marketplace-screen')).toBeTruthy();

    await navigate((r) => r.pop());
    await navigate((r) => r.go('/chats'));
    expect(router.getPathname()).toBe('/chats');
    expect(screen.getByTestId('chats-list-screen')).toBeTruthy();
    expect(screen.queryByTestId('marketplace-screen')).toBeNull();
  });
});

describe('a page whose element fails to build', () => {
  let failing: boolean;
  function FailingPage(): ReactNode {
    if (failing) throw new Error('render failed');
    return <Text testID="recovered-page">ok</Text>;
  }
  const bars = () =>
    ['shell-settings', 'shell-bell', 'nav-home', 'nav-chats'].map((id) => screen.queryByTestId(id) !== null);

  beforeEach(() => {
    failing = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('in a tab leaves a gap inside the shell: both bars stay, and another tab works', async () => {
    const router = await start(AuthStatus.authenticated, '/marketplace', {
      '(shell)/marketplace': FailingPage,
    });
    expect(screen.getByTestId('error-replacement')).toBeTruthy();
    expect(bars()).toEqual([true, true, true, true]);
    expect(log).toContain('⚠️ [ERROR_REPLACEMENT] Error: render failed');

    await act(async () => fireEvent.press(screen.getByTestId('nav-chats')));
    await settle();
    expect(router.getPathname()).toBe('/chats');
    expect(screen.getByTestId('chats-list-screen')).toBeTruthy();
    expect(screen.queryByTestId('error-replacement')).toBeNull();
  });

  it('in a tab is tried again once the shell is shown again', async () => {
    await start(AuthStatus.authenticated, '/marketplace', { '(shell)/marketplace': FailingPage });
    await navigate((r) => r.push('/settings'));
    failing = false;
    await navigate((r) => r.pop());
    expect(screen.getByTestId('recovered-page')).toBeTruthy();
  });

  it('over the shell is tried again once it is shown again', async () => {
    await start(AuthStatus.authenticated, '/marketplace', { notifications: FailingPage });
    await navigate((r) => r.push('/notifications'));
    expect(screen.getByTestId('error-replacement')).toBeTruthy();
    await navigate((r) => r.push('/settings'));
    failing = false;
    await navigate((r) => r.pop());
    expect(screen.getByTestId('recovered-page')).toBeTruthy();
  });
});

describe('the status bar', () => {
  it('has light icons over the dark theme and dark ones over the light theme', async () => {
    const chrome = new FakeSystemChrome();
    systemChromeAdapter.set(chrome);
    await start(AuthStatus.authenticated, '/marketplace');
    expect(chrome.calls.at(-1)).toBe('statusBarIcons light');

    await act(async () => container.read(themeProvider).setTheme('light'));
    expect(chrome.calls.at(-1)).toBe('statusBarIcons dark');
    await navigate((r) => r.push('/settings'));
    expect(chrome.calls.at(-1)).toBe('statusBarIcons dark');
  });
});

describe('push events', () => {
  it.each([
    [{ link: '/notifications' }, '/notifications'],
    [{ link: '' }, '/marketplace'],
    [{}, '/marketplace'],
    [{ link: 'https://example.com/phish' }, '/marketplace'],
    [{ link: '//example.com/x' }, '/marketplace'],
  ])('a tap on %p ends on %s', async (data, end) => {
    const router = await start(AuthStatus.authenticated, '/marketplace');
    await act(async () => push.taps.emit(data));
    await settle();
    expect(router.getPathname()).toBe(end);
    expect(unreadRefreshes).toBe(1);
  });

  it('a message in the foreground refreshes the unread count', async () => {
    await start(AuthStatus.authenticated, '/marketplace');
    await act(async () => push.foregrounds.emit());
    expect(unreadRefreshes).toBe(1);
  });

  it('stop when the root goes', async () => {
    const view = await start(AuthStatus.authenticated, '/marketplace');
    await view.unmount();
    push.taps.emit({ link: '/notifications' });
    push.foregrounds.emit();
    expect(unreadRefreshes).toBe(0);
  });
});
