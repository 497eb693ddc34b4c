import type { TextStyle } from 'react-native';

import type { Brightness, ThemeData } from '@/core/theme';

/** A text style whose size and colour are known, to size and colour the formulas inside it. */
export type SizedTextStyle = TextStyle & { fontSize: number; color: string };

/** How an answer's Markdown looks under one theme brightness. */
export interface AnswerStyle {
  body: SizedTextStyle;
  /** Levels 1 to 6 at indexes 0 to 5, each over the body style. */
  headings: readonly SizedTextStyle[];
  link: string;
  inlineCode: TextStyle;
  rule: string;
  quoteBar: string;
}

const BODY_SIZE = 15;
const BODY_LINE_HEIGHT = 1.45;
const HEADING_LINE_HEIGHT = 1.25;
const HEADINGS: readonly [number, TextStyle['fontWeight']][] = [
  [21, '700'],
  [18.5, '700'],
  [16.5, '600'],
  [15.5, '600'],
  [15, '600'],
  [14, '600'],
];

const made: Partial<Record<Brightness, AnswerStyle>> = {};

/** Made at the first use of each brightness and kept: its inputs never change. */
export function chatMdTheme(theme: ThemeData): AnswerStyle {
  const existing = made[theme.brightness];
  if (existing) return existing;
  const colours = theme.chat.answer;
  const body = {
    fontSize: BODY_SIZE,
    lineHeight: BODY_SIZE * BODY_LINE_HEIGHT,
    color: colours.text,
    writingDirection: 'ltr',
  } as const;
  const style: AnswerStyle = {
    body,
    headings: HEADINGS.map(([fontSize, fontWeight]) => ({
      ...body,
      fontSize,
      fontWeight,
      lineHeight: fontSize * HEADING_LINE_HEIGHT,
    })),
    link: colours.link,
    inlineCode: { fontFamily: 'monospace', backgroundColor: colours.inlineCodeBackground },
    rule: colours.rule,
    quoteBar: colours.quoteBar,
  };
  made[theme.brightness] = style;
  return style;
}
