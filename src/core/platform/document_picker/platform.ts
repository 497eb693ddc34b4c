import { mimeTypeOf } from '../file_upload/paths';
import { pickWith } from './pick';
import type { DocumentPicker } from './types';

// Android's picker filters by MIME type only; some apps label CSV and RTF by their older names.
const ALSO_OFFERED: Readonly<Record<string, readonly string[]>> = {
  csv: ['text/comma-separated-values'],
  rtf: ['text/rtf'],
};

export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.flatMap((extension) => [
    mimeTypeOf(`f.${extension}`),
    ...(ALSO_OFFERED[extension] ?? []),
  ]);
  return [...new Set(types.filter((type) => type !== 'application/octet-stream'))];
}

export function createPlatformDocumentPicker(): DocumentPicker {
  return { pickDocuments: (extensions) => pickWith(mimeTypesOf(extensions)) };
}
