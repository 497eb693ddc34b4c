import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';

import type { ChatMessage, JsonMap } from '../../models/chat_message';
import { ksDomainOf } from '../../models/ks_citations';
import { isJsonMap } from '../../models/lenient';
import { KsWebSearchBlock, type WebSourceRecord } from '../../models/ks_tool_blocks';
import { KsSourcesSummary } from './ks_sources_summary';
import { STRIP_HEIGHT, WebSearchSourceCard } from './web_search_source_card';
import { sourceText } from './web_sources';

const TRAVEL_EXPLORE = 0xe2db;
const STRIP_CARDS = 8;

/**
 * Every source of an answer once, in order of first appearance: its citations, the sources of
 * its web searches, then its plain source list. A source is known by its address, else its
 * domain; one with neither is left out.
 */
export function collectWebSources(message: ChatMessage): JsonMap[] {
  const offered: WebSourceRecord[] = [
    ...(message.webCitations ?? []).filter(isJsonMap),
    ...message.toolBlocks.flatMap((block) => (block instanceof KsWebSearchBlock ? block.sources : [])),
    ...(message.webSearchSources ?? []),
  ];
  const seen = new Set<string>();
  const merged: JsonMap[] = [];
  for (const source of offered) {
    const url = sourceText(source, 'url') ?? '';
    const domain = sourceText(source, 'domain') ?? ksDomainOf(url);
    const key = url !== '' ? url : domain;
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    const favicon = sourceText(source, 'favicon');
    merged.push({
      url,
      domain,
      title: sourceText(source, 'title') ?? domain,
      ...(favicon !== null ? { favicon } : {}),
    });
  }
  return merged;
}

/** The sources chip under a finished answer, 10 below its text; nothing when it has no source. */
export function AnswerSourcesChip({ message }: { message: ChatMessage }) {
  const sources = collectWebSources(message);
  if (sources.length === 0) return null;
  return (
    <View style={styles.chipGap}>
      <KsSourcesSummary sources={sources} />
    </View>
  );
}

/** The sources of an answer without tool blocks: a header with their count and a strip of cards. */
export function WebSearchSourcesList({ sources }: { sources: readonly WebSourceRecord[] }) {
  const theme = useAppTheme();
  const colours = theme.answerTools;
  return (
    <View testID="web-sources-list" style={styles.list}>
      <View style={styles.header}>
        <MaterialIcon codePoint={TRAVEL_EXPLORE} size={18} color={colours.muted} />
        <Text style={[styles.label, { color: theme.textPrimary }]}>Источники</Text>
        <View style={[styles.badge, { backgroundColor: colours.sourceCard.badge }]}>
          <Text testID="web-sources-count" style={[styles.badgeText, { color: theme.textPrimary }]}>
            {sources.length}
          </Text>
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {sources.slice(0, STRIP_CARDS).map((source, i) => (
          <WebSearchSourceCard key={i} index={i} source={source} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chipGap: { marginTop: 10 },
  list: { marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 14, fontWeight: '600' },
  badge: { borderRadius: 9, paddingHorizontal: 7, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  strip: { marginTop: 12, height: STRIP_HEIGHT },
  stripContent: { gap: 10 },
});
