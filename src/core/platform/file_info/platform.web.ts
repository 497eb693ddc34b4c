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

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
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
    // The browser encodes the Blob itself.
    async base64(path) {
      const blob = await blobOf(path);
      if (!blob) return null;
      try {
        const dataUrl = await dataUrlOf(blob);
        return dataUrl.slice(dataUrl.indexOf(',') + 1);
      } catch {
        return null;
      }
    },
  };
}
