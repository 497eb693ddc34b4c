// The reading rules both profiles share: counts, the joining date, picture addresses, the plan.
import { config } from '@/core/config';
import { parseDateText } from '@/core/utils/date_text';
import { cleanUploads, countRule, isNetworkPicture } from '@/features/marketplace';

export { countRule };

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** "5 мар 2024" from the text's own calendar fields; a text that is no date comes back unchanged. */
export function fmtDate(text: string): string {
  const date = parseDateText(text);
  return date === null ? text : `${date.day} ${MONTHS[date.month - 1]} ${date.year}`;
}

/**
 * An avatar's or a card picture's address with the service's doubled uploads folder made single;
 * null when there is none, or when it is no network address (nothing else is loaded).
 */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const url = cleanUploads(value);
  return isNetworkPicture(url) ? url : null;
}

/** Whether the user with this id carries the verified mark. */
export function isVerifiedAuthor(userId: number): boolean {
  return userId === config.verifiedAuthorId;
}

const PLAN_LABELS: Readonly<Record<string, string>> = { partner: 'PARTNER', premium: 'PREMIUM', pro: 'PRO' };

/**
 * The plan badge's text, the plan compared exactly: null for "free" (no badge), "FREE" for a plan
 * the app does not know (drawn grey). The colours are the theme's plan rings.
 */
export function planBadgeLabel(plan: string): string | null {
  if (plan === 'free') return null;
  return Object.hasOwn(PLAN_LABELS, plan) ? PLAN_LABELS[plan]! : 'FREE';
}

/** The share sheet's text and subject for a profile. */
export function profileShare(userId: string, displayName: string): { message: string; subject: string } {
  return { message: `${config.apiBaseUrl}/user-profile/${userId}`, subject: `${displayName} — Kestrelon` };
}
