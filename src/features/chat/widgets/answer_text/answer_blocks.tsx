import type { Token, Tokens } from 'marked';
import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { decodeEntities } from '@/shared/widgets/markdown/entities';

import { ChatText } from '../chat_text';
import type { MathToken } from './answer_lexer';
import { renderInlines, type AnswerDrawing } from './answer_inlines';
import { ChatCodeBlock } from './chat_code_block';
import { ChatTable, type CellAlign, type CellRenderer, type TableRow } from './chat_table';
import { KsMath } from './ks_math';

function renderBlocks(tokens: readonly Token[], drawing: AnswerDrawing): ReactNode {
  return tokens.map((token, i) => <Fragment key={i}>{renderBlock(token, drawing)}</Fragment>);
}

/** One block of an answer, with what it holds. */
export function renderBlock(token: Token, drawing: AnswerDrawing): ReactNode {
  const { style } = drawing;
  const body = style.body;
  switch (token.type) {
    case 'space':
    case 'def':
    case 'checkbox':
      return null;
    case 'heading': {
      const heading = token as Tokens.Heading;
      const level = style.headings[Math.min(Math.max(heading.depth, 1), 6) - 1]!;
      return (
        <ChatText selectable accessibilityRole="header" style={[level, styles.heading]}>
          {renderInlines(heading.tokens, drawing, level.fontSize, body.color)}
        </ChatText>
      );
    }
    case 'paragraph':
      return (
        <ChatText selectable style={[body, styles.paragraph]}>
          {renderInlines((token as Tokens.Paragraph).tokens, drawing, body.fontSize, body.color)}
        </ChatText>
      );
    case 'text': {
      const text = token as Tokens.Text;
      return (
        <ChatText selectable style={body}>
          {text.tokens
            ? renderInlines(text.tokens, drawing, body.fontSize, body.color)
            : decodeEntities(text.text)}
        </ChatText>
      );
    }
    case 'list':
      return <AnswerList list={token as Tokens.List} drawing={drawing} />;
    case 'blockquote':
      return (
        <View style={[styles.quote, { borderLeftColor: style.quoteBar }]}>
          {renderBlocks((token as Tokens.Blockquote).tokens, drawing)}
        </View>
      );
    case 'hr':
      return <View testID="answer-rule" style={[styles.rule, { backgroundColor: style.rule }]} />;
    case 'code':
      // Fenced and indented code alike; the fence's language is not shown.
      return <ChatCodeBlock code={(token as Tokens.Code).text} />;
    case 'table':
      return <AnswerTable table={token as Tokens.Table} drawing={drawing} />;
    case 'mathBlock': {
      const math = token as unknown as MathToken;
      return (
        <KsMath
          tex={math.tex}
          display
          inline={false}
          fontSize={body.fontSize}
          color={body.color}
          source={math.raw.trim()}
        />
      );
    }
    default:
      // Raw HTML and anything unknown: the text as written.
      return (
        <ChatText selectable style={[body, styles.paragraph]}>
          {token.raw.trimEnd()}
        </ChatText>
      );
  }
}

function AnswerList({ list, drawing }: { list: Tokens.List; drawing: AnswerDrawing }) {
  const start = typeof list.start === 'number' ? list.start : 1;
  return (
    <View style={styles.list}>
      {list.items.map((item, i) => (
        <ListItem key={i} item={item} marker={list.ordered ? `${start + i}.` : '•'} drawing={drawing} />
      ))}
    </View>
  );
}

/** Items are compared on their source too, so that a growing list redraws only its last item. */
const ListItem = memo(
  function ListItem({
    item,
    marker,
    drawing,
  }: {
    item: Tokens.ListItem;
    marker: string;
    drawing: AnswerDrawing;
  }) {
    const body = drawing.style.body;
    const shown = item.task ? (item.checked ? '☑' : '☐') : marker;
    return (
      <View style={styles.item}>
        <ChatText style={[body, styles.marker]}>{shown}</ChatText>
        <View style={styles.itemContent}>{renderBlocks(item.tokens, drawing)}</View>
      </View>
    );
  },
  (before, after) =>
    before.item.raw === after.item.raw && before.marker === after.marker && before.drawing === after.drawing,
);

function AnswerTable({ table, drawing }: { table: Tokens.Table; drawing: AnswerDrawing }) {
  const rows = useMemo<TableRow[]>(() => {
    const fields = (cells: Tokens.TableCell[]) =>
      cells.map((cell) => ({ text: cell.text, align: cell.align as CellAlign, tokens: cell.tokens }));
    return [
      { isHeader: true, fields: fields(table.header) },
      ...table.rows.map((cells) => ({ isHeader: false, fields: fields(cells) })),
    ];
  }, [table]);
  const renderCell = useMemo<CellRenderer>(
    () => (tokens, cellStyle) => renderInlines(tokens, drawing, cellStyle.fontSize, cellStyle.color),
    [drawing],
  );
  return <ChatTable rows={rows} renderCell={renderCell} />;
}

const styles = StyleSheet.create({
  heading: { marginTop: 10, marginBottom: 4 },
  paragraph: { marginVertical: 4 },
  list: { marginVertical: 4, gap: 2 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 18, paddingRight: 6 },
  itemContent: { flex: 1 },
  quote: { borderLeftWidth: 3, paddingLeft: 12, marginVertical: 4 },
  rule: { height: 1, marginVertical: 10 },
});
