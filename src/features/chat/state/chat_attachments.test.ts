/*
 * Drives a ChatController through its attachment methods against fake ports, and checks the photo
 * limits, the gallery, the camera, the sheet's recent photos, documents, the strip's header and
 * which device addresses may be read. A typical test runs setup, scripts what a picker, the camera
 * or the file system will answer, calls the controller, and then compares the attached lists with
 * the toasts and calls the ports recorded. The ports and the controller are module variables
 * replaced by setup, so setup has to run before any helper that touches them. The header and path
 * tables call pure functions and need no controller.
 */
import type { PlatformPermission } from '@/core/platform/permission';
import { pickedFile, type PickedFile } from '@/core/platform/picked_file';

import { imageAddressKind, resolveImageAddress } from '../models/image_address';
import { isAttachedThisSession, uploadLabelOf } from '../models/session_files';
import { canonicalPath, DOCUMENT_EXTENSIONS, MAX_PHOTOS_BYTES, stripHeader } from './chat_attachments';
import { ChatController } from './chat_controller';
import { createTestPorts, settle, type TestPorts } from './chat_test_ports';

let ports: TestPorts;
let c: ChatController;

const MIB = 1024 * 1024;

/**
 * Fresh ports and a fresh controller, so no toast, file or attachment carries over from the
 * previous test. The image chat flag selects the limits: 10 slots with a warning above 4 photos by
 * default, 3 and 3 when it is set.
 */
function setup({ imageGen = false } = {}) {
  ports = createTestPorts();
  c = new ChatController('42', ports);
  c._loading = false;
  c._isImageGen = imageGen;
}

// The last test disposes its controller itself, so dispose has to bear a second call.
afterEach(() => c.dispose());

/**
 * One string per toast, kind first. The limit messages are handed to _snack with a leading warning
 * sign, yet arrive here as kind "error" without it; the ordinary ones arrive as "info".
 */
const toasts = () => ports.toasts.map((t) => `${t.kind}: ${t.text}`);
const images = () => ports.attachments.images;

/** `n` photos picked from the library, each `size` bytes, stored in the fake file system. */
function photos(n: number, size = 1000, from = 0): PickedFile[] {
  // `from` shifts the numbering so that a second batch gets new addresses: photos(4, 1000, 3)
  // yields pick-3 to pick-6. The same number goes to the fake file as its content, so two photos
  // of equal size still have different digests.
  return Array.from({ length: n }, (_, i) => {
    const uri = `file:///cache/pick-${from + i}.jpg`;
    ports.attachments.files.put(uri, size, from + i);
    return pickedFile(uri, `IMG_${from + i}.jpg`, 'image/jpeg', size);
  });
}

/**
 * Goes through the real pickImage, so it also leaves a toast and a recorded picker limit behind.
 * Tests interested only in what follows empty the toasts afterwards.
 */
async function attachFromGallery(n: number, size = 1000, from = 0) {
  images().nextPhotos = photos(n, size, from);
  await c._pickImage();
}

describe('the limits', () => {
  it.each([
    // photos, bytes, image chat, over the limit
    [4, 1000, false, false],
    [5, 1000, false, true],
    [3, 1000, true, false],
    [4, 1000, true, true],
    [1, MAX_PHOTOS_BYTES, false, false],
    [1, MAX_PHOTOS_BYTES + 1, false, true],
    [2, MAX_PHOTOS_BYTES + 1, true, true],
  ])('%i photos of %i bytes in total (image chat %p): over the limit %p', (count, total, imageGen, over) => {
    setup({ imageGen });
    c._attachedImages = Array.from({ length: count }, (_, i) => `file:///p${i}.jpg`);
    // Only the first photo gets a length and carries the whole total; paths missing from the map
    // add 0. Both limits are exclusive: 4 photos or exactly 20 MiB pass, a fifth photo or one more
    // byte does not.
    c._attachBook.sizes.set('file:///p0.jpg', total);
    expect(c._imagesOverLimit).toBe(over);
    expect(c._attachedImagesSize()).toBe(total);
  });

  it('a photo whose length cannot be read counts 0', () => {
    setup();
    c._attachedImages = ['file:///a.jpg', 'file:///b.jpg'];
    c._attachBook.sizes.set('file:///a.jpg', 300);
    c._attachBook.sizes.set('file:///b.jpg', null);
    expect(c._attachedImagesSize()).toBe(300);
  });
});

describe('the gallery', () => {
  it('with 3 attached in a chat, 4 more are all attached, and the snack warns with N = 4', async () => {
    setup();
    await attachFromGallery(3);
    await attachFromGallery(4, 1000, 3);
    // The picker is asked for the free slots, not for the warning limit: 10 - 0 = 10, then 10 - 3
    // = 7. That is why all 7 photos stay attached although 7 > 4 brings the warning.
    expect(images().photoLimits).toEqual([10, 7]);
    expect(c._attachedImages).toHaveLength(7);
    expect(toasts()).toEqual(['info: 3 изобр. прикреплено (3/4)', 'error: Максимум 4 фото. Удалите лишние']);
    expect(ports.haptics.calls).toContain('heavy');
  });

  it('over 20 MiB in total: the size snack with one decimal', async () => {
    setup();
    // Two photos stay under the count limit of 4, so the size message is chosen: 2 × 10.5 MiB =
    // 21.0. With too many photos the count message would win, whatever the size.
    await attachFromGallery(2, 10.5 * MIB);
    expect(toasts()).toEqual(['error: Суммарный размер 21.0МБ > 20МБ. Удалите лишние']);
  });

  it('an image chat with 2 attached opens the picker for a single photo', async () => {
    setup({ imageGen: true });
    await attachFromGallery(2);
    await attachFromGallery(1, 1000, 2);
    // 3 - 0 = 3 slots for the first call and 3 - 2 = 1 for the second. The third photo reaches the
    // limit without passing it, so the toast is still the plain one.
    expect(images().photoLimits).toEqual([3, 1]);
    expect(toasts()[1]).toBe('info: 1 изобр. прикреплено (3/3)');
  });

  it('counts what was attached, not what was picked (a browser ignores the limit)', async () => {
    setup({ imageGen: true });
    // The fake hands back all 5 photos although only 3 were asked for. appendPhotos stops at the
    // third slot and returns the number it added, which the toast reports.
    await attachFromGallery(5);
    expect(c._attachedImages).toEqual([
      'file:///cache/pick-0.jpg',
      'file:///cache/pick-1.jpg',
      'file:///cache/pick-2.jpg',
    ]);
    expect(toasts()).toEqual(['info: 3 изобр. прикреплено (3/3)']);
  });

  it('ends the photo edit mode, and remembers each photo’s name and type for its upload', async () => {
    setup();
    c._imageEditMode = true;
    await attachFromGallery(1);
    expect(c.getView().imageEditMode).toBe(false);
    // The label is looked up by address alone, without the controller: attaching a photo records
    // it in the session's files as well as in the list.
    expect(uploadLabelOf('file:///cache/pick-0.jpg')).toEqual({ name: 'IMG_0.jpg', type: 'image/jpeg' });
  });

  it.each([
    ['nothing picked', [] as PickedFile[]],
    ['a failing picker', new Error('picker')],
  ])('%s changes nothing and says nothing', async (_, next) => {
    // An Error as the next answer makes the fake picker fail. pickImage logs that and returns, and
    // an empty pick returns too, both before the list or the edit mode is touched.
    setup();
    images().nextPhotos = next;
    await c._pickImage();
    expect(c._attachedImages).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the slots are full', () => {
  it.each([
    ['a chat', false, 10],
    ['an image chat', true, 3],
  ])(
    '%s: the gallery, the camera and a recent photo answer with the slot message',
    async (_, imageGen, slots) => {
      setup({ imageGen });
      await attachFromGallery(slots);
      // Drops the toast from filling the slots, so that the three refusals below are the only ones
      // compared.
      ports.toasts.length = 0;
      await c._pickImage();
      await c._pickCamera();
      // The length 77 matches none of the attached photos of 1000 bytes, so the recent photo is
      // not taken for one of them and gets as far as the slot check.
      ports.attachments.files.put('file:///DCIM/recent.jpg', 77);
      await expect(c._attachAssetPath('file:///DCIM/recent.jpg')).resolves.toBe(false);
      expect(toasts()).toEqual(Array(3).fill(`info: Максимум ${slots} изображений`));
      // The one recorded limit comes from filling the slots; the refused calls return before the
      // picker or the camera opens.
      expect(images().photoLimits).toHaveLength(1);
      expect(images().shots).toBe(0);
      expect(c._attachedImages).toHaveLength(slots);
    },
  );
});

describe('the camera', () => {
  // Puts a photo in the camera's hands even for the refused cases, so zero shots there means the
  // camera was never opened, not that it had nothing to give.
  const shot = () => {
    ports.attachments.files.put('file:///cache/shot.jpg', 2000);
    images().nextShot = pickedFile('file:///cache/shot.jpg');
  };

  // Each row holds the permission found at first, the answer to a request, the expected refusal
  // text (null when a photo is attached) and the number of requests. A request is made only while
  // the status is open or the denial may be asked again.
  it.each<[string, PlatformPermission, PlatformPermission, string | null, number]>([
    ['granted', { status: 'granted', canAskAgain: true }, { status: 'granted', canAskAgain: true }, null, 0],
    [
      'not yet asked, then granted',
      { status: 'undetermined', canAskAgain: true },
      { status: 'granted', canAskAgain: true },
      null,
      1,
    ],
    [
      'refused once, then refused',
      { status: 'denied', canAskAgain: true },
      { status: 'denied', canAskAgain: true },
      'Нужен доступ к камере',
      1,
    ],
    [
      'restricted',
      { status: 'restricted', canAskAgain: false },
      { status: 'restricted', canAskAgain: false },
      'Камера недоступна на этом устройстве',
      0,
    ],
  ])('%s', async (_, permission, answer, refusal, requests) => {
    setup();
    shot();
    images().camera.permission = permission;
    images().camera.answer = answer;
    await c._pickCamera();
    expect(images().camera.requests).toBe(requests);
    if (refusal === null) {
      expect(c._attachedImages).toEqual(['file:///cache/shot.jpg']);
      expect(toasts()).toEqual(['info: Фото прикреплено (1/4)']);
    } else {
      expect(images().shots).toBe(0);
      expect(toasts()).toEqual([`info: ${refusal}`]);
    }
    // The logged status is the one found before any request: the second row logs "undetermined"
    // although the request then grants access.
    expect(ports.lines).toContain(`💬 [CAMERA] camera status: ${permission.status}`);
  });

  it('refused for good: the settings dialog instead of the camera; "Отмена" leaves everything as it was', async () => {
    setup();
    shot();
    images().camera.permission = { status: 'denied', canAskAgain: false };
    // Not awaited yet: pickCamera stays pending until the dialog is answered, so awaiting it here
    // would never finish. settle gives the dialog time to appear.
    const taking = c._pickCamera();
    await settle();
    expect(c.getView().settingsDialog).toBe('camera');
    c._answerSettings(false);
    await taking;
    expect(images().camera.requests).toBe(0);
    expect(images().shots).toBe(0);
    expect(ports.appSettings.opens).toBe(0);
    expect(c._attachedImages).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('refused for good: "Открыть настройки" opens the app’s settings', async () => {
    setup();
    images().camera.permission = { status: 'denied', canAskAgain: false };
    const taking = c._pickCamera();
    await settle();
    // Accepting opens the settings and ends this attempt; pickCamera does not go on to take a
    // photo, so a new tap is needed.
    c._answerSettings(true);
    await taking;
    expect(ports.appSettings.opens).toBe(1);
  });

  it('a photo that goes over the limit is kept, with the limit snack and a heavy haptic', async () => {
    setup();
    // Four photos sit exactly on the limit of a chat, so the shot makes it 5 > 4. The camera
    // appends without a slot cap, hence the photo is kept and only the warning asks for removal.
    await attachFromGallery(4);
    ports.toasts.length = 0;
    shot();
    await c._pickCamera();
    expect(c._attachedImages).toHaveLength(5);
    expect(toasts()).toEqual(['error: Лимит превышен. Удалите лишние фото']);
  });

  it('a cancelled or failing camera changes nothing', async () => {
    setup();
    images().nextShot = null;
    await c._pickCamera();
    // A null shot ends at the check after takePhoto, an Error in the catch that logs it. Neither
    // reaches appendPhotos.
    images().nextShot = new Error('camera');
    await c._pickCamera();
    expect(c._attachedImages).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('a recent photo of the attach sheet', () => {
  const RECENT = 'file:///storage/DCIM/IMG_7.jpg';

  beforeEach(() => setup());

  it('is attached once, without a snack; the same address again counts as attached', async () => {
    ports.attachments.files.put(RECENT, 500);
    await expect(c._attachAssetPath(RECENT)).resolves.toBe(true);
    // The plain path and the file: address share the canonical form /storage/DCIM/IMG_7.jpg, so
    // the match is made by address before any length or content is read.
    await expect(c._attachAssetPath('/storage/DCIM/IMG_7.jpg')).resolves.toBe(true);
    expect(c._attachedImages).toEqual([RECENT]);
    expect(toasts()).toEqual([]);
    expect(isAttachedThisSession(RECENT)).toBe(true);
  });

  it('the same photo picked before from the gallery (same length, same content) is not added again', async () => {
    await attachFromGallery(1, 500);
    // Sharing the stored entry gives both addresses the same length and content. The match is then
    // found by digest, and standsFor notes that RECENT means pick-0.jpg.
    ports.attachments.files.files.set(RECENT, ports.attachments.files.files.get('file:///cache/pick-0.jpg')!);
    await expect(c._attachAssetPath(RECENT)).resolves.toBe(true);
    expect(c._attachedImages).toEqual(['file:///cache/pick-0.jpg']);
    // Unticking it removes the photo it stood for.
    c._detachAssetPath(RECENT);
    // RECENT itself was never in the list; without the standsFor entry, unticking it would remove
    // nothing.
    expect(c._attachedImages).toEqual([]);
  });

  it('a different photo of the same length is attached, and unticking removes it and not the other', async () => {
    await attachFromGallery(1, 500);
    // Same length of 500 but content 99 against 0, so the digests are read and differ.
    ports.attachments.files.put(RECENT, 500, 99);
    await expect(c._attachAssetPath(RECENT)).resolves.toBe(true);
    expect(c._attachedImages).toEqual(['file:///cache/pick-0.jpg', RECENT]);
    c._detachAssetPath(RECENT);
    expect(c._attachedImages).toEqual(['file:///cache/pick-0.jpg']);
  });

  it('contents are compared only when the lengths match', async () => {
    await attachFromGallery(1, 500);
    ports.attachments.files.put(RECENT, 501);
    await c._attachAssetPath(RECENT);
    // 501 against 500 bytes rules out a match, so neither file is digested. Reading whole photos
    // is kept for equal lengths.
    expect(ports.attachments.files.digested).toEqual([]);
  });

  it('one whose length cannot be read skips the comparison and is attached', async () => {
    // RECENT is never put into the fake file system, so its length comes back as null and the
    // search for a twin ends there. An unreadable length must not block attaching.
    await attachFromGallery(1, 500);
    await expect(c._attachAssetPath(RECENT)).resolves.toBe(true);
    expect(c._attachedImages).toHaveLength(2);
  });

  it('two quick ticks of one tile attach it once', async () => {
    ports.attachments.files.put(RECENT, 500);
    // Both calls find the list empty and then wait for the file's length. The address check
    // repeated after that wait lets the later call see the photo the earlier one added; without it
    // the list would hold RECENT twice.
    const results = await Promise.all([c._attachAssetPath(RECENT), c._attachAssetPath(RECENT)]);
    expect(results).toEqual([true, true]);
    expect(c._attachedImages).toEqual([RECENT]);
  });

  it('taken back: the first entry equal to the path goes, in one update', () => {
    c._attachedImages = [RECENT, 'file:///b.jpg', RECENT];
    c._detachAssetPath(RECENT);
    // Removal goes by index, not by value, so the second equal entry survives.
    expect(c._attachedImages).toEqual(['file:///b.jpg', RECENT]);
  });

  it('ends the photo edit mode', async () => {
    c._imageEditMode = true;
    ports.attachments.files.put(RECENT, 500);
    await c._attachAssetPath(RECENT);
    expect(c._imageEditMode).toBe(false);
  });
});

describe('documents', () => {
  beforeEach(() => setup());

  it('offers the document extensions, appends the chosen ones in order and names them in the snack', async () => {
    ports.attachments.documents.next = [
      pickedFile('file:///cache/a.pdf', 'Отчёт.pdf', 'application/pdf', 10),
      pickedFile('file:///cache/b.xlsx', 'Смета.xlsx', null, 20),
    ];
    await c._pickFile();
    expect(ports.attachments.documents.asked).toEqual([DOCUMENT_EXTENSIONS]);
    expect(c._attachedFiles).toEqual([
      { name: 'Отчёт.pdf', path: 'file:///cache/a.pdf' },
      { name: 'Смета.xlsx', path: 'file:///cache/b.xlsx' },
    ]);
    expect(toasts()).toEqual(['info: Прикреплено файлов: 2 (Отчёт.pdf, Смета.xlsx)']);
    // The picker reported null as this file's type, yet the upload label must carry the
    // spreadsheet type, which leaves the .xlsx ending to derive it from.
    expect(uploadLabelOf('file:///cache/b.xlsx')?.type).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
  });

  it.each([
    ['nothing chosen', [] as PickedFile[]],
    ['a failing picker', new Error('picker')],
  ])('%s changes nothing and says nothing', async (_, next) => {
    ports.attachments.documents.next = next;
    await c._pickFile();
    expect(c._attachedFiles).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('"Очистить" empties photos and documents alike; a document is removed by its position', () => {
    c._attachedImages = ['file:///a.jpg'];
    c._attachedFiles = [
      { name: 'a.pdf', path: 'file:///a.pdf' },
      { name: 'b.pdf', path: 'file:///b.pdf' },
    ];
    // Documents go by position because two of them may share a name or a path; an index outside
    // the list is ignored.
    c._removeAttachedFile(0);
    expect(c._attachedFiles).toEqual([{ name: 'b.pdf', path: 'file:///b.pdf' }]);
    c._clearAttachments();
    expect(c.getView()).toMatchObject({ attachedImages: [], attachedFiles: [] });
  });
});

describe('the strip’s header row', () => {
  // A single item needs no header. Documents never count toward the photo limit: 4 photos and 3
  // documents give the plain count 7, while 7 photos warn to remove 7 - 4 = 3. The size is judged
  // only when there are photos, so 25 MiB with none still shows the count, and 25.25 is rounded to
  // 25.3.
  it.each([
    // photos, documents, bytes, image chat, header
    [1, 0, 100, false, null],
    [0, 1, 0, false, null],
    [1, 1, 100, false, { kind: 'count', text: 'Прикреплено: 2' }],
    [4, 3, 100, false, { kind: 'count', text: 'Прикреплено: 7' }],
    [7, 0, 100, false, { kind: 'warning', text: 'Макс. 4 фото — удалите 3' }],
    [4, 0, 100, true, { kind: 'warning', text: 'Макс. 3 фото — удалите 1' }],
    [2, 1, 25.25 * MIB, false, { kind: 'warning', text: 'Размер 25.3 МБ > 20 МБ' }],
    [0, 2, 25 * MIB, false, { kind: 'count', text: 'Прикреплено: 2' }],
  ])(
    '%i photos, %i documents, %i bytes (image chat %p)',
    (photoCount, documents, bytes, imageGen, header) => {
      expect(stripHeader(photoCount, documents, bytes, imageGen)).toEqual(header);
    },
  );
});

describe('local files', () => {
  it.each([
    ['file:///cache/x.jpg', '/cache/x.jpg'],
    ['file:///cache/a%20b.jpg', '/cache/a b.jpg'],
    ['file:///cache//./x.jpg', '/cache/x.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s is the file %s', (path, canonical) => {
    expect(canonicalPath(path)).toBe(canonical);
  });

  it('are read only when attached in this session: a device address from elsewhere is never opened', async () => {
    setup();
    // Attaching is what makes the address readable: it enters the session's files, and only then
    // is it of kind "device" and resolved unchanged.
    await attachFromGallery(1);
    expect(imageAddressKind('file:///cache/pick-0.jpg')).toBe('device');
    expect(resolveImageAddress('file:///cache/pick-0.jpg')).toBe('file:///cache/pick-0.jpg');
    for (const foreign of [
      'file:///data/secret.jpg',
      'content://x/1',
      'blob:http://h/1',
      'data:text/html,x',
    ]) {
      expect(imageAddressKind(foreign)).toBe('foreign');
      expect(resolveImageAddress(foreign)).toBe('');
    }
    // A service path beginning with "/" is the service's, never a device file.
    expect(imageAddressKind('/storage/x.jpg')).toBe('site');
  });
});

it('a screen closed while a picker is open adds nothing', async () => {
  setup();
  images().nextPhotos = photos(2);
  const picking = c._pickImage();
  // Disposed while the pick is still pending. Two photos do come back, so it is the disposed check
  // after the wait, not an empty pick, that keeps the list unchanged.
  c.dispose();
  await picking;
  expect(c._attachedImages).toEqual([]);
  await settle();
});
