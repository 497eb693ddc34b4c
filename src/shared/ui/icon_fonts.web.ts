/**
 * Nothing to wait for in a browser: the page declares the icon faces and preloads the one the first
 * screen draws (public/index.html), so the fonts arrive alongside the scripts and no screen waits for them.
 */
export function loadIconFonts(): Promise<void> {
  return Promise.resolve();
}
