import * as Picker from 'expo-image-picker';

import { CameraPermissionDenied } from './errors';
import { fittedSize, pickFittedJpeg } from './fitted_jpeg';

const encodes: { uri: string; resize: unknown; save: unknown }[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(uri: string) {
      const record = { uri, resize: null as unknown, save: null as unknown };
      encodes.push(record);
      return {
        resize(size: unknown) {
          record.resize = size;
        },
        async renderAsync() {
          return {
            async saveAsync(options: unknown) {
              record.save = options;
              return { uri: 'file:///cache/out.jpg', width: 1, height: 1 };
            },
          };
        },
      };
    },
  },
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const library = Picker.launchImageLibraryAsync as jest.Mock;
const camera = Picker.launchCameraAsync as jest.Mock;
const permission = Picker.requestCameraPermissionsAsync as jest.Mock;
const OPTIONS = { maxSide: 800, quality: 0.85 };

function picked(width: number, height: number) {
  return { canceled: false, assets: [{ uri: 'content://pick/1.png', width, height }] };
}

beforeEach(() => {
  encodes.length = 0;
  jest.clearAllMocks();
});

describe('fittedSize', () => {
  it.each([
    [4000, 3000, { width: 512, height: 384 }],
    [1080, 1920, { width: 288, height: 512 }],
    [513, 513, { width: 512, height: 512 }],
    [512, 300, null],
    [200, 100, null],
  ])('%i×%i fits as %p', (width, height, size) => {
    expect(fittedSize(width, height, 512)).toEqual(size);
  });
});

describe('pickFittedJpeg', () => {
  it.each([
    ['a wide photo, scaled', 4032, 3024, { width: 800, height: 600 }],
    ['a picture that fits, kept at its size', 640, 800, null],
  ])('writes %s afresh as a JPEG', async (_case, width, height, resize) => {
    library.mockResolvedValue(picked(width, height));
    await expect(pickFittedJpeg('gallery', OPTIONS)).resolves.toBe('file:///cache/out.jpg');
    expect(encodes).toEqual([
      { uri: 'content://pick/1.png', resize, save: { compress: 0.85, format: 'jpeg' } },
    ]);
  });

  it('takes a photo only with the camera permission, and refuses without it', async () => {
    permission.mockResolvedValueOnce({ granted: true });
    camera.mockResolvedValue(picked(100, 100));
    await expect(pickFittedJpeg('camera', OPTIONS)).resolves.toBe('file:///cache/out.jpg');
    permission.mockResolvedValueOnce({ granted: false });
    await expect(pickFittedJpeg('camera', OPTIONS)).rejects.toBeInstanceOf(CameraPermissionDenied);
    expect(camera).toHaveBeenCalledTimes(1);
    expect(library).not.toHaveBeenCalled();
  });

  it('gives null and writes nothing when the user chose nothing', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickFittedJpeg('gallery', OPTIONS)).resolves.toBeNull();
    expect(encodes).toEqual([]);
  });
});
