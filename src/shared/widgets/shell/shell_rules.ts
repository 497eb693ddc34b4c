import type { PlanRing, ThemeData } from '@/core/theme';

// What the shell and its bottom bar decide from plain values: the highlighted tab, what a tap
// does, the bell's badge, the plan ring and the profile circle's avatar and initial.

import { pathOf, routeSegment } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';
import { firstLetter } from '@/core/utils/format';

/** The shell's tab locations by index; index 2 has no tab of its own in the bar. */
const SHELL_TAB_LOCATIONS = ['/marketplace', '/chats', '/create', '/favorites', '/profile'] as const;

/** The pill's centre segment: it opens the featured assistant's chat instead of the create tab. */
const CENTER_TAB_INDEX = 2;

/** No tab is highlighted (the create tab is shown). */
const NO_TAB_INDEX = -1;

const HIGHLIGHTABLE = [0, 1, 3, 4] as const;

/** The highlighted tab for the location the shell's page was matched with. Never the centre index. */
export function currentTabIndex(location: string): number {
  const path = pathOf(location);
  if (path.startsWith('/create')) return NO_TAB_INDEX;
  for (const index of HIGHLIGHTABLE) {
    if (path.startsWith(SHELL_TAB_LOCATIONS[index])) return index;
  }
  return 0;
}

export type TabAction =
  | { kind: 'none' }
  /** Opens over the shell; the highlighted tab stays. */
  | { kind: 'push'; location: AppLocation }
  /** Replaces the tab's page, without transition. */
  | { kind: 'go'; location: AppLocation };

/** What a tap reported by the bottom bar does. */
export function tabAction(index: number, current: number, featuredAssistantId: string): TabAction {
  if (index === CENTER_TAB_INDEX) {
    const segment = routeSegment(featuredAssistantId);
    return segment === null ? { kind: 'none' } : { kind: 'push', location: `/chat/${segment}` };
  }
  if (index === current) return { kind: 'none' };
  const location = SHELL_TAB_LOCATIONS[index];
  return location ? { kind: 'go', location } : { kind: 'none' };
}

/** The bell badge's label, or null for no badge. */
export function badgeLabel(unreadCount: number): string | null {
  if (!(unreadCount >= 1)) return null;
  return unreadCount < 100 ? String(Math.trunc(unreadCount)) : '99+';
}

/** The profile ring's two colours for the exact plan text among the theme's rings, or null for no ring. */
export function planGradient(plan: string, rings: ThemeData['planRings']): PlanRing | null {
  return Object.hasOwn(rings, plan) ? rings[plan]! : null;
}

/** The avatar address with the service's doubled uploads segment made single. */
export function avatarAddress(avatar: string): string {
  return avatar.replaceAll('/uploads//uploads/', '/uploads/').replaceAll('uploads/uploads/', 'uploads/');
}

/** The profile circle's letter: from the username, else the e-mail, else "?". */
export function profileInitial(username: string, email: string): string {
  return firstLetter(username !== '' ? username : email);
}
