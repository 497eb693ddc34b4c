import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Listener, Notifier } from './notifier';
import { ProviderContainer, type Override, type Provider } from './provider';
import type { ValueListenable } from './value_notifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

interface ProviderScopeProps {
  children: ReactNode;
  /** A container made by the caller (tests); otherwise one is made for the scope's life. */
  container?: ProviderContainer;
  overrides?: readonly Override[];
}

export function ProviderScope({ children, container, overrides }: ProviderScopeProps) {
  const [own] = useState(() => container ?? new ProviderContainer(overrides));
  useEffect(() => {
    if (container) return undefined;
    return () => own.dispose();
  }, [container, own]);
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}

/** Reads a holder (or service) to call its operations; does not rebuild on changes. */
export function useNotifier<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/**
 * Rebuilds the component when the holder's state (or the selected part of it) changes.
 * A selector must return a stored value or a primitive, not a fresh object.
 */
export function useWatch<S>(p: Provider<Notifier<S>>): S;
export function useWatch<S, R>(p: Provider<Notifier<S>>, select: (state: S) => R): R;
export function useWatch<S, R>(p: Provider<Notifier<S>>, select?: (state: S) => R): S | R {
  return useHolder(useNotifier(p), select as (state: S) => R);
}

/**
 * `useWatch` for a holder that a screen owns itself rather than a provider's: rebuilds on a
 * change of its state or of the selected part.
 */
export function useHolder<S>(notifier: Notifier<S>): S;
export function useHolder<S, R>(notifier: Notifier<S>, select: (state: S) => R): R;
export function useHolder<S, R>(notifier: Notifier<S>, select?: (state: S) => R): S | R {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const getSnapshot = useCallback(
    () => (select ? select(notifier.state) : notifier.state),
    [notifier, select],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener` on each later change; never for the state present when it registers. */
export function useListen<S>(p: Provider<Notifier<S>>, listener: Listener<S>): void {
  const notifier = useNotifier(p);
  const listenerRef = useRef(listener);
  useLayoutEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => notifier.addListener((previous, next) => listenerRef.current(previous, next)), [notifier]);
}

/** Rebuilds the component whenever a holder that it was handed (not a provider's) changes. */
export function useValue<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => listenable.addListener(onChange), [listenable]);
  const getSnapshot = useCallback(() => listenable.value, [listenable]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
