import { isApiMap, textOf, type ApiMap } from '@/core/api/json_api';

/** One provider of the list answer, as the panel's own copy. */
export type ConnectionRecord = Readonly<ApiMap>;

/** The service writes flags in several forms; all of these count as set. */
export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A key's value as text; absent (or null) counts as empty text. */
export function textAt(record: ApiMap | null | undefined, key: string): string {
  const value = record?.[key];
  return value === undefined || value === null ? '' : textOf(value);
}

export function typeOf(record: ConnectionRecord): string {
  return textAt(record, 'type');
}

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  bitrix24: 'Битрикс24',
  amocrm: 'amoCRM',
  yougile: 'YouGile',
  yandex_metrika: 'Яндекс.Метрика',
};

export function nameOf(type: string): string {
  return DISPLAY_NAMES[type] ?? type;
}

/** The row's second line: the connection state, and the counter for the statistics provider. */
export function stateTextOf(record: ConnectionRecord): string {
  const state = asBool(record.configured) ? 'Подключено' : 'Не настроено';
  const counter = textAt(record, 'counter_id');
  return typeOf(record) === 'yandex_metrika' && counter !== '' ? `${state} · счётчик ${counter}` : state;
}

/** The maps of a list, copied, in order; anything else is skipped. */
export function mapsOf(value: unknown): ApiMap[] {
  return Array.isArray(value) ? value.filter(isApiMap).map((item) => ({ ...item })) : [];
}

/** The providers the administrator offers, in the order of the answer. */
export function readProviders(answer: ApiMap): ConnectionRecord[] {
  return mapsOf(answer.providers).filter((record) => asBool(record.enabled_by_admin));
}

/** The first text of the named keys that is present, else the fallback. */
export function firstText(answer: ApiMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = answer[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return fallback;
}
