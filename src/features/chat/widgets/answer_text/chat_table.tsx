/*
 * Draws table rows as a grid whose columns line up although each row is laid out on its own. Cells
 * first take their natural width and report it on layout; the table keeps the widest report per
 * column and hands it back as a minimum width, which evens out the column in the next render. Rows
 * shorter than the longest one are filled with empty cells. The inline content itself is drawn by
 * the `renderCell` function that the caller passes in.
 */
import type { Token } from 'marked';
import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme';

import { ChatText } from '../chat_text';
import type { SizedTextStyle } from './answer_style';

/**
 * Null stands for a column without an alignment and is drawn like 'left'.
 */
export type CellAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end' | null;

export interface TableField {
  /**
   * Decides only whether the cell is empty, after trimming; what is drawn comes from `tokens`.
   */
  text: string;
  align: CellAlign;
  /** The field's text as the renderer lexed it, inline formatting only. */
  tokens: readonly Token[];
}

export interface TableRow {
  isHeader: boolean;
  /**
   * May be shorter than in other rows: the table fills the missing cells at the end.
   */
  fields: readonly TableField[];
}

/** Draws a cell's inline content in the given text style. */
export type CellRenderer = (tokens: readonly Token[], style: SizedTextStyle) => ReactNode;

const MIN_COLUMN = 50;
const CELL_TEXT_MAX = 320;
const CELL_PADDING_H = 14;
const CELL_PADDING_V = 9;
const CELL_SIZE = 14;

/** Where a cell's content sits across its cell. */
export function cellAlign(align: CellAlign): Pick<ViewStyle, 'alignItems'> & Pick<TextStyle, 'textAlign'> {
  // `alignItems` places the text box within the cell, while `textAlign` places the lines within
  // that box. Both are needed once a text wraps in a cell wider than itself.
  if (align === 'right' || align === 'end') return { alignItems: 'flex-end', textAlign: 'right' };
  if (align === 'center') return { alignItems: 'center', textAlign: 'center' };
  return { alignItems: 'flex-start', textAlign: 'left' };
}

/**
 * A Markdown table as a framed grid that scrolls sideways when wider than the answer. Each column
 * is as wide as its widest cell (at least 50 px): the cells report their natural widths as they
 * are laid out, and every cell of a column then takes the widest.
 */
export const ChatTable = memo(function ChatTable({
  rows,
  renderCell,
}: {
  rows: readonly TableRow[];
  renderCell: CellRenderer;
}) {
  const colours = useAppTheme().chat.table;
  // Indexed by column. An entry is missing until a cell of that column has reported, and the
  // column then uses the minimum width.
  const [widths, setWidths] = useState<readonly number[]>([]);
  const columns = rows.reduce((most, row) => Math.max(most, row.fields.length), 0);

  // The updater works on the current state, so several cells reporting in one batch do not
  // overwrite each other, and the callback needs no dependencies.
  const onCellLayout = useCallback((column: number, width: number) => {
    setWidths((current) => {
      // A cell that was widened reports again with its new width. Returning the same array for it
      // ends the cycle without another render, and the half pixel absorbs rounding: with 180
      // stored, 180.3 is ignored and 181 is taken.
      if (width <= (current[column] ?? 0) + 0.5) return current;
      const next = [...current];
      next[column] = width;
      return next;
    });
  }, []);

  // Stands after the hooks, because React needs them called in the same order on every render,
  // including one without columns.
  if (columns === 0) return null;
  const line = { borderColor: colours.line };
  return (
    <ScrollView
      testID="chat-table"
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
    >
      <View style={[styles.frame, line]}>
        {rows.map((row, r) => (
          <View
            key={r}
            testID="chat-table-row"
            style={[
              styles.row,
              r > 0 && [styles.rowLine, line],
              row.isHeader && { backgroundColor: colours.headerTint },
            ]}
          >
            {Array.from({ length: columns }, (_, c) => (
              <Cell
                key={c}
                column={c}
                field={row.fields[c]}
                header={row.isHeader}
                width={widths[c]}
                lineStyle={c > 0 ? [styles.columnLine, line] : null}
                textColor={colours.text}
                renderCell={renderCell}
                onWidth={onCellLayout}
              />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

interface CellProps {
  column: number;
  /** Absent for the empty cells that fill a short row. */
  field: TableField | undefined;
  header: boolean;
  width: number | undefined;
  lineStyle: ViewStyle[] | null;
  textColor: string;
  renderCell: CellRenderer;
  /**
   * Receives the laid-out width of the whole cell, padding included, so it can serve directly as
   * the cell's `minWidth`.
   */
  onWidth: (column: number, width: number) => void;
}

function Cell({ column, field, header, width, lineStyle, textColor, renderCell, onWidth }: CellProps) {
  const text = field?.text.trim() ?? '';
  const align = cellAlign(field?.align ?? null);
  // Goes both to the surrounding text and to `renderCell`, so that inline content can be sized and
  // coloured to match, such as a formula that needs the font size in numbers.
  const style = {
    fontSize: CELL_SIZE,
    lineHeight: CELL_SIZE * 1.45,
    color: textColor,
    fontWeight: header ? '600' : '400',
    textAlign: align.textAlign,
  } as const;
  return (
    <View
      testID="chat-table-cell"
      onLayout={(event: LayoutChangeEvent) => onWidth(column, event.nativeEvent.layout.width)}
      style={[
        styles.cell,
        { minWidth: Math.max(MIN_COLUMN, width ?? 0), alignItems: align.alignItems },
        lineStyle,
      ]}
    >
      {text !== '' && (
        <ChatText selectable style={[style, styles.cellText]}>
          {renderCell(field!.tokens, style)}
        </ChatText>
      )}
    </View>
  );
}

/**
 * The cell's `maxWidth` adds the padding to the text limit, so a text can use its full 320 px. The
 * frame hides its overflow to clip the header tint at the rounded corners.
 */
const styles = StyleSheet.create({
  scroller: { marginVertical: 8, flexGrow: 0 },
  frame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  rowLine: { borderTopWidth: 1 },
  columnLine: { borderLeftWidth: 1 },
  cell: {
    paddingHorizontal: CELL_PADDING_H,
    paddingVertical: CELL_PADDING_V,
    maxWidth: CELL_TEXT_MAX + 2 * CELL_PADDING_H,
    justifyContent: 'flex-start',
  },
  cellText: { maxWidth: CELL_TEXT_MAX },
});
