import { adapterSlot } from '../slot';
import { createPlatformFileUpload } from './platform';
import type { FileUpload } from './types';

export type { FileUpload } from './types';
export const fileUploadAdapter = adapterSlot<FileUpload>(createPlatformFileUpload);
