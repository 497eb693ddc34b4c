export interface Reader {
  read<T>(provider: Provider<T>): T;
}

/**
 * A global handle to one value per container: a state holder or a service.
 * `create` may read other providers through the reader it is given.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (reader: Reader) => T;
}

export function provider<T>(create: (reader: Reader) => T, name = 'provider'): Provider<T> {
  return Object.freeze({ name, create });
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

export type Override = readonly [Provider<unknown>, unknown];

/** Pairs a provider with the value that replaces it in one container (tests). */
export function overrideWith<T>(p: Provider<T>, value: T): Override {
  return [p as Provider<unknown>, value];
}

/**
 * Makes each provider's value on first use and keeps it for the container's life.
 * A fresh container starts fresh.
 */
export class ProviderContainer implements Reader {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _creating = new Set<Provider<unknown>>();
  private _disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const [p, value] of overrides) this._values.set(p, value);
  }

  read<T>(p: Provider<T>): T {
    if (this._disposed) throw new Error(`ProviderContainer disposed while reading ${p.name}`);
    const key = p as Provider<unknown>;
    if (this._values.has(key)) return this._values.get(key) as T;
    if (this._creating.has(key)) throw new Error(`Provider ${p.name} depends on itself`);
    this._creating.add(key);
    try {
      const value = p.create(this);
      this._values.set(key, value);
      return value;
    } finally {
      this._creating.delete(key);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const value of this._values.values()) {
      if (isDisposable(value)) value.dispose();
    }
    this._values.clear();
  }
}
