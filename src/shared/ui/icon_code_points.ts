// Every Material Symbols code point the app draws, by the family it is drawn in (MaterialIcon's
// `variant`: rounded unless outlined). The shipped icon fonts hold these glyphs and no others, so after
// a change here run `npm run icon-fonts`, which cuts them again; a test fails while the code draws a
// code point that is missing here or from the fonts.
export const ICON_FONT_FAMILIES = ['MaterialSymbolsRounded', 'MaterialSymbolsOutlined'] as const;
export type IconFontFamily = (typeof ICON_FONT_FAMILIES)[number];

export const ICON_CODE_POINTS: Record<IconFontFamily, readonly number[]> = {
  MaterialSymbolsRounded: [
    0xe000, // error (notifications, sessions, chat history)
    0xe002, // warning (account deletion)
    0xe034, // pause (read-aloud)
    0xe037, // play (read-aloud)
    0xe0b7, // chat (account deletion; no chats in the chat history and drawer)
    0xe0c8, // location (session card)
    0xe0cb, // chat ready (notification)
    0xe149, // earlier (chat history)
    0xe156, // empty section (section page)
    0xe15e, // reply (notification)
    0xe16c, // clear read (notifications)
    0xe1ab, // system theme (settings)
    0xe1b1, // devices (settings, sessions)
    0xe244, // quote (chat card)
    0xe266, // new chat (drawer)
    0xe2c1, // cloud, category error (home tab)
    0xe2ea, // back (code entry)
    0xe326, // other device (session card)
    0xe40a, // theme (settings)
    0xe518, // light theme (settings)
    0xe51c, // dark theme (settings)
    0xe5c4, // back (page bar)
    0xe5c8, // forward (sign-in)
    0xe5ca, // check (settings)
    0xe5cc, // chevron (settings, chat card, drawer)
    0xe5cd, // close (toast, campaign sheet)
    0xe5d2, // chats drawer (chat)
    0xe5d4, // more (notifications)
    0xe5d5, // refresh (sessions; retry in the chat history)
    0xe5db, // scroll to the latest message (chat)
    0xe62a, // system update (update sheet)
    0xe63e, // network (session card)
    0xe648, // error (toast)
    0xe6f9, // unpin (drawer)
    0xe7f4, // bell (account deletion)
    0xe7fd, // person (account deletion)
    0xe866, // saved (drawer)
    0xe872, // delete (settings, chat history, drawer)
    0xe877, // read all (notifications)
    0xe87d, // heart (account deletion)
    0xe87e, // like (notification)
    0xe889, // yesterday (chat history)
    0xe88e, // info (toast, context sheet)
    0xe894, // language (settings)
    0xe89e, // open (chat menu)
    0xe8a1, // subscription (notification)
    0xe8b3, // chats tab
    0xe8b5, // clock (session card; today in the chat history)
    0xe8b6, // search (chat history)
    0xe8b8, // settings (top bar)
    0xe8e7, // favorites tab
    0xe916, // the week (chat history)
    0xe9b2, // home tab
    0xe9ba, // logout (settings, session card)
    0xea07, // language (sign-in)
    0xea12, // marketplace (chat history, drawer)
    0xea23, // achievement (notification)
    0xea4d, // follower (notification)
    0xea65, // welcome (notification)
    0xea76, // nothing found (chat history)
    0xebcc, // the month (chat history)
    0xef76, // verified author (hero slide)
    0xef7a, // search (home tab)
    0xf083, // warning (toast, context sheet)
    0xf0be, // success (toast)
    0xf10d, // pin (drawer)
    0xf2da, // iOS (session card)
    0xf2db, // Android (session card)
  ],
  MaterialSymbolsOutlined: [
    0xe40a, // image generation stat (assistant card)
    0xe5cc, // chevron (home section header)
    0xe7f5, // bell (top bar)
    0xe8d1, // empty feed (home tab)
    0xe8e7, // saves stat (assistant card)
    0xf0d3, // users stat (assistant card)
    0xf577, // likes stat (assistant card)
  ],
};
// Each family ships as assets/fonts/<family>.ttf and, for the web, public/fonts/<family>.woff2.
