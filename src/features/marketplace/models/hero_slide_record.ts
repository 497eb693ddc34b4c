import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { config } from '@/core/config';
import { routeSegment } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';
import { isSecureOrLoopbackUrl } from '@/core/utils/secure_url';

import { countRule, flagRule, textForm } from './lenient';

/** A hero slide as the service sends it, read only by the getters below. */
export type HeroSlideRecord = ApiMap;

export interface HeroButton {
  label: string;
  url: string;
}

export interface HeroStats {
  chats: number;
  users: number;
  favorites: number;
}

const MAX_BUTTONS = 3;
const TAG = /<[^>]+>/g;

/** A map key's value when it is a map; a value of another type counts as absent. */
function mapOf(value: unknown): ApiMap {
  return isApiMap(value) ? value : {};
}

function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

export function heroMedia(slide: HeroSlideRecord): ApiMap {
  return mapOf(slide.media);
}

export function heroAssistant(slide: HeroSlideRecord): ApiMap {
  return mapOf(slide.assistant);
}

/** A slide has an assistant when its `assistant` map holds at least one key. */
export function heroHasAssistant(slide: HeroSlideRecord): boolean {
  return Object.keys(heroAssistant(slide)).length > 0;
}

/**
 * Media addresses come from the service: only encrypted ones are loaded, or plain ones on this
 * machine in development and test builds.
 */
function loadableMedia(value: unknown, loopbackHttp: boolean): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return isSecureOrLoopbackUrl(value, loopbackHttp) ? value : null;
}

/** The poster: `media.poster`, or `media.image` when `poster` is absent; only a non-empty text counts. */
export function heroPosterUrl(
  slide: HeroSlideRecord,
  loopbackHttp = config.allowsLoopbackHttp,
): string | null {
  const media = heroMedia(slide);
  const poster = media.poster === undefined || media.poster === null ? media.image : media.poster;
  return loadableMedia(poster, loopbackHttp);
}

/** The address of a video slide's video; null for a slide that is not one. */
export function heroVideoUrl(
  slide: HeroSlideRecord,
  loopbackHttp = config.allowsLoopbackHttp,
): string | null {
  if (slide.type !== 'video') return null;
  return loadableMedia(heroMedia(slide).video, loopbackHttp);
}

/** A video slide: `type` "video" with a `media.video` text, whether or not it may be loaded. */
export function isVideoSlide(slide: HeroSlideRecord | undefined): boolean {
  if (slide === undefined || slide.type !== 'video') return false;
  const video = heroMedia(slide).video;
  return typeof video === 'string' && video !== '';
}

/** The headline without markup tags; the assistant's name when nothing is left. */
export function heroTitle(slide: HeroSlideRecord): string {
  const title = trimmedText(slide.title).replace(TAG, '').trim();
  return title !== '' ? title : (textForm(heroAssistant(slide).name) ?? '');
}

export function heroSubtitle(slide: HeroSlideRecord): string {
  return trimmedText(slide.subtitle);
}

export function heroAuthorName(slide: HeroSlideRecord): string {
  return textForm(mapOf(heroAssistant(slide).author).username) ?? '';
}

export function heroVerified(slide: HeroSlideRecord): boolean {
  return flagRule(mapOf(heroAssistant(slide).author).verified);
}

/**
 * The line under the title: "от <author>" on an assistant slide with an author name, the
 * subtitle on a slide without an assistant, else nothing.
 */
export function heroSecondLine(slide: HeroSlideRecord): string {
  if (heroHasAssistant(slide)) {
    const author = heroAuthorName(slide);
    return author === '' ? '' : `от ${author}`;
  }
  return heroSubtitle(slide);
}

export function heroStats(slide: HeroSlideRecord): HeroStats {
  const stats = mapOf(slide.stats);
  return {
    chats: countRule(stats.chats),
    users: countRule(stats.users),
    favorites: countRule(stats.favorites),
  };
}

/** Up to three buttons: maps only, skipping those whose label and address are both blank. */
export function heroButtons(slide: HeroSlideRecord): HeroButton[] {
  if (!Array.isArray(slide.buttons)) return [];
  const buttons: HeroButton[] = [];
  for (const entry of slide.buttons) {
    if (!isApiMap(entry)) continue;
    const button = { label: trimmedText(entry.label), url: trimmedText(entry.url) };
    if (button.label === '' && button.url === '') continue;
    buttons.push(button);
    if (buttons.length === MAX_BUTTONS) break;
  }
  return buttons;
}

/** The background palette, 1 to 3; unreadable values give 1. */
export function heroGradient(slide: HeroSlideRecord): 1 | 2 | 3 {
  const n = countRule(slide.gradient);
  return n >= 3 ? 3 : n === 2 ? 2 : 1;
}

/** The slide's link as text ("" when absent). */
export function heroUrl(slide: HeroSlideRecord): string {
  return textForm(slide.url) ?? '';
}

/** The telemetry id of the slide's assistant; 0 when there is none. */
export function heroAid(slide: HeroSlideRecord | undefined): number {
  return slide === undefined ? 0 : countRule(heroAssistant(slide).id);
}

/** "/assistant/<unique_id, else id>", the id kept inside its segment; null with neither. */
export function heroAssistantRoute(slide: HeroSlideRecord): AppLocation | null {
  const assistant = heroAssistant(slide);
  const id = textForm(assistant.unique_id) ?? textForm(assistant.id);
  const segment = id === null ? null : routeSegment(id);
  return segment === null ? null : `/assistant/${segment}`;
}
