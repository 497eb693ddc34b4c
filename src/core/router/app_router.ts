import { provider } from '../state';
import { withExtra } from './route_extras';
import type { AppLocation } from './route_table';

/** The part of expo-router's imperative API that the app router drives. */
export interface NavigationPort {
  push(href: string): void;
  replace(href: string): void;
  dismissAll(): void;
  canDismiss(): boolean;
  back(): void;
  canGoBack(): boolean;
  /** Runs `task` once the navigation state has next changed. */
  afterNextStateChange(task: () => void): void;
  /** The name of the route on screen (the file path below the app folder, e.g. "auth/index"). */
  currentRouteName(): string | undefined;
}

/** Whether the route on screen is the plain location (no query), so going there changes nothing. */
function shows(navigation: NavigationPort, location: string): boolean {
  if (/[?#]/.test(location)) return false;
  const name = navigation.currentRouteName();
  const path = location.replace(/^\/+|\/+$/g, '');
  return name === path || name === `${path}/index`;
}

/**
 * The one router of the app. Screens push a location on top of the current one, or go to a
 * location, which replaces the stack of pages with that location's own.
 */
export class AppRouter {
  constructor(private readonly _navigation: NavigationPort) {}

  push(location: AppLocation, extra?: unknown): void {
    this._navigation.push(withExtra(location, extra));
  }

  /** Puts the location in place of the page on top, keeping the pages beneath. */
  replace(location: AppLocation, extra?: unknown): void {
    this._navigation.replace(withExtra(location, extra));
  }

  go(location: AppLocation, extra?: unknown): void {
    const href = withExtra(location, extra);
    const navigation = this._navigation;
    if (!navigation.canDismiss()) {
      navigation.replace(href);
      return;
    }
    // Pages over the first one go first; the replacement is worked out on the state that leaves,
    // and is skipped when the first page already is the location.
    navigation.afterNextStateChange(() => {
      if (extra === undefined && shows(navigation, location)) return;
      navigation.replace(href);
    });
    navigation.dismissAll();
  }

  canPop(): boolean {
    return this._navigation.canGoBack();
  }

  pop(): void {
    if (this._navigation.canGoBack()) this._navigation.back();
  }
}

/** A state change that never comes (nothing to dismiss after all) must not lose the navigation. */
const STATE_CHANGE_WAIT_MS = 500;

/** expo-router's imperative router, loaded when the router is first made (screens' tests need none). */
function expoNavigation(): NavigationPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo = require('expo-router') as typeof import('expo-router');
  const { router } = expo;
  // Not a hook despite its name: it gives the one navigation container of the process.
  const container = expo.useNavigationContainerRef;
  return {
    push: (href) => router.push(href as never),
    replace: (href) => router.replace(href as never),
    dismissAll: () => router.dismissAll(),
    canDismiss: () => router.canDismiss(),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
    afterNextStateChange: (task) => {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        unsubscribe();
        clearTimeout(timer);
        task();
      };
      const unsubscribe = container().addListener('state', run);
      const timer = setTimeout(run, STATE_CHANGE_WAIT_MS);
    },
    currentRouteName: () => (container().getCurrentRoute() as { name?: string } | undefined)?.name,
  };
}

/** The router, made once and kept for the life of the app. */
export const routerProvider = provider(() => new AppRouter(expoNavigation()), 'routerProvider');
