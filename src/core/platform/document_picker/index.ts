import { singleton } from '../../state';
import { createPlatformDocumentPicker } from './platform';
import type { DocumentPicker } from './types';

export type * from './types';
export const documentPickerAdapter = singleton<DocumentPicker>(createPlatformDocumentPicker);
