import type { Links, Token } from 'marked';
import { Component, memo, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { externalLinksAdapter } from '@/core/platform/links';
import { useAppTheme } from '@/core/theme';
import { logError } from '@/core/utils/logger';

import { ksCiteMap } from '../../models/ks_citations';
import { ChatText } from '../chat_text';
import { renderBlock } from './answer_blocks';
import type { AnswerDrawing } from './answer_inlines';
import { AnswerLexer } from './answer_lexer';
import { chatMdTheme } from './answer_style';
import { prepareAnswerText } from './prepare_answer_text';

export interface AnswerMarkdownProps {
  /** The message's content as it stands. */
  content: string;
  /** The answer is still arriving: its options block is hidden and its text lexed piece by piece. */
  streaming: boolean;
  /** The answer's citation records, which its `[n]` tags refer to. */
  citations: readonly unknown[] | null;
}

/** Only what the outside-link check lets through leaves the app; anything else does nothing. */
function openAnswerLink(href: string): void {
  void externalLinksAdapter.get().open(href);
}

/**
 * An answer's text drawn as Markdown with mathematics, citation pills, code panels and tables.
 * Every top-level block is its own memoised element compared on its source text, so a streaming
 * update redraws only the block that grew; while the answer streams only the text from that block
 * on is lexed again. Text that cannot be lexed or drawn shows as plain selectable text.
 */
export const AnswerMarkdown = memo(function AnswerMarkdown({
  content,
  streaming,
  citations,
}: AnswerMarkdownProps) {
  const style = chatMdTheme(useAppTheme());
  const text = useMemo(() => prepareAnswerText(content, { streaming }), [content, streaming]);
  const [lexer] = useState(() => new AnswerLexer());
  const lexed = useMemo(() => {
    try {
      return lexer.lex(text);
    } catch (error) {
      logError(error, 'answer lexing');
      return null;
    }
  }, [lexer, text]);
  const drawing = useMemo<AnswerDrawing>(
    () => ({ style, citeMap: ksCiteMap(citations), onLink: openAnswerLink }),
    [style, citations],
  );

  if (text === '') return null;
  const plain = <PlainAnswer text={text} style={style.body} />;
  if (!lexed) return plain;
  // Reference links read the whole text's definitions: a block that uses one redraws with them.
  const links = Object.keys(lexed.links).length > 0 ? lexed.links : NO_LINKS;
  return (
    <DrawingFailure fallback={plain} text={text}>
      <View testID="answer-markdown" style={styles.column}>
        {groupStarts(lexed.blocks.length).map((from) => (
          <BlockGroup key={from} blocks={lexed.blocks} from={from} drawing={drawing} links={links} />
        ))}
      </View>
    </DrawingFailure>
  );
});

const NO_LINKS: Links = {};

function PlainAnswer({ text, style }: { text: string; style: TextStyle }) {
  return (
    <ChatText testID="answer-plain" selectable style={style}>
      {text}
    </ChatText>
  );
}

interface BlockProps {
  token: Token;
  drawing: AnswerDrawing;
  links: Links;
}

// Blocks are drawn in groups, so that an update of a long answer visits one element per group,
// not one per block, before it reaches the block that changed.
const GROUP_SIZE = 16;

function groupStarts(count: number): number[] {
  const starts: number[] = [];
  for (let from = 0; from < count; from += GROUP_SIZE) starts.push(from);
  return starts;
}

interface GroupProps {
  /** All the answer's blocks; the group draws those from `from` on. */
  blocks: readonly Token[];
  from: number;
  drawing: AnswerDrawing;
  links: Links;
}

const sameBlock = (a: Token | undefined, b: Token | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.raw === b.raw);

const BlockGroup = memo(
  function BlockGroup({ blocks, from, drawing, links }: GroupProps) {
    return blocks
      .slice(from, from + GROUP_SIZE)
      .map((block, i) => <AnswerBlock key={i} token={block} drawing={drawing} links={links} />);
  },
  (before, after) => {
    if (before.drawing !== after.drawing || before.links !== after.links || before.from !== after.from)
      return false;
    for (let i = after.from; i < after.from + GROUP_SIZE; i++) {
      if (!sameBlock(before.blocks[i], after.blocks[i])) return false;
    }
    return true;
  },
);

const AnswerBlock = memo(
  function AnswerBlock({ token, drawing }: BlockProps) {
    return renderBlock(token, drawing);
  },
  (before, after) =>
    before.token.raw === after.token.raw && before.drawing === after.drawing && before.links === after.links,
);

interface FailureProps {
  fallback: ReactNode;
  /** A new text tries drawing again. */
  text: string;
  children: ReactNode;
}

interface FailureState {
  failed: boolean;
  text: string;
}

/** Whatever fails while the answer is drawn, its text shows plain instead. */
class DrawingFailure extends Component<FailureProps, FailureState> {
  override state: FailureState = { failed: false, text: this.props.text };

  static getDerivedStateFromError(): Partial<FailureState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: FailureProps, state: FailureState): Partial<FailureState> | null {
    return props.text === state.text ? null : { failed: false, text: props.text };
  }

  override componentDidCatch(error: unknown): void {
    logError(error, 'answer drawing');
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
