// The records of the profiles: another user's public profile, the blocked list, the subscription's
// answer, and the own assistants.
import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { countRule, mapEntries, textForm, type AssistantRecord } from '@/features/marketplace';

export const DEFAULT_DISPLAY_NAME = 'Пользователь';

/** What both profiles' headers show. */
export interface ProfileHeaderData {
  displayName: string;
  /** The raw avatar address; the header cleans it. */
  avatar: string;
  bio: string;
  createdAt: string;
  plan: string;
}

/** Another user's profile as the service answers `get`. */
export interface UserProfile extends ProfileHeaderData {
  isSubscribed: boolean;
  subscribersCount: number;
  savesCount: number;
  isBlocked: boolean;
  assistants: AssistantRecord[];
}

/** A user's display name: their username, or "Пользователь" without one. */
export function displayNameOf(username: string): string {
  return username === '' ? DEFAULT_DISPLAY_NAME : username;
}

export function readUserProfile(data: ApiMap): UserProfile {
  return {
    displayName: displayNameOf(textForm(data.username) ?? ''),
    avatar: textForm(data.avatar) ?? '',
    bio: textForm(data.bio) ?? '',
    createdAt: textForm(data.created_at) ?? '',
    plan: textForm(data.plan) ?? 'free',
    isSubscribed: data.is_subscribed === true,
    subscribersCount: countRule(data.subscribers_count),
    savesCount: countRule(data.saves_count),
    isBlocked: data.is_blocked === true,
    assistants: mapEntries(data.assistants),
  };
}

/** The ids of the blocked list (ids, numeric texts or maps with `user_id`); null when it is no list. */
export function readBlockedIds(data: unknown): number[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((item: unknown) => countRule(isApiMap(item) ? item.user_id : item));
}

/** The subscription as the service has it after a toggle; a missing count reads 0. */
export function readSubscription(data: unknown): { isSubscribed: boolean; subscribersCount: number } {
  const map = isApiMap(data) ? data : {};
  return { isSubscribed: map.is_subscribed === true, subscribersCount: countRule(map.subscribers_count) };
}

/** A `data` that is not what the answer promised. */
export class UnexpectedAnswer extends Error {
  override name = 'UnexpectedAnswer';
}

/** The own assistants of `my_assistants`: every map of the list; an absent list is empty. */
export function readOwnAssistants(answer: ApiMap): AssistantRecord[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data) || !data.every(isApiMap)) {
    throw new UnexpectedAnswer('Некорректный ответ сервера: список ассистентов');
  }
  return data;
}

/** The published ones, in order: `is_published` exactly true. */
export function publishedAssistants(assistants: readonly AssistantRecord[]): AssistantRecord[] {
  return assistants.filter((record) => record.is_published === true);
}
