/*
 * Draws one web search as an accordion whose header shows an outcome or a running timer and whose
 * body is a timeline. Data flows one way: the block's status becomes the header text, while its
 * sources and page reads go through WebTimeline to two kinds of row. Both kinds hand their leading
 * element and text to TimelineScaffold, which draws the rail and decides whether the row can be
 * pressed. The components here keep no state: expansion is read from the block, and a tap on the
 * header goes back through onToggle.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { KsWebFetchRow, KsWebSearchBlock, WebSourceRecord } from '../../models/ks_tool_blocks';
import { KsLiveTimer } from './ks_live_timer';
import { KsToolAccordion } from './ks_tool_accordion';
import { GLOBE, SourceIcon } from './source_icon';
import { groupDigits, ksResultsLabel, openSourceUrl, sourceFields } from './web_sources';

const CHECK_CIRCLE = 0xf0be;
const ERROR_MARK = 0xf8b6;
/**
 * Limits the sources alone; page reads are added after them without a limit.
 */
const TIMELINE_SOURCES = 10;
/**
 * Side of the source icons and of the finished-read marks; it has to fit the 24-wide rail.
 */
const LEADING = 16;

/**
 * Null for a running search, which is when the accordion passes a timer instead, so the header
 * never gets both.
 */
function webStatus(block: KsWebSearchBlock): string | null {
  if (block.status === 'done') return ksResultsLabel(block.count);
  if (block.status === 'error') return 'не удалось';
  return null;
}

/**
 * `last` drops both the connector and the gap below the row; leaving out `onPress` makes the row a
 * plain view.
 */
interface TimelineRowProps {
  leading: ReactNode;
  children: ReactNode;
  last: boolean;
  onPress?: () => void;
  testID: string;
}

/** A row of the timeline: its small leading element on a rail whose connector runs to the next row. */
function TimelineScaffold({ leading, children, last, onPress, testID }: TimelineRowProps) {
  const colours = useAppTheme().answerTools;
  // The row stretches its children, so the rail is as tall as the content and the connector's flex
  // fills what is left under the leading element.
  const row = (
    <View style={styles.row}>
      <View style={styles.rail}>
        {leading}
        {!last && (
          <View
            testID={`${testID}-connector`}
            style={[styles.connector, { backgroundColor: colours.rule }]}
          />
        )}
      </View>
      <View style={[styles.content, last ? null : styles.rowGap]}>{children}</View>
    </View>
  );
  // Without a handler the row must not be announced as a link or show a ripple, so it skips the
  // Pressable.
  if (!onPress) return <View testID={testID}>{row}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      android_ripple={{ color: colours.rule }}
    >
      {row}
    </Pressable>
  );
}

function SourceTimelineRow({
  source,
  last,
  index,
}: {
  source: WebSourceRecord;
  last: boolean;
  index: number;
}) {
  const theme = useAppTheme();
  // An address that is absent or not text arrives as '', and the row then gets no press handler.
  // With no icon size passed, a favicon service address asks for the default 64.
  const { url, domain, title, icon } = sourceFields(source);
  return (
    <TimelineScaffold
      testID={`web-source-row-${index}`}
      last={last}
      leading={<SourceIcon url={icon} size={LEADING} shape={styles.softCorners} />}
      onPress={url === '' ? undefined : () => openSourceUrl(url)}
    >
      <Text numberOfLines={1} style={[styles.sourceTitle, { color: theme.textPrimary }]}>
        {title ?? domain}
      </Text>
      {domain !== '' && (
        <Text numberOfLines={1} style={[styles.sourceDomain, { color: theme.textPrimary }]}>
          {domain}
        </Text>
      )}
    </TimelineScaffold>
  );
}

/** What a page read shows: running, read (with its characters) or failed. */
export function fetchRowText(row: KsWebFetchRow): string {
  // `done` is tested before `ok`, so a read still running is never reported as failed.
  if (!row.done) return `Читаю ${row.domain}…`;
  if (!row.ok) return `Не открылось: ${row.domain}`;
  // A count of 0 is left out; 12345 characters read from a.ru give "Прочитано a.ru • 12 345 симв".
  return row.chars >= 1
    ? `Прочитано ${row.domain} • ${groupDigits(row.chars)} симв`
    : `Прочитано ${row.domain}`;
}

function FetchTimelineRow({ row, last, index }: { row: KsWebFetchRow; last: boolean; index: number }) {
  const colours = useAppTheme().answerTools;
  let leading: ReactNode;
  // Tests the flags in the same order as fetchRowText, so the mark and the text agree. The rail
  // centres its children, which keeps the smaller ring in line with the connectors.
  if (!row.done) leading = <ProgressRing value={null} size={12} color={colours.muted} />;
  else if (row.ok) leading = <MaterialIcon codePoint={CHECK_CIRCLE} size={LEADING} color={colours.fetchOk} />;
  else leading = <MaterialIcon codePoint={ERROR_MARK} size={LEADING} color={colours.red} />;
  return (
    <TimelineScaffold testID={`web-fetch-row-${index}`} last={last} leading={leading}>
      <Text numberOfLines={2} style={[styles.fetchText, { color: colours.muted }]}>
        {fetchRowText(row)}
      </Text>
    </TimelineScaffold>
  );
}

/** The first ten sources, then every page read; only the very last row has no connector. */
function WebTimeline({
  sources,
  fetches,
}: {
  sources: readonly WebSourceRecord[];
  fetches: readonly KsWebFetchRow[];
}) {
  const shown = sources.slice(0, TIMELINE_SOURCES);
  // Counts the rows drawn, not the sources found: 14 sources and 2 reads give 10 + 2 = 12. Source
  // 9 then keeps its connector (9 is not 11), and read 1 is the last row (10 + 1 = 11).
  const total = shown.length + fetches.length;
  if (total === 0) return null;
  return (
    <View>
      {shown.map((source, i) => (
        <SourceTimelineRow key={`s${i}`} index={i} source={source} last={i === total - 1} />
      ))}
      {fetches.map((row, i) => (
        <FetchTimelineRow key={`f${i}`} index={i} row={row} last={shown.length + i === total - 1} />
      ))}
    </View>
  );
}

/**
 * The owner of the block has to change `block.expanded` in answer to onToggle, or the accordion
 * stays as it is.
 */
export interface WebSearchAccordionProps {
  block: KsWebSearchBlock;
  onToggle: () => void;
}

/** One web search of an answer: its query, its outcome or live timer, and its sources and page reads. */
export function WebSearchAccordion({ block, onToggle }: WebSearchAccordionProps) {
  return (
    <KsToolAccordion
      testID="web-search-accordion"
      icon={GLOBE}
      title={block.query}
      status={webStatus(block)}
      timer={block.status === 'searching' ? <KsLiveTimer startedAt={block.startedAt} /> : null}
      expanded={block.expanded}
      onToggle={onToggle}
      body={<WebTimeline sources={block.sources} fetches={block.fetches} />}
      bodyInsets={styles.noInsets}
    />
  );
}

/**
 * The space between rows is padding inside the content, so the stretched rail includes it and the
 * connector runs on to the row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 24, alignItems: 'center', paddingTop: 1 },
  connector: { flex: 1, width: 1, marginTop: 3 },
  content: { flex: 1, minWidth: 0 },
  rowGap: { paddingBottom: 10 },
  softCorners: { borderRadius: 4 },
  sourceTitle: { fontSize: 13, lineHeight: 17 },
  sourceDomain: { fontSize: 11, lineHeight: 14, opacity: 0.5 },
  fetchText: { fontSize: 12, lineHeight: 16 },
  noInsets: { paddingTop: 2 },
});
