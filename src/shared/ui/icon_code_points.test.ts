import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { convert } from 'fontverter';

import { ICON_CODE_POINTS, ICON_FONT_FAMILIES } from './icon_code_points';

const root = join(__dirname, '../../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Material Symbols live in the private use areas; no other text the app writes does.
const isPrivateUse = (c: number) => (c >= 0xe000 && c <= 0xf8ff) || (c >= 0xf0000 && c <= 0xffffd);

/** Private-use code points written in the app's code, as numbers or string escapes, with their files. */
function drawnCodePoints(): Map<number, string> {
  const found = new Map<number, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b0x([0-9a-f]{4,6})\b|\\u\{?([0-9a-f]{4,6})\}?/gi)) {
      const codePoint = parseInt(match[1] ?? match[2]!, 16);
      if (isPrivateUse(codePoint)) found.set(codePoint, relative(root, file));
    }
  }
  return found;
}

/** The code points that a TrueType font's Unicode cmap (format 4 or 12) maps to a glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        const end = font.readUInt32BE(group + 4);
        for (let c = font.readUInt32BE(group); c <= end; c++) mapped.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const rangeAt = rangeOffsets + 2 * s;
        const rangeOffset = font.readUInt16BE(rangeAt);
        for (let c = font.readUInt16BE(starts + 2 * s); c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + font.readInt16BE(deltas + 2 * s)) & 0xffff
              : font.readUInt16BE(rangeAt + rangeOffset + 2 * (c - font.readUInt16BE(starts + 2 * s)));
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

describe('the icon glyphs', () => {
  it('lists every code point the code draws', () => {
    const drawn = drawnCodePoints();
    expect(drawn.size).toBeGreaterThan(0);
    const listed = new Set(Object.values(ICON_CODE_POINTS).flat());
    const missing = [...drawn]
      .filter(([codePoint]) => !listed.has(codePoint))
      .map(([codePoint, file]) => `0x${codePoint.toString(16)} (${file})`);
    expect(missing).toEqual([]);
  });

  const fonts = ICON_FONT_FAMILIES.flatMap((family) => [
    { family, file: `assets/fonts/${family}.ttf`, read: async (data: Buffer) => data },
    { family, file: `public/fonts/${family}.woff2`, read: (data: Buffer) => convert(data, 'sfnt') },
  ]);

  it.each(fonts)(
    '$file holds a glyph for every code point of its family, and no more',
    async ({ family, file, read }) => {
      const mapped = mappedCodePoints(await read(readFileSync(join(root, file))));
      expect([...mapped].sort()).toEqual([...ICON_CODE_POINTS[family]].sort());
    },
  );
});
