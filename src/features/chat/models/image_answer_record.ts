import type { JsonMap } from './chat_message';

// The JSON text of an image answer as the generation run writes it: a generated or polled
// picture, or a failed generation; and the texts its error card shows. The service stores it as
// the answer's content; the rendering reads it (image_content.ts).

const DEFAULT_ERROR_TITLE = 'Ошибка генерации';

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function generatedImageRecord(imageUrl: string, ratio: string, quality: string): string {
  return JSON.stringify({ image_url: imageUrl, text: '', ratio, quality });
}

export function polledImageRecord(imageUrl: string, ratio: string): string {
  return JSON.stringify({ image_url: imageUrl, text: '', ratio });
}

/** The service read the request and refused it. */
export function refusalRecord(answer: JsonMap): string {
  return JSON.stringify({
    error: true,
    error_message: optionalText(answer.error) ?? optionalText(answer.message) ?? DEFAULT_ERROR_TITLE,
    error_details: answer.error_details ?? null,
    error_code: answer.error_code ?? null,
  });
}

const TIMEOUT_TITLE = 'Время ожидания истекло';
const TOO_LARGE_TITLE = 'Слишком большой запрос';
const TOO_MANY_TITLE = 'Слишком много запросов';
const TOO_MANY_TEXT = 'Подождите немного и попробуйте снова.';
const TIMEOUT_RETRY_TEXT =
  'Генерация заняла слишком много времени. Попробуйте ещё раз — при повторе обычно быстрее.';

/** The run's own wait and the status polls ran out. */
export function timeoutRecord(): string {
  return JSON.stringify({ error: true, error_message: TIMEOUT_TITLE, error_details: TIMEOUT_RETRY_TEXT });
}

/** No answer could be read: the HTTP status when one came, and the failure's own text. */
export interface ImageGenFailure {
  status: number | null;
  text: string;
}

const FAILURE_BY_STATUS: Readonly<Record<number, readonly [string, string]>> = {
  504: [TIMEOUT_TITLE, 'Генерация заняла слишком много времени. Попробуйте ещё раз.'],
  502: [TIMEOUT_TITLE, 'Генерация заняла слишком много времени. Попробуйте ещё раз.'],
  413: [TOO_LARGE_TITLE, 'Попробуйте уменьшить размер загруженных изображений.'],
  429: [TOO_MANY_TITLE, TOO_MANY_TEXT],
};

/** The status decides the texts, never digits found inside an error message. */
export function failureRecord(failure: ImageGenFailure): string {
  const pair = failure.status === null ? undefined : FAILURE_BY_STATUS[failure.status];
  return JSON.stringify({
    error: true,
    error_message: pair?.[0] ?? failure.text,
    error_details: pair?.[1] ?? null,
  });
}

const SAFETY: readonly [string, string] = [
  'Запрос отклонён правилами безопасности',
  'Не получилось создать изображение по этому описанию. Попробуйте переформулировать запрос.',
];
const GEO: readonly [string, string] = [
  'Генерация недоступна в вашем регионе',
  'Мы уже работаем над этим. Попробуйте позже.',
];

const ERROR_BY_CODE: Readonly<Record<string, readonly [string, string]>> = {
  safety_block: SAFETY,
  content_filter: SAFETY,
  image_safety: SAFETY,
  prohibited_content: SAFETY,
  recitation: SAFETY,
  geo_block: GEO,
  geo: GEO,
  rate_limit: [TOO_MANY_TITLE, TOO_MANY_TEXT],
  too_many_requests: [TOO_MANY_TITLE, TOO_MANY_TEXT],
  timeout: [TIMEOUT_TITLE, TIMEOUT_RETRY_TEXT],
  payload_too_large: [TOO_LARGE_TITLE, 'Попробуйте уменьшить размер или число загруженных изображений.'],
};

/** The error card's title and text: the code's own pair, else the record's texts. */
export function mapImageError(
  code: string | null,
  title: string,
  text: string | null,
): { title: string; text: string | null } {
  const pair = code !== null && Object.hasOwn(ERROR_BY_CODE, code) ? ERROR_BY_CODE[code] : undefined;
  return pair ? { title: pair[0], text: pair[1] } : { title, text };
}
