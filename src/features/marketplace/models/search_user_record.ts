import { routeSegment } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';

import type { SearchUserRecord } from '../state/search_state';
import { cleanUploads, isNetworkPicture } from './assistant_record';
import { countRule, textForm } from './lenient';

// How the user card reads a user of the search answers.

export function searchUserName(user: SearchUserRecord): string {
  return textForm(user.username) ?? 'User';
}

/** The picture, cleaned of doubled upload folders; null when empty or not a network address. */
export function searchUserAvatar(user: SearchUserRecord): string | null {
  const url = cleanUploads(textForm(user.avatar) ?? '');
  return url !== '' && isNetworkPicture(url) ? url : null;
}

export function searchUserBio(user: SearchUserRecord): string {
  return textForm(user.bio) ?? '';
}

export function searchUserPlan(user: SearchUserRecord): string {
  return textForm(user.plan) ?? 'free';
}

export function searchUserSubscribers(user: SearchUserRecord): number {
  return countRule(user.subscribers_count);
}

export function searchUserAssistants(user: SearchUserRecord): number {
  return countRule(user.assistants_count);
}

/** "/user/<id>"; null for a user without a usable id, whose card then leads nowhere. */
export function searchUserRoute(user: SearchUserRecord): AppLocation | null {
  const id = countRule(user.id);
  const segment = id > 0 ? routeSegment(String(id)) : null;
  return segment === null ? null : `/user/${segment}`;
}

/** The label of a paid plan's badge; null for free and unknown plans, which have none. */
export function planBadgeLabel(plan: string): string | null {
  return plan === 'partner' || plan === 'premium' || plan === 'pro' ? plan.toUpperCase() : null;
}
