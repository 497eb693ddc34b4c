import { useEffect, useState, useSyncExternalStore } from 'react';

export type SlotEntry<T> = T & { readonly id: number };

/**
 * One message at a time, app-wide, that closes itself after a while: the store behind the toast and
 * the snack bar. A new `show` replaces the entry on screen at once; a replaced entry's late close
 * is ignored. Several hosts may be mounted (the root's, and one in a modal's window while the modal
 * is up, since nothing outside that window shows above it): only the newest draws the entry.
 */
export function createTimedSlot<T extends object>() {
  let current: SlotEntry<T> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  /** The mounted hosts, oldest first. */
  const hosts: object[] = [];

  const notify = () => {
    for (const listener of listeners) listener();
  };
  const publish = (next: SlotEntry<T> | null) => {
    current = next;
    notify();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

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
    /** For a host: the entry to draw, or null when there is none or a newer host draws it. */
    useDrawnHere(): SlotEntry<T> | null {
      const [host] = useState(() => ({}));
      useEffect(() => {
        hosts.push(host);
        notify();
        return () => {
          hosts.splice(hosts.indexOf(host), 1);
          notify();
        };
      }, [host]);
      const read = () => (hosts[hosts.length - 1] === host ? current : null);
      return useSyncExternalStore(subscribe, read, read);
    },
  };
  return slot;
}
