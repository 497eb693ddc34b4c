// The editable definition of one of the user's assistants: how the form's reference data and a
// stored definition are read, and which text parts a save sends, in their order.

import { isApiMap, textOf, type ApiMap } from '@/core/api/json_api';
import { readWholeInt } from '@/core/utils/lenient_number';

/** A category or a knowledge base of the form's pickers. */
export interface PickEntry {
  /** An integer, or the integer its text holds; 0 when it holds none. */
  readonly id: number;
  readonly name: string;
}

export interface AssistantFormReference {
  readonly categories: readonly PickEntry[];
  readonly knowledgeBases: readonly PickEntry[];
  readonly maxNameChars: number;
  readonly maxCompanyInfoChars: number;
}

export const DEFAULT_MAX_NAME_CHARS = 25;
export const DEFAULT_MAX_COMPANY_INFO_CHARS = 12000;
export const MAX_DESCRIPTION_CHARS = 500;
export const MAX_START_BUTTONS = 4;
export const MAX_QUICK_BUTTONS = 6;
export const MAX_TELEGRAM_MENU_BUTTONS = 6;

/** Everything the form edits, as the form holds it. */
export interface AssistantDefinition {
  name: string;
  companyName: string;
  website: string;
  description: string;
  companyInfo: string;
  categoryId: number | null;
  initialGreeting: string;
  dynamicQuickButtons: boolean;
  telegramEnabled: boolean;
  telegramBotToken: string;
  telegramGreeting: string;
  telegramDynamicButtons: boolean;
  isEmbedded: boolean;
  isPrivate: boolean;
  login: string;
  password: string;
  knowledgeBaseId: number | null;
  imageUrl: string | null;
  quickButtons: string[];
  startButtons: string[];
  telegramMenuButtons: string[];
}

export function emptyDefinition(): AssistantDefinition {
  return {
    name: '',
    companyName: '',
    website: '',
    description: '',
    companyInfo: '',
    categoryId: null,
    initialGreeting: '',
    dynamicQuickButtons: false,
    telegramEnabled: false,
    telegramBotToken: '',
    telegramGreeting: '',
    telegramDynamicButtons: false,
    isEmbedded: false,
    isPrivate: false,
    login: '',
    password: '',
    knowledgeBaseId: null,
    imageUrl: null,
    quickButtons: [],
    startButtons: [],
    telegramMenuButtons: [],
  };
}

/** An answer whose shape the form can't use; its text names the key. */
export class DefinitionFormatError extends Error {
  override name = 'DefinitionFormatError';

  constructor(key: string) {
    super(`Некорректный ответ сервера: ${key}`);
  }

  override toString(): string {
    return this.message;
  }
}

function dataOf(answer: ApiMap, key = 'data'): ApiMap {
  if (!isApiMap(answer.data)) throw new DefinitionFormatError(key);
  return answer.data;
}

function pickEntries(value: unknown, key: string): PickEntry[] {
  if (!Array.isArray(value)) throw new DefinitionFormatError(key);
  return value.map((entry) => {
    if (!isApiMap(entry)) throw new DefinitionFormatError(key);
    const name = entry.name;
    return {
      id: readWholeInt(entry.id) ?? 0,
      name: name === undefined || name === null ? '' : textOf(name),
    };
  });
}

function limit(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new DefinitionFormatError(key);
  return value;
}

/** The answer of `form_data`; a missing or wrong `categories`, or a limit that is no integer, fails. */
export function readFormReference(answer: ApiMap): AssistantFormReference {
  const data = dataOf(answer);
  const bases = data.knowledge_bases;
  return {
    categories: pickEntries(data.categories, 'categories'),
    knowledgeBases: bases === undefined || bases === null ? [] : pickEntries(bases, 'knowledge_bases'),
    maxNameChars: limit(data.max_name_chars, 'max_name_chars', DEFAULT_MAX_NAME_CHARS),
    maxCompanyInfoChars: limit(
      data.max_company_info_chars,
      'max_company_info_chars',
      DEFAULT_MAX_COMPANY_INFO_CHARS,
    ),
  };
}

function text(data: ApiMap, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new DefinitionFormatError(key);
  return value;
}

function optionalInt(data: ApiMap, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new DefinitionFormatError(key);
  return value;
}

/** A stored flag is on only for true or the number 1. */
function flag(value: unknown): boolean {
  return value === true || value === 1;
}

function buttons(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element) => (element === null ? '' : textOf(element))) : [];
}

/** The answer of `get`; a text key holding no text or an id that is no integer fails the load. */
export function readStoredDefinition(answer: ApiMap): AssistantDefinition {
  const data = dataOf(answer);
  const image = data.image;
  return {
    name: text(data, 'name'),
    companyName: text(data, 'company_name'),
    website: text(data, 'website'),
    description: text(data, 'description'),
    companyInfo: text(data, 'company_info'),
    categoryId: optionalInt(data, 'category_id'),
    initialGreeting: text(data, 'initial_greeting'),
    dynamicQuickButtons: flag(data.dynamic_quick_buttons),
    telegramEnabled: flag(data.telegram_enabled),
    telegramBotToken: text(data, 'telegram_bot_token'),
    telegramGreeting: text(data, 'telegram_greeting'),
    telegramDynamicButtons: flag(data.telegram_dynamic_buttons),
    isEmbedded: flag(data.is_embedded),
    isPrivate: flag(data.is_private),
    login: text(data, 'login'),
    // Never sent back by the service; an empty one keeps the stored password.
    password: '',
    knowledgeBaseId: optionalInt(data, 'knowledge_base_id'),
    imageUrl: typeof image === 'string' && image !== '' ? image : null,
    quickButtons: buttons(data.quick_buttons),
    startButtons: buttons(data.start_buttons),
    telegramMenuButtons: buttons(data.telegram_menu_buttons),
  };
}

export interface SaveTarget {
  /** The assistant being edited; null for a new one. */
  assistantId: number | null;
  /** The user removed the stored picture. */
  removeImage: boolean;
}

const bit = (on: boolean) => (on ? '1' : '0');

function numbered(key: string, list: readonly string[]): [string, string][] {
  return list
    .map((button) => button.trim())
    .filter((button) => button !== '')
    .map((button, i) => [`${key}[${i}]`, button]);
}

/** The text parts of a save, in the order the body carries them; the picture, if any, follows them. */
export function saveParts(definition: AssistantDefinition, target: SaveTarget): [string, string][] {
  const d = definition;
  const editing = target.assistantId !== null;
  const parts: [string, string][] = [
    ['name', d.name.trim()],
    ['company_name', d.companyName.trim()],
    ['website', d.website.trim()],
    ['description', d.description.trim()],
    ['company_info', d.companyInfo.trim()],
    ['category_id', d.categoryId === null ? '' : String(d.categoryId)],
    ['initial_greeting', d.initialGreeting.trim()],
    ['dynamic_quick_buttons', bit(d.dynamicQuickButtons)],
    ['features[]', 'excel'],
    ['features[]', 'supports_charts'],
    ['features[]', 'documents'],
    ['telegram_enabled', bit(d.telegramEnabled)],
    ['telegram_bot_token', d.telegramBotToken.trim()],
    ['telegram_greeting', d.telegramGreeting.trim()],
    ['telegram_dynamic_buttons', bit(d.telegramDynamicButtons)],
    ['is_embedded', bit(d.isEmbedded)],
    ['is_private', bit(d.isPrivate)],
    ['login', d.login.trim()],
    // As typed: blanks may be part of a password.
    ['password', d.password],
  ];
  if (d.knowledgeBaseId !== null) parts.push(['knowledge_base_id', String(d.knowledgeBaseId)]);
  if (editing && target.removeImage) parts.push(['keep_current_image', '0']);
  parts.push(
    ...numbered('quick_questions', d.quickButtons),
    ...numbered('start_buttons', d.startButtons),
    ...numbered('telegram_menu_buttons', d.telegramMenuButtons),
  );
  if (editing) parts.push(['id', String(target.assistantId)]);
  return parts;
}

function messageOf(body: unknown): string | null {
  if (!isApiMap(body)) return null;
  for (const key of ['error', 'message']) {
    const value = body[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The failure message of a 2xx save answer; null when the answer is a success. */
export function refusedSaveMessage(body: unknown): string | null {
  if (isApiMap(body) && body.success === true) return null;
  return messageOf(body) ?? 'Ошибка';
}

/** The message of a save answered with another status: the body's own, else the failure's text. */
export function failedSaveMessage(body: unknown, failureText: string): string {
  return messageOf(body) ?? failureText;
}
