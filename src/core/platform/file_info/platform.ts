import { File } from 'expo-file-system';

import type { FileInfo } from './types';

const uriOf = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

// The file system computes the digest natively, so a large photo never passes through JS.
export function createPlatformFileInfo(): FileInfo {
  return {
    async size(path) {
      try {
        const file = new File(uriOf(path));
        return file.exists ? file.size : null;
      } catch {
        return null;
      }
    },
    async digest(path) {
      try {
        return await new File(uriOf(path)).digest('SHA-256');
      } catch {
        return null;
      }
    },
    // The native module encodes: a 20 MiB photo never passes through JS byte by byte.
    async base64(path) {
      try {
        return await new File(uriOf(path)).base64();
      } catch {
        return null;
      }
    },
  };
}
