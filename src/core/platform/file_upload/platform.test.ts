import { createPlatformFileUpload, FileSystemException } from './platform';

jest.mock('expo-file-system', () => ({
  File: class {
    readonly exists: boolean;
    constructor(uri: string) {
      this.exists = !uri.includes('missing');
    }
  },
}));

/** A form that records its parts as React Native's FormData receives them. */
function recordingForm() {
  const parts: { field: string; value: unknown }[] = [];
  const form = { append: (field: string, value: unknown) => parts.push({ field, value }) };
  return { form: form as unknown as FormData, parts };
}

describe('native file upload parts', () => {
  it.each([
    ['/data/user/0/app/cache/photo.jpg', 'file:///data/user/0/app/cache/photo.jpg', 'image/jpeg'],
    ['file:///sdcard/doc.pdf', 'file:///sdcard/doc.pdf', 'application/pdf'],
    [
      'content://media/external/images/1/missing.png',
      'content://media/external/images/1/missing.png',
      'image/png',
    ],
  ])('appends %p as a part streamed from %p', async (path, uri, type) => {
    const { form, parts } = recordingForm();
    await createPlatformFileUpload().appendFile(form, 'file', path);
    expect(parts).toEqual([{ field: 'file', value: { uri, type, name: expect.any(String) } }]);
  });

  it('names and types the part as its label says, whatever the path implies', async () => {
    const { form, parts } = recordingForm();
    await createPlatformFileUpload().appendFile(form, 'image', '/cache/pick.png', {
      name: 'avatar.jpg',
      type: 'image/jpeg',
    });
    expect(parts).toEqual([
      { field: 'image', value: { uri: 'file:///cache/pick.png', name: 'avatar.jpg', type: 'image/jpeg' } },
    ]);
  });

  it('fails with the file-system failure, before any request, when the file is gone', async () => {
    const { form, parts } = recordingForm();
    await expect(
      createPlatformFileUpload().appendFile(form, 'file', '/cache/missing.jpg'),
    ).rejects.toBeInstanceOf(FileSystemException);
    expect(parts).toEqual([]);
  });
});
