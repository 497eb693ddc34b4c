import { isJsonMap, tryJson } from './lenient';

/** The attachments of a user message, as its content record lists them. */
export interface UserContent {
  text: string;
  images: readonly string[];
  files: readonly string[];
}

const UNNAMED_FILE = 'файл';

/**
 * The content of a user message: its plain text, or, with attachments, the JSON record
 * {"text", "images"?, "files"?} in that key order.
 */
export function buildUserContent(
  text: string,
  imagePaths: readonly string[],
  files: readonly { name?: string | null }[],
): string {
  if (imagePaths.length === 0 && files.length === 0) return text;
  const record: Record<string, unknown> = { text };
  if (imagePaths.length > 0) record.images = [...imagePaths];
  if (files.length > 0) record.files = files.map((f) => (f.name ? f.name : UNNAMED_FILE));
  return JSON.stringify(record);
}

/** A content that begins with "{" and decodes to an object is a record; anything else is plain text. */
export function parseUserContent(content: string): UserContent {
  const record = content.startsWith('{') ? tryJson(content) : undefined;
  if (!isJsonMap(record)) return { text: content, images: [], files: [] };
  const strings = (value: unknown) =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  return {
    text: typeof record.text === 'string' ? record.text : '',
    images: strings(record.images),
    files: strings(record.files),
  };
}

/** The typed text of a user message: a record's "text" when it is a text, else the whole content. */
export function extractUserText(content: string): string {
  if (!content.startsWith('{')) return content;
  const record = tryJson(content);
  return isJsonMap(record) && typeof record.text === 'string' ? record.text : content;
}

/** The attachments a user bubble shows: the loaded lists first where the service gave them. */
export function bubbleAttachments(
  content: string,
  imageUrls: readonly string[] | null,
  fileNames: readonly string[] | null,
): { images: readonly string[]; files: readonly string[] } {
  const record = parseUserContent(content);
  return {
    images: imageUrls && imageUrls.length > 0 ? imageUrls : record.images,
    files: record.files.length > 0 ? record.files : (fileNames ?? []),
  };
}
