import { useSyncExternalStore } from 'react';

export type SlotEntry<T> = T & { readonly id: number };

/**
 * One message at a time, app-wide, that closes itself after a while: the store behind the toast and
 * the snack bar. A new `show` replaces the entry on screen at once; a replaced entry's late close
 * is ignored.
 */
export function createTimedSlot<T extends object>() {
  let current: SlotEntry<T> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();

  const publish = (next: SlotEntry<T> | null) => {
    current = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const read = () => current;

  const slot = {
    show(value: T, durationMs: number): SlotEntry<T> {
      slot.dismiss();
      const entry: SlotEntry<T> = { ...value, id: nextId++ };
      publish(entry);
      timer = setTimeout(() => slot.close(entry.id), durationMs);
      return entry;
    },
    /** Removes the entry on screen at once; nothing happens when there is none. */
    dismiss(): void {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      if (current !== null) publish(null);
    },
    /** Closes entry `id` if it is still the one on screen. */
    close(id: number): void {
      if (current?.id === id) slot.dismiss();
    },
    get current(): SlotEntry<T> | null {
      return current;
    },
    useCurrent(): SlotEntry<T> | null {
      return useSyncExternalStore(subscribe, read, read);
    },
  };
  return slot;
}
