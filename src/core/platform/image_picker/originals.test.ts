import * as Picker from 'expo-image-picker';

import { cameraPermission, pickPhotos, takePhoto } from './originals';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const library = Picker.launchImageLibraryAsync as jest.Mock;
const camera = Picker.launchCameraAsync as jest.Mock;
const AS_THEY_ARE = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

beforeEach(() => jest.clearAllMocks());

describe('photos for a message', () => {
  it.each([
    [5, { allowsMultipleSelection: true, selectionLimit: 5 }],
    [1, { allowsMultipleSelection: false, selectionLimit: 1 }],
    // Never 0, which the picker reads as "no limit".
    [0, { allowsMultipleSelection: false, selectionLimit: 1 }],
  ])('the library for %i free slots, the originals as they are', async (limit, selection) => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhotos(limit)).resolves.toEqual([]);
    expect(library).toHaveBeenCalledWith({ ...AS_THEY_ARE, ...selection });
  });

  it('keeps each photo’s own name, type and length, and fills in what a picker leaves out', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:http://localhost/1f2e', fileName: 'Закат.png', mimeType: 'image/png', fileSize: 1234 },
        { uri: 'file:///cache/ImagePicker/abc.jpg', fileName: null, mimeType: undefined },
      ],
    });
    await expect(pickPhotos(10)).resolves.toEqual([
      { uri: 'blob:http://localhost/1f2e', name: 'Закат.png', type: 'image/png', size: 1234 },
      { uri: 'file:///cache/ImagePicker/abc.jpg', name: 'abc.jpg', type: 'image/jpeg', size: null },
    ]);
  });

  it('takes one photo with the rear camera, or null when cancelled', async () => {
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/shot.jpg' }] });
    await expect(takePhoto()).resolves.toMatchObject({ uri: 'file:///cache/shot.jpg', type: 'image/jpeg' });
    expect(camera).toHaveBeenCalledWith({ ...AS_THEY_ARE, cameraType: 'back' });
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(takePhoto()).resolves.toBeNull();
  });

  it.each([
    [
      { granted: true, status: 'granted', canAskAgain: true },
      { status: 'granted', canAskAgain: true },
    ],
    [
      { granted: false, status: 'undetermined', canAskAgain: true },
      { status: 'undetermined', canAskAgain: true },
    ],
    [
      { granted: false, status: 'denied', canAskAgain: false },
      { status: 'denied', canAskAgain: false },
    ],
  ])('reads the camera permission %p as %p', async (answer, permission) => {
    (Picker.getCameraPermissionsAsync as jest.Mock).mockResolvedValue(answer);
    await expect(cameraPermission.getPermission()).resolves.toEqual(permission);
  });
});
