import { nameOfBlobUrl } from '../temp_files/blob_name';
import { baseName } from './paths';
import type { FileUpload } from './types';

// In a browser a picked file is an object URL (blob:, data:); it is read into a Blob first.
export function createPlatformFileUpload(): FileUpload {
  return {
    async appendFile(form, field, filePath, label) {
      const response = await fetch(filePath);
      if (!response.ok) throw new Error(`Cannot read file (${response.status})`);
      const blob = await response.blob();
      const name = label?.name ?? nameOfBlobUrl(filePath) ?? baseName(filePath);
      form.append(field, label ? new Blob([blob], { type: label.type }) : blob, name);
    },
  };
}
