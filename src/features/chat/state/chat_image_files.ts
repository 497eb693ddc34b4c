import { galleryAdapter } from '@/core/platform/gallery';
import { shareSheetAdapter } from '@/core/platform/share';
import { streamingFetchAdapter } from '@/core/platform/streaming_fetch';
import { tempFilesAdapter } from '@/core/platform/temp_files';

import type { ChatController } from './chat_controller';
import { copyToClipboard } from './chat_copy';

// Saving a picture of the conversation to the gallery and handing it to the share sheet. Each
// goes through a temporary file of its own, deleted whatever happens.

const SHARE_TEXT = 'Изображение Kestrelon';
const LINK_COPIED = 'Ссылка скопирована';

let tempSeq = 0;

/** "png" for an address that names one, in any case; "jpg" for any other. */
export function imageExtension(address: string): 'png' | 'jpg' {
  return address.toLowerCase().includes('.png') ? 'png' : 'jpg';
}

/** A name no other save or share takes, even in the same millisecond. */
export function tempImageName(address: string, nowMs: number): string {
  tempSeq += 1;
  return `kestrelon_${nowMs}_${tempSeq}.${imageExtension(address)}`;
}

// The registered type of a JPEG is image/jpeg.
const mimeTypeOf = (address: string) => (imageExtension(address) === 'png' ? 'image/png' : 'image/jpeg');

/** Signed addresses carry their secret in the query: the log shows the address without it. */
const loggable = (address: string) => address.split(/[?#]/)[0] ?? address;

/** A plain GET of the picture, without the API's headers: its status and its whole body. */
async function fetchImage(address: string): Promise<{ status: number; bytes: Uint8Array }> {
  const client = streamingFetchAdapter.get().createClient();
  try {
    const response = await client.send(address, { method: 'GET', headers: [], body: null });
    const chunks: Uint8Array[] = [];
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) chunks.push(chunk);
    const bytes = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { status: response.status, bytes };
  } finally {
    client.close();
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Saves the picture at `address` (resolved) to the gallery; tells the user by snack. */
export async function downloadImage(c: ChatController, address: string): Promise<void> {
  const temp = tempFilesAdapter.get();
  let path: string | null = null;
  try {
    c._snack('Сохранение...');
    const gallery = galleryAdapter.get();
    if (!(await gallery.requestAccess())) {
      c._snack('Разрешите доступ к Фото в настройках');
      return;
    }
    c._log('DOWNLOAD', `Fetching: ${loggable(address)}`);
    const { status, bytes } = await fetchImage(address);
    c._log('DOWNLOAD', `Status: ${status}, bytes: ${bytes.length}`);
    if (status !== 200 || bytes.length === 0) {
      c._snack('Ошибка загрузки');
      return;
    }
    path = await temp.write(tempImageName(address, Date.now()), bytes);
    c._log('DOWNLOAD', `Temp file: ${path}`);
    await gallery.saveImage(path);
    c._log('DOWNLOAD', '✅ Saved to gallery!');
    if (c._disposed) return;
    c._ports.haptics.impact('light');
    c._snack('✅ Сохранено в Фото');
  } catch (error) {
    c._log('DOWNLOAD', `❌ Error: ${errorText(error)}`);
    c._snack(`Ошибка: ${errorText(error).slice(0, 80)}`);
  } finally {
    if (path !== null) await temp.delete(path);
  }
}

/** Offers the picture at `address` (resolved) to the share sheet; where that fails, copies the address. */
export async function shareImage(c: ChatController, address: string): Promise<void> {
  const temp = tempFilesAdapter.get();
  let path: string | null = null;
  try {
    const { status, bytes } = await fetchImage(address);
    if (status !== 200) {
      await copyToClipboard(c, address, LINK_COPIED);
      return;
    }
    path = await temp.write(tempImageName(address, Date.now()), bytes);
    await shareSheetAdapter.get().shareFile(path, mimeTypeOf(address), SHARE_TEXT);
  } catch {
    await copyToClipboard(c, address, LINK_COPIED);
  } finally {
    if (path !== null) await temp.delete(path);
  }
}
