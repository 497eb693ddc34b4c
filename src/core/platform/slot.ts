/**
 * One replaceable implementation of a platform facility. The real one is made on first use
 * (never at import time); tests put a fake in its place and reset it afterwards.
 */
export interface AdapterSlot<T> {
  get(): T;
  set(fake: T): void;
  reset(): void;
}

export function adapterSlot<T>(createReal: () => T): AdapterSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= createReal()),
    set: (fake) => {
      current = fake;
    },
    reset: () => {
      current = undefined;
    },
  };
}
