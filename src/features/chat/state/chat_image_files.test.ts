/*
 * Runs saving and sharing of a picture against fakes of the network, gallery, temporary files,
 * share sheet and clipboard. The fakes are registered in the platform adapters, and the code under
 * test fetches them from there when it is called. A test first arranges the network answer, then
 * awaits the action and reads what the fakes and the ports recorded. Besides the outcome, the
 * tests check that no temporary file is left behind on success or failure.
 */
import { clipboardAdapter } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { galleryAdapter } from '@/core/platform/gallery';
import { FakeGallery } from '@/core/platform/gallery/fake';
import { shareSheetAdapter } from '@/core/platform/share';
import { FakeShareSheet } from '@/core/platform/share/fake';
import { streamingFetchAdapter } from '@/core/platform/streaming_fetch';
import { FakeStreamingFetch } from '@/core/platform/streaming_fetch/fake';
import { tempFilesAdapter } from '@/core/platform/temp_files';
import { FakeTempFiles } from '@/core/platform/temp_files/fake';

import { ChatController } from './chat_controller';
import { downloadImage, imageExtension, shareImage, tempImageName } from './chat_image_files';
import { createTestPorts, type TestPorts } from './chat_test_ports';

/**
 * The upper-case extension checks that the match ignores case, and the query gives the log test
 * something to look for.
 */
const URL_PNG = 'http://127.0.0.1:9/uploads/gen/cat.PNG?sig=secret';
const URL_WEBP = 'http://127.0.0.1:9/uploads/gen/cat.webp';

let ports: TestPorts;
let c: ChatController;
let net: FakeStreamingFetch;
let gallery: FakeGallery;
let temp: FakeTempFiles;
let share: FakeShareSheet;
let clipboard: FakeClipboard;

beforeEach(() => {
  ports = createTestPorts();
  c = new ChatController('1', ports);
  net = new FakeStreamingFetch();
  // Registered anew before each test, so files, saved pictures and failure switches of one test do
  // not reach the next.
  streamingFetchAdapter.set(net);
  gallery = new FakeGallery();
  galleryAdapter.set(gallery);
  temp = new FakeTempFiles();
  tempFilesAdapter.set(temp);
  share = new FakeShareSheet();
  shareSheetAdapter.set(share);
  clipboard = new FakeClipboard();
  clipboardAdapter.set(clipboard);
});

const respond = (status: number, bytes = 'PNGDATA') => {
  const body = net.respond(status);
  // With an empty string no chunk is pushed, so the joined body has length 0 and a 200 still
  // counts as a failed download.
  if (bytes !== '') body.push(bytes);
  body.end();
};
const snacks = () => ports.toasts.map((t) => `${t.kind}: ${t.text}`);

describe('temporary names', () => {
  it.each([
    [URL_PNG, 'png'],
    [URL_WEBP, 'jpg'],
    ['/uploads/a.jpeg', 'jpg'],
  ])('%s is written as .%s', (address, extension) => {
    expect(imageExtension(address)).toBe(extension);
  });

  it('differ for two saves in the same millisecond', () => {
    expect(tempImageName(URL_PNG, 1000)).not.toBe(tempImageName(URL_PNG, 1000));
    // The counter belongs to the module and keeps growing from test to test, so the pattern
    // accepts any number after the time.
    expect(tempImageName(URL_PNG, 1000)).toMatch(/^kestrelon_1000_\d+\.png$/);
  });
});

describe('downloadImage', () => {
  it('saves through a temporary file that is deleted afterwards, and says so', async () => {
    respond(200);
    await downloadImage(c, URL_PNG);
    expect(gallery.saved).toEqual([expect.stringMatching(/kestrelon_\d+_\d+\.png$/)]);
    expect(temp.files.size).toBe(0);
    // The controller is given "✅ Сохранено в Фото"; the toast is expected as kind "success" with
    // the mark taken off the text.
    expect(snacks()).toEqual(['info: Сохранение...', 'success: Сохранено в Фото']);
    expect(ports.haptics.calls).toEqual(['light']);
    // The query of a signed address stays out of the log.
    expect(ports.lines.join('\n')).not.toContain('secret');
  });

  it.each<[string, () => void, string]>([
    ['refused access', () => (gallery.granted = false), 'info: Разрешите доступ к Фото в настройках'],
    ['a 404', () => respond(404), 'error: Ошибка загрузки'],
    ['an empty body', () => respond(200, ''), 'error: Ошибка загрузки'],
  ])('stops on %s without writing a file', async (_, arrange, snack) => {
    arrange();
    await downloadImage(c, URL_PNG);
    // Nothing was written, so `path` is still null and the cleanup has no file to delete.
    expect([temp.written, gallery.saved]).toEqual([[], []]);
    expect(snacks()).toEqual(['info: Сохранение...', snack]);
  });

  it('shows the first 80 characters of a failure, and deletes the file all the same', async () => {
    respond(200);
    gallery.saveError = new Error('x'.repeat(200));
    await downloadImage(c, URL_PNG);
    // The cut applies to the error's message alone: 200 characters become 80, and the "Ошибка: "
    // prefix comes on top of them.
    expect(snacks().at(-1)).toBe(`error: Ошибка: ${'x'.repeat(80)}`);
    expect([temp.written.length, temp.files.size]).toEqual([1, 0]);
  });

  it('says nothing once the screen has gone', async () => {
    respond(200);
    const saving = downloadImage(c, URL_PNG);
    // The first snack is shown before the first await, so it is already there. The rest runs on
    // after the disposal and stops short of the haptic and the success snack, while the cleanup
    // still deletes the file.
    c.dispose();
    await saving;
    expect([snacks(), ports.haptics.calls]).toEqual([['info: Сохранение...'], []]);
    expect(temp.files.size).toBe(0);
  });
});

describe('shareImage', () => {
  it('offers the file with its type and text, then deletes it', async () => {
    respond(200);
    await shareImage(c, URL_WEBP);
    // The type follows the address, not the bytes: anything without ".png" in it goes out as a
    // .jpg with image/jpeg, this .webp included.
    expect(share.sharedFiles).toEqual([
      { path: expect.stringMatching(/\.jpg$/), mimeType: 'image/jpeg', text: 'Изображение Kestrelon' },
    ]);
    expect(temp.files.size).toBe(0);
    expect(snacks()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a 500', () => respond(500)],
    ['a failed request', () => net.failWith(new Error('offline'))],
    [
      'a browser that shares no files',
      () => {
        // Here the download succeeds and the file is written; only the sharing fails, so both the
        // copy of the address and the deletion must follow.
        respond(200);
        share.fileFailure = new Error('this browser shares no files');
      },
    ],
  ])('copies the address on %s', async (_, arrange) => {
    arrange();
    await shareImage(c, URL_PNG);
    expect(clipboard.texts).toEqual([URL_PNG]);
    expect(snacks()).toEqual(['success: Ссылка скопирована']);
    expect(temp.files.size).toBe(0);
  });

  it('says when even the copy of the address fails', async () => {
    respond(500);
    clipboard.refuse = true;
    await shareImage(c, URL_PNG);
    expect(snacks()).toEqual(['error: Не удалось скопировать']);
  });
});
