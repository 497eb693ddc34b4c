import { baseName, mimeTypeOf } from './paths';
import type { FileUpload } from './types';

// React Native's FormData streams a part from its URI; the native network layer reads the file.
export function createPlatformFileUpload(): FileUpload {
  return {
    async appendFile(form, field, filePath) {
      const uri = filePath.startsWith('/') ? `file://${filePath}` : filePath;
      const name = baseName(filePath);
      form.append(field, { uri, name, type: mimeTypeOf(name) } as unknown as Blob);
    },
  };
}
