import type { ColorSchemeSource, SystemColorScheme } from './types';

export class FakeColorScheme implements ColorSchemeSource {
  private readonly listeners = new Set<(scheme: SystemColorScheme) => void>();

  constructor(private scheme: SystemColorScheme = 'light') {}

  current(): SystemColorScheme {
    return this.scheme;
  }

  subscribe(onChange: (scheme: SystemColorScheme) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  change(scheme: SystemColorScheme): void {
    this.scheme = scheme;
    for (const listener of this.listeners) listener(scheme);
  }
}
