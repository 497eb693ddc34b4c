import { blobUrlWithoutName } from '../temp_files/blob_name';
import type { FileInfo } from './types';

async function blobOf(path: string): Promise<Blob | null> {
  try {
    const response = await fetch(blobUrlWithoutName(path));
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

// In a browser a picked file is a Blob URL (or a data: URL); reading it costs no request.
export function createPlatformFileInfo(): FileInfo {
  return {
    async size(path) {
      return (await blobOf(path))?.size ?? null;
    },
    async digest(path) {
      const blob = await blobOf(path);
      if (!blob) return null;
      try {
        return hex(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
      } catch {
        return null;
      }
    },
  };
}
