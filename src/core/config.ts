// Settings compiled into the build. Expo inlines `process.env.EXPO_PUBLIC_*` only when each
// variable is read by its full literal name, so every one is read here and nowhere else.

/** Port on which the bundled fake service listens during development. */
export const FAKE_SERVICE_PORT = 8787;

const DEFAULT_API_BASE_URL = `http://127.0.0.1:${FAKE_SERVICE_PORT}`;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function readBaseUrl(): string {
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const url = trimSlash(raw ? raw : DEFAULT_API_BASE_URL);
  // A release build must never talk to the service in the clear.
  if (!__DEV__ && process.env.NODE_ENV === 'production' && !url.startsWith('https:') && !isLoopback(url)) {
    throw new Error('EXPO_PUBLIC_API_BASE_URL must be an https: address in a release build');
  }
  return url;
}

function isLoopback(url: string): boolean {
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(url);
}

const apiBaseUrl = readBaseUrl();

export const config = Object.freeze({
  apiBaseUrl,
  /**
   * Whether addresses that the service names may be plain http on this machine: in development
   * builds, and in builds that talk to a service on loopback (the fake service in tests).
   */
  allowsLoopbackHttp: __DEV__ || isLoopback(apiBaseUrl),
  featuredAssistantId: process.env.EXPO_PUBLIC_FEATURED_ASSISTANT_ID?.trim() || 'kestrelon-main',
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID?.trim() ?? '',
  faviconServiceUrl: trimSlash(
    process.env.EXPO_PUBLIC_FAVICON_SERVICE_URL?.trim() || 'https://www.google.com/s2/favicons',
  ),
  webSiteUrl: trimSlash(process.env.EXPO_PUBLIC_WEB_SITE_URL?.trim() || 'https://kestrelon.ru'),
  /** The team's own account: its assistants and its profile carry the verified mark. */
  verifiedAuthorId: Number(process.env.EXPO_PUBLIC_VERIFIED_AUTHOR_ID?.trim()) || 17,
  /** Where reports of comments are mailed. */
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@kestrelon.ru',
  urlScheme: 'kestrelon',
  /** The word the service requires in an account deletion request. */
  deleteAccountConfirmWord: process.env.EXPO_PUBLIC_DELETE_ACCOUNT_CONFIRM?.trim() || 'удалить',
});

export type AppConfig = typeof config;
