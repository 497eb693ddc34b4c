import { fittedSize } from './fitted_jpeg';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('expo-image-picker', () => ({}));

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
