// files.php: attachments uploaded before a message is sent (multipart).
//   ?action=upload_image  field "image", extra "chat_id"               → {image_path}
//   ?action=upload        field "file", extras "chat_id", "assistant_id" → {file_id}
// Each part must carry a file name with an extension and the content type of that extension
// (a photo an image type), as a real client sends them: a part named by a browser's blob id or
// sent as application/octet-stream is refused. A photo over 20 MiB is refused with 413, a file whose
// name contains "fail" with 422, so that one failed upload among several can be tested.
// Uploaded photos are served at their image_path, and so are the photos other areas keep
// (`keepPhoto`); a send's "file_id" names its files on the message (`fileNamesOf`).
// GET /__fake/files/received lists what arrived (browser tests).
import { fail, ok } from '../envelope';
import { parseMultipart, type MultipartPart } from '../multipart';
import type { AreaRoutes, Handler, RouteTable } from '../routes';
import { SAMPLE_PNG } from './sample_png';
import { areaStore, type FakeState } from '../state';
import { requireUser } from './auth';

const MAX_PHOTO_BYTES = 20 * 1024 * 1024;

const DOCUMENT_TYPES: Readonly<Record<string, readonly string[]>> = {
  pdf: ['application/pdf'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  txt: ['text/plain'],
  csv: ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  json: ['application/json'],
  rtf: ['application/rtf', 'text/rtf'],
  ppt: ['application/vnd.ms-powerpoint'],
  pptx: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
};
const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

/** One upload as the service received it. */
export interface ReceivedUpload {
  action: 'upload_image' | 'upload';
  /** The answer's image_path, or the file_id. */
  saved: string | number;
  name: string;
  type: string;
  size: number;
  chatId: string | null;
  assistantId: string | null;
}

const store = areaStore(() => ({
  next: 0,
  received: [] as ReceivedUpload[],
  // The seeded history's photo is served like an uploaded one.
  photos: new Map<string, { type: string; data: Buffer }>([
    ['/uploads/chat/demo-1.jpg', { type: 'image/png', data: SAMPLE_PNG }],
  ]),
}));

/** Serves a photo that arrived some other way (a generation's reference) at `path` under /uploads/chat/. */
export function keepPhoto(state: FakeState, path: string, photo: { type: string; data: Buffer }): void {
  store(state).photos.set(path, photo);
}

export function receivedUploads(state: FakeState): ReceivedUpload[] {
  return store(state).received;
}

/** The names of the uploaded files that a send's "file_id" ("501,502") lists, in its order. */
export function fileNamesOf(state: FakeState, fileIds: unknown): string[] {
  if (typeof fileIds !== 'string' && typeof fileIds !== 'number') return [];
  const received = store(state).received;
  return String(fileIds)
    .split(',')
    .map((id) => received.find((r) => r.action === 'upload' && String(r.saved) === id.trim())?.name)
    .filter((name): name is string => name !== undefined);
}

const extensionOf = (name: string) => (/\.([^./]+)$/.exec(name)?.[1] ?? '').toLowerCase();

/** Why the part's name and type are not those of a real file of this kind, or null. */
function refusalOf(part: MultipartPart & { filename: string }, photo: boolean): string | null {
  const extension = extensionOf(part.filename);
  if (extension === '') return 'Имя файла без расширения';
  const type = (part.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (photo) {
    return PHOTO_EXTENSIONS.includes(extension) && type.startsWith('image/')
      ? null
      : 'Неподдерживаемый тип изображения';
  }
  const expected = DOCUMENT_TYPES[extension];
  if (!expected) return 'Неподдерживаемый тип файла';
  return expected.includes(type) ? null : 'Тип файла не совпадает с его расширением';
}

function upload(action: ReceivedUpload['action'], field: string): Handler {
  const photo = action === 'upload_image';
  return (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const parts = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']) ?? [];
    const part = parts.find(
      (p): p is MultipartPart & { filename: string } => p.name === field && p.filename !== null,
    );
    if (!part || part.filename === '') return fail(400, 'Файл не передан');
    const name = part.filename;
    const refusal = refusalOf(part, photo);
    if (refusal) return fail(415, refusal);
    if (photo && part.data.length > MAX_PHOTO_BYTES) return fail(413, 'Файл слишком большой');
    if (name.includes('fail')) return fail(422, 'Не удалось сохранить файл');
    const textField = (key: string) => {
      const value = parts.find((p) => p.name === key && p.filename === null)?.data.toString('utf8');
      return value ?? null;
    };
    const s = store(ctx.state);
    const n = ++s.next;
    const saved = photo ? `/uploads/chat/${n}.${extensionOf(name)}` : 500 + n;
    if (photo) s.photos.set(saved as string, { type: part.contentType!, data: Buffer.from(part.data) });
    s.received.push({
      action,
      saved,
      name,
      type: part.contentType!,
      size: part.data.length,
      chatId: textField('chat_id'),
      assistantId: textField('assistant_id'),
    });
    return ok(photo ? { image_path: saved } : { file_id: saved });
  };
}

const routes: AreaRoutes = {
  upload_image: upload('upload_image', 'image'),
  upload: upload('upload', 'file'),
};

export function registerFiles(table: RouteTable): RouteTable {
  table.add('files', routes);
  table.addPath('/__fake/files/received', (ctx) => ok({ uploads: receivedUploads(ctx.state) }));
  return table.addPath('/uploads/chat/', (ctx) => {
    const photo = store(ctx.state).photos.get(ctx.area);
    if (!photo || ctx.req.method !== 'GET') return fail(404, 'Not found');
    return { status: 200, body: photo.data, headers: { 'Content-Type': photo.type } };
  });
}
