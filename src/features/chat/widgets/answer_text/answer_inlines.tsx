/*
 * Turns the inline tokens of a block into React nodes that nest inside that block's text.
 * `renderInlines` walks a token list and `inline` draws one token, calling back into
 * `renderInlines` for the tokens it holds, so the recursion follows the Markdown nesting. The same
 * drawing value, font size and colour go down unchanged at every level, because formulas take them
 * as props.
 */
import type { Token, Tokens } from 'marked';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { decodeEntities } from '@/shared/widgets/markdown/entities';

import type { KsCiteMap } from '../../models/ks_citations';
import { ChatText } from '../chat_text';
import { KsCitePill } from '../ks_cite_pill';
import type { CitationToken, MathToken } from './answer_lexer';
import type { AnswerStyle } from './answer_style';
import { KsMath } from './ks_math';

/** What the drawing of one answer needs besides its tokens; one value per answer and theme. */
export interface AnswerDrawing {
  style: AnswerStyle;
  citeMap: KsCiteMap;
  onLink: (href: string) => void;
}

/** The inline content of a block, inside a text whose style it inherits; `fontSize` sizes formulas. */
export function renderInlines(
  tokens: readonly Token[],
  drawing: AnswerDrawing,
  fontSize: number,
  color: string,
) {
  // Tokens carry no identity of their own, so position is the key: an inline that keeps its place
  // and kind keeps its element while the answer grows.
  return tokens.map((token, i) => <Fragment key={i}>{inline(token, drawing, fontSize, color)}</Fragment>);
}

function inline(token: Token, drawing: AnswerDrawing, fontSize: number, color: string): ReactNode {
  const children = (nested: readonly Token[] | undefined) =>
    nested ? renderInlines(nested, drawing, fontSize, color) : null;
  switch (token.type) {
    case 'text': {
      const text = token as Tokens.Text;
      // A text token may itself hold tokens, as in a list item; only a leaf has its character
      // references decoded, so `a &amp; b` is drawn as `a & b`.
      return text.tokens ? children(text.tokens) : decodeEntities(text.text);
    }
    case 'escape':
      // The character without its backslash: a half-written `\(x + ` is drawn as `(x + `.
      return (token as Tokens.Escape).text;
    case 'strong':
      return <ChatText style={styles.strong}>{children((token as Tokens.Strong).tokens)}</ChatText>;
    case 'em':
      return <ChatText style={styles.em}>{children((token as Tokens.Em).tokens)}</ChatText>;
    case 'del':
      return <ChatText style={styles.del}>{children((token as Tokens.Del).tokens)}</ChatText>;
    case 'codespan':
      // Code keeps its character references as written.
      return <ChatText style={drawing.style.inlineCode}>{(token as Tokens.Codespan).text}</ChatText>;
    case 'br':
      return '\n';
    case 'link': {
      // The target is passed on as lexed; whether it may open is decided behind `onLink`.
      const link = token as Tokens.Link;
      return (
        <ChatText
          accessibilityRole="link"
          style={{ color: drawing.style.link }}
          onPress={() => drawing.onLink(link.href)}
        >
          {children(link.tokens)}
        </ChatText>
      );
    }
    case 'image':
      // Pictures inside an answer's text are shown by their description.
      return decodeEntities((token as Tokens.Image).text);
    case 'mathInline': {
      // Formulas written `\[…\]` inside a paragraph also come here, with `display` true, and still
      // sit in the line.
      const math = token as unknown as MathToken;
      return (
        <KsMath
          tex={math.tex}
          display={math.display}
          inline
          fontSize={fontSize}
          color={color}
          source={math.raw}
        />
      );
    }
    case 'citation': {
      const tag = token as unknown as CitationToken;
      const n = tag.n.trim();
      const source = drawing.citeMap.get(n);
      // Rebuilt from the number, not from `raw`: without a matching record, `【4†source】[9]` leaves
      // just `[9]`.
      return source ? <KsCitePill source={source} /> : `[${n}]`;
    }
    default:
      // Raw HTML and anything unknown: the text as written.
      return token.raw;
  }
}

const styles = StyleSheet.create({
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
});
