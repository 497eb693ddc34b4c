const allowedSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'market:']);

/** Only ordinary web, mail, phone and store addresses leave the app; anything else is refused. */
export function isOpenableExternalUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1] !== undefined && allowedSchemes.has(match[1].toLowerCase());
}
