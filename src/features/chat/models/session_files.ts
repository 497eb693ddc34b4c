import type { PartLabel } from '@/core/platform/file_upload';
import type { PickedFile } from '@/core/platform/picked_file';
import { singleton } from '@/core/state';

// The local files the user attached while the app runs, with the name and type each was picked
// under. Only these are read as files of the device: a file:, content: or blob: address from
// anywhere else (the service's history) is never opened. An upload sends each under its own name
// and type, which a browser's blob: URI does not carry.

const attached = singleton(() => new Map<string, PartLabel>());

export function rememberAttached(file: Pick<PickedFile, 'uri' | 'name' | 'type'>): void {
  attached.get().set(file.uri, { name: file.name, type: file.type });
}

export function isAttachedThisSession(path: string): boolean {
  return attached.get().has(path);
}

/** The name and type the file was picked under, for its upload part. */
export function uploadLabelOf(path: string): PartLabel | undefined {
  return attached.get().get(path);
}
