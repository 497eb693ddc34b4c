// The app's locations, and how a location's path segment, query and extra value become its screen's
// arguments. Each location has a route file under src/app (a test resolves every one of them); the
// five tabs live in the shell's group there.

import type { Href } from 'expo-router';

import { isApiMap } from '../api/json_api';
import { parseIntText } from '../utils/lenient_number';

/** Every location of the app, in the order the router matches them; ":id" stands for one path segment. */
export const ROUTE_PATTERNS = [
  '/splash',
  '/auth',
  '/auth/otp',
  '/marketplace',
  '/chats',
  '/create',
  '/favorites',
  '/profile',
  '/search',
  '/section/all',
  '/assistant/:id',
  '/create/form',
  '/profile/edit',
  '/user/:id',
  '/chat/:id',
  '/notifications',
  '/settings',
  '/settings/sessions',
  '/connections/:id',
  '/oauth/yandex',
] as const;

export type RoutePattern = (typeof ROUTE_PATTERNS)[number];

/** A location the app navigates to, checked against its route files. */
export type AppLocation = Extract<Href, string>;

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
