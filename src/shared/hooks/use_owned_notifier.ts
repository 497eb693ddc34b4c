import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Notifier } from '@/core/state';

const currentMount = new WeakMap<object, object>();
const started = new WeakSet<object>();

/**
 * A holder that lives as long as the element: made with it, started once after mount and disposed
 * when it goes. The disposal waits for a microtask, so the development double mount (effect,
 * cleanup, effect in one go) keeps the holder it started.
 */
export function useOwnedNotifier<N extends { dispose(): void }>(
  create: () => N,
  start: (holder: N) => void,
): N {
  const [holder] = useState(create);
  useEffect(() => {
    const mount = {};
    currentMount.set(holder, mount);
    if (!started.has(holder)) {
      started.add(holder);
      start(holder);
    }
    return () =>
      queueMicrotask(() => {
        if (currentMount.get(holder) === mount) holder.dispose();
      });
    // Started once; later props reach the holder through its operations.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}

/** The selected part of a holder's state; the selector must give a primitive or a stored value. */
export function useHolderState<S, R>(holder: Notifier<S>, select: (state: S) => R): R {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const getSnapshot = useCallback(() => select(holder.state), [holder, select]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
