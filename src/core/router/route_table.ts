// The app's locations: which navigator shows each one, with which transition, and how a
// location's path segment, query and extra value become its screen's arguments.

import { isApiMap } from '../api/json_api';
import { parseIntText } from '../utils/int_text';
import { KNOWN_ROUTE_PATTERNS, pathOf, type RoutePattern } from './in_app_link';

export type NavigatorName = 'root' | 'shell';
export type Transition = 'default' | 'none';

export interface RouteEntry {
  /** The location pattern, with `:id` for the path segment. */
  readonly pattern: RoutePattern;
  readonly navigator: NavigatorName;
  readonly transition: Transition;
  readonly screen: string;
}

const root = (screen: string) => ({ navigator: 'root', transition: 'default', screen }) as const;
const tab = (screen: string) => ({ navigator: 'shell', transition: 'none', screen }) as const;

const ROUTES: Record<RoutePattern, Omit<RouteEntry, 'pattern'>> = {
  '/splash': root('SplashScreen'),
  '/auth': root('AuthScreen'),
  '/auth/otp': root('OtpScreen'),
  '/marketplace': tab('MarketplaceScreen'),
  '/chats': tab('ChatsListScreen'),
  '/create': tab('CreateAssistantScreen'),
  '/favorites': tab('FavoritesScreen'),
  '/profile': tab('ProfileScreen'),
  '/search': root('SearchScreen'),
  '/section/all': root('SectionAllScreen'),
  '/assistant/:id': root('AssistantScreen'),
  '/create/form': root('CreateAssistantFormScreen'),
  '/profile/edit': root('EditProfileScreen'),
  '/user/:id': root('UserProfileScreen'),
  '/chat/:id': root('ChatScreen'),
  '/notifications': root('NotificationsScreen'),
  '/settings': root('SettingsScreen'),
  '/settings/sessions': root('ActiveSessionsScreen'),
};

/**
 * Every location in the order the router matches them (the same list that outside links are
 * checked against); the five tabs live in the shell's navigator, the rest on the root one.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = KNOWN_ROUTE_PATTERNS.map((pattern) => ({
  pattern,
  ...ROUTES[pattern],
}));

export const SHELL_TABS = ROUTE_TABLE.filter((entry) => entry.navigator === 'shell').map((e) => e.pattern);

/** The route entry whose pattern matches the location's path, or null (the error page). */
export function matchRoute(location: string): RouteEntry | null {
  const segments = splitPath(pathOf(location));
  for (const entry of ROUTE_TABLE) {
    const pattern = splitPath(entry.pattern);
    if (pattern.length !== segments.length) continue;
    if (pattern.every((part, i) => part.startsWith(':') || part === segments[i])) return entry;
  }
  return null;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

// Arguments of the screens. Extra values come only from the app's own navigation calls.

/** `:id` as the router supplies it; the empty text when it supplies none. */
export function pathId(raw: string | string[] | undefined): string {
  if (Array.isArray(raw)) return raw[0] ?? '';
  return raw ?? '';
}

/** `/auth/otp`: the extra is the e-mail address, or absent. */
export function otpArgs(extra: unknown): { email: string } {
  return { email: typeof extra === 'string' ? extra : '' };
}

export interface SectionAllArgs {
  section: string;
  title: string;
  categoryId: number | null;
}

/** `/section/all`: the extra is a map of "section", "title" and "categoryId", or absent. */
export function sectionAllArgs(extra: unknown): SectionAllArgs {
  const { section, title, categoryId } = isApiMap(extra) ? extra : {};
  return {
    section: typeof section === 'string' ? section : 'all',
    title: typeof title === 'string' ? title : 'Все',
    categoryId: typeof categoryId === 'number' && Number.isInteger(categoryId) ? categoryId : null,
  };
}

/** `/assistant/:id`: the page opens the chat exactly when the query key "chat" is "1". */
export function assistantArgs(
  id: string | string[] | undefined,
  chat: string | string[] | undefined,
): { id: string; openChat: boolean } {
  const value = Array.isArray(chat) ? chat[0] : chat;
  return { id: pathId(id), openChat: value === '1' };
}

/** `/create/form`: the extra is the id of the assistant to edit, or absent for a new one. */
export function createFormArgs(extra: unknown): { assistantId: number | null } {
  return { assistantId: typeof extra === 'number' && Number.isInteger(extra) ? extra : null };
}

/** `/user/:id`: the segment read as an integer (sign and decimal digits, or 0x and hex digits); 0 otherwise. */
export function userArgs(id: string | string[] | undefined): { userId: number } {
  return { userId: parseIntText(pathId(id)) ?? 0 };
}

/** `/chat/:id`: the id unchanged, and the key that gives each id its own conversation screen. */
export function chatArgs(id: string | string[] | undefined): { id: string; key: string } {
  const value = pathId(id);
  return { id: value, key: `chat_${value}` };
}
