import { File } from 'expo-file-system';

import type { FileBytes } from './types';

// The native module encodes: a 20 MiB photo never passes through JS byte by byte.
export function createPlatformFileBytes(): FileBytes {
  return { base64: (path) => new File(path).base64() };
}
