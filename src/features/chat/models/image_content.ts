import { isJsonMap, tryJson } from './lenient';

/** Every key the record's forms hold; an object with any other key is an ordinary answer. */
const RECORD_KEYS = new Set([
  'image_url',
  'text',
  'ratio',
  'quality',
  'images',
  'error',
  'error_message',
  'error_details',
  'error_code',
]);

/**
 * An answer's content is an image answer: the JSON record of one or more images or of a failed
 * generation, else a text that begins with a Markdown image. An answer that merely happens to be
 * a JSON object (an assistant asked to answer in JSON) stays text.
 */
export function isImageContent(content: string): boolean {
  if (content.startsWith('{')) {
    const record = tryJson(content);
    const images = isJsonMap(record) ? (record.images ?? []) : null;
    // A record whose "images" is not a list is read as text.
    if (isJsonMap(record) && Array.isArray(images)) {
      if (!Object.keys(record).every((key) => RECORD_KEYS.has(key))) return false;
      return images.length > 0 || (record.image_url ?? null) !== null || record.error === true;
    }
  }
  return content.startsWith('![') && content.includes('](');
}

/** What an image answer holds, read in the record's order; a value of the wrong type ends the reading. */
export interface ImageAnswer {
  /** Set for a failed generation. */
  error: { message: string; details: string | null; code: string | null } | null;
  /** The one generated picture, as the record gives it. */
  address: string | null;
  caption: string | null;
  ratio: string;
  /** The pictures of a list answer. */
  addresses: readonly string[];
}

const MARKDOWN_IMAGE = /!\[.*?\]\((.+?)\)/;

export function readImageAnswer(content: string): ImageAnswer {
  const answer: ImageAnswer = { error: null, address: null, caption: null, ratio: '1:1', addresses: [] };
  const record = content.startsWith('{') ? tryJson(content) : undefined;
  if (isJsonMap(record)) readRecord(record, answer);
  if (answer.address === null && answer.addresses.length === 0 && content.startsWith('![')) {
    answer.address = MARKDOWN_IMAGE.exec(content)?.[1] ?? null;
  }
  return answer;
}

const optionalText = (value: unknown): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

function readRecord(record: Record<string, unknown>, answer: ImageAnswer): void {
  if (record.error === true) {
    const message = optionalText(record.error_message);
    if (message === undefined) return;
    const details = optionalText(record.error_details);
    const code = optionalText(record.error_code);
    answer.error = {
      message: message ?? 'Ошибка генерации',
      details: details ?? null,
      code: code ?? null,
    };
    return;
  }
  if ('image_url' in record && record.image_url !== null) {
    if (typeof record.image_url !== 'string') return;
    answer.address = record.image_url;
    const caption = optionalText(record.text);
    if (caption === undefined) return;
    answer.caption = caption;
    answer.ratio = typeof record.ratio === 'string' && record.ratio !== '' ? record.ratio : '1:1';
    return;
  }
  if (Array.isArray(record.images) && record.images.length > 0) {
    answer.addresses = record.images.map((entry) => (typeof entry === 'string' ? entry : String(entry)));
    const caption = optionalText(record.text);
    if (caption !== undefined) answer.caption = caption;
  }
}
