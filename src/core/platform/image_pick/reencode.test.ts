import { reencodePick, type JpegEncoder } from './reencode';

function recordingEncoder() {
  const calls: Parameters<JpegEncoder['encode']>[] = [];
  const encoder: JpegEncoder = {
    async encode(...args) {
      calls.push(args);
      return { uri: 'file:///cache/out.jpg', width: 1, height: 1 };
    },
  };
  return { encoder, calls };
}

describe('re-encoding a picked picture', () => {
  it.each([
    ['a wide photo, by its width', 4032, 3024, { width: 800 }],
    ['a tall photo, by its height', 1080, 1920, { height: 800 }],
    ['a square above the bound', 1200, 1200, { width: 800 }],
    ['a picture that fits, kept at its size', 640, 800, null],
  ])('scales %s and always writes a JPEG', async (_case, width, height, resize) => {
    const { encoder, calls } = recordingEncoder();
    const out = await reencodePick({ uri: 'content://pick/1.png', width, height }, encoder, {
      maxSide: 800,
      quality: 0.85,
    });
    expect(calls).toEqual([['content://pick/1.png', resize, 0.85]]);
    expect(out.uri).toBe('file:///cache/out.jpg');
  });
});
