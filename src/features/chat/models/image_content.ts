import { isJsonMap, tryJson } from './lenient';

/**
 * An answer's content is an image answer: the JSON record of one or more images or of a failed
 * generation, else a text that begins with a Markdown image.
 */
export function isImageContent(content: string): boolean {
  if (content.startsWith('{')) {
    const record = tryJson(content);
    const images = isJsonMap(record) ? (record.images ?? []) : null;
    // A record whose "images" is not a list is read as text.
    if (isJsonMap(record) && Array.isArray(images)) {
      return images.length > 0 || (record.image_url ?? null) !== null || record.error === true;
    }
  }
  return content.startsWith('![') && content.includes('](');
}
