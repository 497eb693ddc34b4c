import { File } from 'expo-file-system';

import { baseName, mimeTypeOf } from './paths';
import type { FileUpload } from './types';

/** A local file that is not there (or not readable) when an upload starts. */
export class FileSystemException extends Error {
  override name = 'FileSystemException';
}

// React Native's FormData streams a part from its URI; the native network layer reads the file.
// It would report a missing file as a lost connection, so the file is looked at first.
export function createPlatformFileUpload(): FileUpload {
  return {
    async appendFile(form, field, filePath, label) {
      const uri = filePath.startsWith('/') ? `file://${filePath}` : filePath;
      const name = label?.name ?? baseName(filePath);
      if (uri.startsWith('file://') && !new File(uri).exists) {
        throw new FileSystemException(`Cannot open file ${name}`);
      }
      form.append(field, { uri, name, type: label?.type ?? mimeTypeOf(name) } as unknown as Blob);
    },
  };
}
