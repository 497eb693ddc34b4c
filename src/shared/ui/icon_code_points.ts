// Every Material Symbols code point the app draws, by the family it is drawn in (MaterialIcon's
// `variant`: rounded unless outlined). The shipped icon fonts hold these glyphs and no others, so after
// a change here run `npm run icon-fonts`, which cuts them again; a test fails while the code draws a
// code point that is missing here or from the fonts.
export const ICON_FONT_FAMILIES = ['MaterialSymbolsRounded', 'MaterialSymbolsOutlined'] as const;
export type IconFontFamily = (typeof ICON_FONT_FAMILIES)[number];

export const ICON_CODE_POINTS: Record<IconFontFamily, readonly number[]> = {
  MaterialSymbolsRounded: [
    0xe034, // pause (read-aloud)
    0xe037, // play (read-aloud)
    0xe2ea, // back (code entry)
    0xe5c8, // forward (sign-in)
    0xe5cd, // close (toast, campaign sheet)
    0xe5db, // scroll to the latest message (chat)
    0xe62a, // system update (update sheet)
    0xe648, // error (toast)
    0xe88e, // info (toast, context sheet)
    0xe8b3, // chats tab
    0xe8b8, // settings (top bar)
    0xe8e7, // favorites tab
    0xe9b2, // home tab
    0xea07, // language (sign-in)
    0xf083, // warning (toast, context sheet)
    0xf0be, // success (toast)
  ],
  MaterialSymbolsOutlined: [
    0xe7f5, // bell (top bar)
  ],
};
// Each family ships as assets/fonts/<family>.ttf and, for the web, public/fonts/<family>.woff2.
