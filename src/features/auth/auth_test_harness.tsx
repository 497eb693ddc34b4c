// Shared set-up of the sign-in screens' tests: a scripted authentication holder, a recording
// router, fake platform adapters and the snack bar host.
import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthState, AuthStatus, authProvider, type AuthNotifier } from '@/core/auth/auth_provider';
import { LocaleNotifier, localeProvider } from '@/core/l10n/locale_notifier';
import { deviceLanguageAdapter } from '@/core/platform/device_language';
import { FakeDeviceLanguage } from '@/core/platform/device_language/fake';
import { googleSignInAdapter } from '@/core/platform/google_sign_in';
import { FakeGoogleSignIn } from '@/core/platform/google_sign_in/fake';
import { externalLinksAdapter } from '@/core/platform/links';
import { FakeExternalLinks } from '@/core/platform/links/fake';
import { preferencesAdapter } from '@/core/platform/preferences';
import { FakePreferences } from '@/core/platform/preferences/fake';
import { AppRouter, routerProvider, type NavigationPort } from '@/core/router/app_router';
import { readExtra } from '@/core/router/route_extras';
import { Notifier, overrideWith, ProviderContainer, ProviderScope } from '@/core/state';
import { SnackBar, SnackBarHost } from '@/shared/widgets/snack_bar';

/** A request the test settles by hand. */
export interface Pending {
  resolve(): void;
  reject(error: unknown): void;
}

/** The authentication holder's operations, answered by the test. */
export class ScriptedAuth extends Notifier<AuthState> {
  readonly sent: string[] = [];
  readonly verified: [string, string][] = [];
  readonly googleTokens: string[] = [];
  readonly pending: Pending[] = [];
  /** Answer at once (true) or leave the request to the test (false). */
  autoAnswer = true;
  failure: unknown = null;

  constructor(status: AuthStatus = AuthStatus.unauthenticated) {
    super(new AuthState(status));
  }

  set(status: AuthStatus): void {
    this.state = this.state.copyWith({ status });
  }

  private answer(): Promise<void> {
    if (this.autoAnswer) return this.failure ? Promise.reject(this.failure) : Promise.resolve();
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  sendCode(email: string): Promise<void> {
    this.sent.push(email);
    return this.answer();
  }

  verifyCode(email: string, code: string): Promise<void> {
    this.verified.push([email, code]);
    return this.answer();
  }

  signInWithGoogle(idToken: string): Promise<void> {
    this.googleTokens.push(idToken);
    return this.answer();
  }
}

/** Records what the screens ask of the router; extras are read back from their keys. */
export class RecordingNavigation implements NavigationPort {
  readonly pushed: { path: string; extra: unknown }[] = [];
  pops = 0;

  push(href: string): void {
    const [path, query = ''] = href.split('?');
    const key = new URLSearchParams(query).get('extra') ?? undefined;
    this.pushed.push({ path: path ?? '', extra: readExtra(key) });
  }
  replace(): void {}
  dismissAll(): void {}
  canDismiss(): boolean {
    return false;
  }
  back(): void {
    this.pops += 1;
  }
  canGoBack(): boolean {
    return true;
  }
  afterNextStateChange(): void {}
  currentRouteName(): string | undefined {
    return undefined;
  }
  watchPage(): void {}
}

export interface Harness {
  auth: ScriptedAuth;
  navigation: RecordingNavigation;
  preferences: FakePreferences;
  google: FakeGoogleSignIn;
  links: FakeExternalLinks;
  /** The holders' container (the render result's own `container` is the rendered tree). */
  providers: ProviderContainer;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

interface RenderOptions {
  /** The device's language. */
  language?: string;
  status?: AuthStatus;
  /** Prepares the Google Sign-In fake before the screen first sets it up. */
  google?: (google: FakeGoogleSignIn) => void;
}

/** A fresh container with the fakes, and the providers to render under it. */
async function arrange(options: RenderOptions) {
  const { language = 'ru', status = AuthStatus.unauthenticated } = options;
  const preferences = new FakePreferences();
  preferencesAdapter.set(preferences);
  deviceLanguageAdapter.set(new FakeDeviceLanguage(language));
  const google = new FakeGoogleSignIn();
  options.google?.(google);
  googleSignInAdapter.set(google);
  const links = new FakeExternalLinks();
  externalLinksAdapter.set(links);
  const auth = new ScriptedAuth(status);
  const navigation = new RecordingNavigation();
  const locale = new LocaleNotifier();
  await locale.loaded;
  const providers = new ProviderContainer([
    overrideWith(authProvider, auth as unknown as AuthNotifier),
    overrideWith(routerProvider, new AppRouter(navigation)),
    overrideWith(localeProvider, locale),
  ]);
  const harness: Harness = { auth, navigation, preferences, google, links, providers };
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={providers}>
        {children}
        <SnackBarHost />
      </ProviderScope>
    </SafeAreaProvider>
  );
  return { harness, Providers };
}

/** Renders a screen in a fresh container. */
export async function renderScreen(element: ReactElement, options: RenderOptions = {}) {
  const { harness, Providers } = await arrange(options);
  const view = await render(<Providers>{element}</Providers>);
  return { ...view, ...harness };
}

/** Runs a hook of the sign-in screens in a fresh container. */
export async function renderAuthHook<Result>(hook: () => Result, options: RenderOptions = {}) {
  const { harness, Providers } = await arrange(options);
  const view = await renderHook(hook, { wrapper: Providers });
  return { ...view, ...harness };
}

export function resetHarness(): void {
  SnackBar.dismiss();
}
