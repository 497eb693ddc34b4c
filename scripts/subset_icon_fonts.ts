// Cuts the Material Symbols fonts down to the code points the app draws of each family (src/shared/ui/icon_code_points.ts):
// a TrueType file per family for Android, a WOFF2 file per family for the web. Run after that list changes:
//   npm run icon-fonts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_CODE_POINTS, ICON_FONT_FAMILIES, type IconFontFamily } from '../src/shared/ui/icon_code_points';

const require = createRequire(import.meta.url);
const project = resolve(import.meta.dirname, '..');

// One weight (400) of each family; the packages hold the complete fonts.
const SOURCES: Record<IconFontFamily, string> = {
  MaterialSymbolsRounded:
    '@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
  MaterialSymbolsOutlined:
    '@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf',
};

async function main(): Promise<void> {
  for (const family of ICON_FONT_FAMILIES) {
    const source = readFileSync(require.resolve(SOURCES[family]));
    const text = String.fromCodePoint(...ICON_CODE_POINTS[family]);
    // The icons are drawn by code point, so the ligatures (icon names) and their glyphs are left out.
    const options = { keepFeatures: [], noLayoutClosure: true } as const;
    const outputs = [
      { path: join(project, 'assets/fonts', `${family}.ttf`), format: 'sfnt' },
      { path: join(project, 'public/fonts', `${family}.woff2`), format: 'woff2' },
    ] as const;
    for (const { path, format } of outputs) {
      const subset = await subsetFont(source, text, { ...options, targetFormat: format });
      writeFileSync(path, subset);
      console.log(`${path.slice(project.length + 1)}: ${(subset.length / 1024).toFixed(1)} KB`);
    }
  }
}

void main();
