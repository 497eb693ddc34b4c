export type SystemColorScheme = 'light' | 'dark';

/** The device's light or dark setting, and its changes. */
export interface ColorSchemeSource {
  current(): SystemColorScheme;
  subscribe(onChange: (scheme: SystemColorScheme) => void): () => void;
}
