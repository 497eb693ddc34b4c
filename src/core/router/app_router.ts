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
  /** Watches the page on screen now and calls `onGone` once it has left the stack. */
  watchPage(onGone: () => void): void;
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

  /** The pages pushed for a result and still open, the innermost last, with the result they close with. */
  private _resultPages: { result: unknown }[] = [];

  push(location: AppLocation, extra?: unknown): void {
    this._navigation.push(withExtra(location, extra));
  }

  /** Puts the location in place of the page on top, keeping the pages beneath. */
  replace(location: AppLocation, extra?: unknown): void {
    this._navigation.replace(withExtra(location, extra));
  }

  /**
   * Pushes a location and settles once its page has left the stack: with the value it popped itself
   * with, or undefined when it closed otherwise (the system back, a go elsewhere).
   */
  pushForResult(location: AppLocation, extra?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.push(location, extra);
      this._navigation.afterNextStateChange(() => {
        const page = { result: undefined as unknown };
        this._resultPages.push(page);
        this._navigation.watchPage(() => {
          this._resultPages = this._resultPages.filter((p) => p !== page);
          resolve(page.result);
        });
      });
    });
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

  /** Closes the page on screen; a result goes to the innermost page pushed for one. */
  pop(result?: unknown): void {
    if (!this._navigation.canGoBack()) return;
    const page = this._resultPages.at(-1);
    if (page !== undefined && result !== undefined) page.result = result;
    this._navigation.back();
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
    watchPage: (onGone) => {
      const key = (container().getCurrentRoute() as { key?: string } | undefined)?.key;
      if (key === undefined) {
        onGone();
        return;
      }
      const unsubscribe = container().addListener('state', () => {
        if (holdsRoute(container().getRootState() as RouteTree | undefined, key)) return;
        unsubscribe();
        onGone();
      });
    },
  };
}

interface RouteTree {
  routes?: readonly { key?: string; state?: RouteTree }[];
}

/** Whether a navigation state, nested navigators included, still holds the route with `key`. */
function holdsRoute(state: RouteTree | undefined, key: string): boolean {
  return (state?.routes ?? []).some((route) => route.key === key || holdsRoute(route.state, key));
}

/** The router, made once and kept for the life of the app. */
export const routerProvider = provider(() => new AppRouter(expoNavigation()), 'routerProvider');
