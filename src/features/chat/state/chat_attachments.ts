import { pickedFile, type PickedFile } from '@/core/platform/picked_file';

import { rememberAttached } from '../models/session_files';
import type { ChatController } from './chat_controller';
import { obtainPermission, offerSettings, type PermissionOutcome } from './chat_permission';

// The photos and documents attached to the next message: the pickers, the camera with its
// permission, the attach sheet's recent photos, and the limits that the messages and the strip
// report. Byte lengths are read when the photos change and kept per path, so the limit that every
// drawing reads costs no file access.

export const MAX_PHOTOS_BYTES = 20 * 1024 * 1024;
export const DOCUMENT_EXTENSIONS = [
  'pdf',
  'doc',
  'docx',
  'txt',
  'csv',
  'xls',
  'xlsx',
  'json',
  'rtf',
  'pptx',
  'ppt',
] as const;

/** Slots: the most photos the pickers attach; over: the most photos a message should carry. */
export function attachLimits(isImageGen: boolean): { slots: number; over: number } {
  return isImageGen ? { slots: 3, over: 3 } : { slots: 10, over: 4 };
}

/** Megabytes with one decimal. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

export function isOverLimit(count: number, bytes: number, isImageGen: boolean): boolean {
  return count > attachLimits(isImageGen).over || bytes > MAX_PHOTOS_BYTES;
}

/** The strip's row above its chips: the limit's warning, or the count of everything attached. */
export type StripHeader = { kind: 'warning'; text: string } | { kind: 'count'; text: string } | null;

export function stripHeader(
  photos: number,
  documents: number,
  bytes: number,
  isImageGen: boolean,
): StripHeader {
  const { over } = attachLimits(isImageGen);
  if (photos > 0 && isOverLimit(photos, bytes, isImageGen)) {
    return {
      kind: 'warning',
      text:
        photos > over
          ? `Макс. ${over} фото — удалите ${photos - over}`
          : `Размер ${megabytes(bytes)} МБ > 20 МБ`,
    };
  }
  if (photos + documents > 1) return { kind: 'count', text: `Прикреплено: ${photos + documents}` };
  return null;
}

/** What the controller keeps of its attachments besides the two lists. */
export class AttachmentBook {
  /** Byte lengths per path, null when unreadable; read again whenever photos are attached. */
  readonly sizes = new Map<string, number | null>();
  /** Content digests per path, read only to tell apart two photos of the same length. */
  readonly digests = new Map<string, Promise<string | null>>();
  /** A recent photo of the sheet that stood for one already attached: its path, and the attached one's. */
  readonly standsFor = new Map<string, string>();
}

export function attachedImagesSize(c: ChatController): number {
  let total = 0;
  for (const path of c._attachedImages) total += c._attachBook.sizes.get(path) ?? 0;
  return total;
}

export function imagesOverLimit(c: ChatController): boolean {
  return isOverLimit(c._attachedImages.length, attachedImagesSize(c), c._isImageGen);
}

/** Reads the byte length of every attached photo afresh (a file that went counts 0). */
async function measurePhotos(c: ChatController): Promise<void> {
  const files = c._ports.attachments.files;
  const paths = [...c._attachedImages];
  const sizes = await Promise.all(paths.map((path) => files.size(path).catch(() => null)));
  if (c._disposed) return;
  c._setState(() => paths.forEach((path, i) => c._attachBook.sizes.set(path, sizes[i] ?? null)));
}

function slotsFull(c: ChatController): boolean {
  const { slots } = attachLimits(c._isImageGen);
  if (c._attachedImages.length < slots) return false;
  c._snack(`Максимум ${slots} изображений`);
  return true;
}

function appendPhotos(c: ChatController, photos: readonly PickedFile[], slots: number): number {
  let added = 0;
  c._setState(() => {
    c._imageEditMode = false;
    const next = [...c._attachedImages];
    for (const photo of photos) {
      if (next.length >= slots) break;
      rememberAttached(photo);
      if (photo.size !== null) c._attachBook.sizes.set(photo.uri, photo.size);
      next.push(photo.uri);
      added += 1;
    }
    c._attachedImages = next;
  });
  return added;
}

/** The gallery: several photos for the free slots. */
export async function pickImage(c: ChatController): Promise<void> {
  const { slots, over } = attachLimits(c._isImageGen);
  const free = slots - c._attachedImages.length;
  if (free <= 0) {
    c._snack(`Максимум ${slots} изображений`);
    return;
  }
  let picked: PickedFile[];
  try {
    picked = await c._ports.attachments.images.pickPhotos(free);
  } catch (error) {
    c._log('ATTACH', `photo picker failed: ${String(error)}`);
    return;
  }
  if (picked.length === 0 || c._disposed) return;
  // A browser ignores the picker's limit: only what fitted counts.
  const added = appendPhotos(c, picked, slots);
  await measurePhotos(c);
  if (c._disposed) return;
  if (c._imagesOverLimit) {
    const count = c._attachedImages.length;
    c._snack(
      count > over
        ? `⚠️ Максимум ${over} фото. Удалите лишние`
        : `⚠️ Суммарный размер ${megabytes(c._attachedImagesSize())}МБ > 20МБ. Удалите лишние`,
    );
    c._ports.haptics.impact('heavy');
    return;
  }
  c._snack(`${added} изобр. прикреплено (${c._attachedImages.length}/${over})`);
}

/** The camera: its permission, then one photo. */
export async function pickCamera(c: ChatController): Promise<void> {
  if (slotsFull(c)) return;
  const images = c._ports.attachments.images;
  let outcome: PermissionOutcome;
  try {
    outcome = await obtainPermission(c, images.camera, 'CAMERA', 'camera');
  } catch (error) {
    c._log('CAMERA', `permission failed: ${String(error)}`);
    return;
  }
  if (c._disposed) return;
  if (outcome !== 'granted') {
    if (outcome === 'restricted') c._snack('Камера недоступна на этом устройстве');
    else if (outcome === 'refusedForGood') await offerSettings(c, 'camera');
    else c._snack('Нужен доступ к камере');
    return;
  }
  let photo: PickedFile | null;
  try {
    photo = await images.takePhoto();
  } catch (error) {
    c._log('CAMERA', `camera failed: ${String(error)}`);
    return;
  }
  if (photo === null || c._disposed) return;
  // The slots were checked before the camera opened; the shot is kept whatever the count now.
  appendPhotos(c, [photo], Number.POSITIVE_INFINITY);
  await measurePhotos(c);
  if (c._disposed) return;
  if (c._imagesOverLimit) {
    c._snack('⚠️ Лимит превышен. Удалите лишние фото');
    c._ports.haptics.impact('heavy');
    return;
  }
  c._snack(`Фото прикреплено (${c._attachedImages.length}/${attachLimits(c._isImageGen).over})`);
}

/** One address per file: a file: URI and its plain path, and percent-encodings, are the same file. */
export function canonicalPath(path: string): string {
  let value = path.startsWith('file://') ? path.slice('file://'.length) : path;
  try {
    value = decodeURI(value);
  } catch {
    // Kept as it is: a malformed encoding names no other file.
  }
  return value.replace(/\/\.\//g, '/').replace(/(?<!:)\/{2,}/g, '/');
}

function digestOf(c: ChatController, path: string): Promise<string | null> {
  let digest = c._attachBook.digests.get(path);
  if (!digest) {
    digest = c._ports.attachments.files.digest(path).catch(() => null);
    c._attachBook.digests.set(path, digest);
  }
  return digest;
}

/** The attached photo that is the same file as `path`: the same address, or the same length and content. */
async function sameAttachedPhoto(c: ChatController, path: string): Promise<string | null> {
  const canonical = canonicalPath(path);
  const byAddress = c._attachedImages.find((attached) => canonicalPath(attached) === canonical);
  if (byAddress !== undefined) return byAddress;
  const size = await c._ports.attachments.files.size(path).catch(() => null);
  if (size === null) return null;
  c._attachBook.sizes.set(path, size);
  // Two photos of one length (a burst, two screenshots of one screen) are the same only when their
  // contents are.
  for (const attached of [...c._attachedImages]) {
    if (c._attachBook.sizes.get(attached) !== size) continue;
    const [mine, theirs] = await Promise.all([digestOf(c, path), digestOf(c, attached)]);
    if (mine !== null && mine === theirs) return attached;
  }
  return null;
}

/** A recent photo of the attach sheet; true when it counts as attached (the sheet ticks it). */
export async function attachAssetPath(c: ChatController, path: string): Promise<boolean> {
  const same = await sameAttachedPhoto(c, path);
  if (c._disposed) return false;
  if (same !== null) {
    if (same !== path) c._attachBook.standsFor.set(path, same);
    return true;
  }
  // A second tick of the same tile may have attached it while this one read the file.
  if (c._attachedImages.some((attached) => canonicalPath(attached) === canonicalPath(path))) return true;
  if (slotsFull(c)) return false;
  c._setState(() => {
    c._imageEditMode = false;
    rememberAttached(pickedFile(path));
    c._attachedImages = [...c._attachedImages, path];
  });
  return true;
}

/** A recent photo taken back: the attached photo it stood for goes. */
export function detachAssetPath(c: ChatController, path: string): void {
  const target = c._attachBook.standsFor.get(path) ?? path;
  c._attachBook.standsFor.delete(path);
  const index = c._attachedImages.indexOf(target);
  if (index < 0) return;
  c._setState(() => (c._attachedImages = c._attachedImages.filter((_, i) => i !== index)));
}

/** The document picker: every chosen file with a path, in order. */
export async function pickFile(c: ChatController): Promise<void> {
  let picked: PickedFile[];
  try {
    picked = await c._ports.attachments.documents.pickDocuments(DOCUMENT_EXTENSIONS);
  } catch (error) {
    c._log('ATTACH', `document picker failed: ${String(error)}`);
    return;
  }
  const kept = picked.filter((file) => file.uri !== '');
  if (kept.length === 0 || c._disposed) return;
  c._setState(() => {
    for (const file of kept) rememberAttached(file);
    c._attachedFiles = [...c._attachedFiles, ...kept.map((file) => ({ name: file.name, path: file.uri }))];
  });
  c._snack(`Прикреплено файлов: ${kept.length} (${kept.map((file) => file.name).join(', ')})`);
}

export function removeAttachedFile(c: ChatController, index: number): void {
  if (index < 0 || index >= c._attachedFiles.length) return;
  c._setState(() => (c._attachedFiles = c._attachedFiles.filter((_, i) => i !== index)));
}

/** "Очистить": photos and documents alike. */
export function clearAttachments(c: ChatController): void {
  c._setState(() => {
    c._attachedImages = [];
    c._attachedFiles = [];
  });
}
