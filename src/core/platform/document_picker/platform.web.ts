import { pickWith } from './pick';
import type { DocumentPicker } from './types';

// In a browser the picker is a hidden file input, whose "accept" takes the extensions themselves:
// a system may label a document with a type other than the usual one, or with none.
export function createPlatformDocumentPicker(): DocumentPicker {
  return { pickDocuments: (extensions) => pickWith(extensions.map((extension) => `.${extension}`)) };
}
