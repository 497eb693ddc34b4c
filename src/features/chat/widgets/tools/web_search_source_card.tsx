/*
 * Draws one source of a web search as a fixed-size card that can be pressed. The source's address
 * is reduced to a domain by cardDomain, and that domain then gives the label, the icon request,
 * the fallback letter and the accent colour. A press hands the address itself to openSourceUrl,
 * which ignores anything that isn't a web page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

import { ksDomainOf } from '../../models/ks_citations';
import type { WebSourceRecord } from '../../models/ks_tool_blocks';
import { ksFaviconUrl, openSourceUrl, sourceText } from './web_sources';

const FAVICON = 16;
/**
 * Fixed for each card, so a short title doesn't shrink it: the title's flex takes the free space
 * and keeps the bar at the bottom.
 */
export const STRIP_HEIGHT = 110;
const NO_DOMAIN = 'источник';

/**
 * The domain a card shows and asks the icon for: "источник" for an empty or malformed address;
 * an address without a scheme has no host, so its domain is empty.
 */
export function cardDomain(url: string): string {
  // Tested first because an empty string decodes without an error and would go on to yield an
  // empty domain instead of the placeholder.
  if (url === '') return NO_DOMAIN;
  try {
    decodeURI(url);
  } catch {
    return NO_DOMAIN;
  }
  return ksDomainOf(url);
}

/** One source of the strip: icon and domain, the title, and a bar in the domain's accent colour. */
export function WebSearchSourceCard({ source, index }: { source: WebSourceRecord; index: number }) {
  const colours = useAppTheme().answerTools;
  const card = colours.sourceCard;
  const url = sourceText(source, 'url') ?? '';
  const domain = cardDomain(url);
  const title = sourceText(source, 'title') ?? 'Без заголовка';
  // Depends on the length of the domain, so one domain keeps its colour on each card: "ria.ru" has
  // 6 characters and takes index 2 of 4 accents. The list must not be empty, since a remainder by
  // 0 is NaN and finds no colour.
  const accent = colours.sourceAccents[domain.length % colours.sourceAccents.length]!;
  // Handed to the image as its error widget. An empty domain has no first character, hence the
  // "?".
  const letter = (
    <View
      testID={`source-card-letter-${index}`}
      style={[styles.favicon, styles.letterBox, { backgroundColor: withOpacity(accent, 0.15) }]}
    >
      <Text testID={`source-card-letter-${index}-text`} style={[styles.letter, { color: accent }]}>
        {domain === '' ? '?' : domain[0]!.toUpperCase()}
      </Text>
    </View>
  );
  return (
    <Pressable
      testID={`source-card-${index}`}
      accessibilityRole="link"
      onPress={() => openSourceUrl(url)}
      style={[styles.card, { backgroundColor: card.background }]}
    >
      <View style={styles.top}>
        <CachedNetworkImage
          testID={`source-card-icon-${index}`}
          imageUrl={ksFaviconUrl(domain, { size: 32 })}
          width={FAVICON}
          height={FAVICON}
          fit="contain"
          style={styles.favicon}
          errorWidget={() => letter}
        />
        <Text numberOfLines={1} style={[styles.domain, { color: card.domain }]}>
          {domain}
        </Text>
      </View>
      <Text numberOfLines={3} style={[styles.title, { color: card.title }]}>
        {title}
      </Text>
      <View style={[styles.bar, { backgroundColor: withOpacity(accent, 0.4) }]} />
    </Pressable>
  );
}

/**
 * If the top row takes the icon's 16, then 110 less 24 of padding, 16, the title's margin of 10
 * and the bar's 3 leaves 57, room for three title lines of 17.55.
 */
const styles = StyleSheet.create({
  card: { width: 200, height: STRIP_HEIGHT, padding: 12, borderRadius: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  favicon: { width: FAVICON, height: FAVICON, borderRadius: 4, overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 9, fontWeight: '700' },
  domain: { flex: 1, fontSize: 12, fontWeight: '500' },
  title: { flex: 1, marginTop: 10, fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.35 },
  bar: { width: 32, height: 3, borderRadius: 2 },
});
