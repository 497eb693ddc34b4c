import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { MaterialIcon } from '@/shared/ui';

import { ksDomainOf } from '../models/ks_citations';
import type { WebSourceRecord } from '../models/ks_tool_blocks';
import { ChatText } from './chat_text';
import { ksFaviconUrl, openSourceUrl } from './tools/web_sources';

const GLOBE = 0xe894;
const ICON_SIZE = 12;

function textValue(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * One cited source in the flow of the text: its icon and domain on one line of at most 120 px.
 * A tap opens its address outside the app, when it is a web page.
 */
export const KsCitePill = memo(function KsCitePill({ source }: { source: WebSourceRecord }) {
  const colours = useAppTheme().chat.citePill;
  const url = textValue(source.url);
  const domain = textValue(source.domain) || ksDomainOf(url);
  const icon = textValue(source.favicon) || (domain ? ksFaviconUrl(domain, { size: 32 }) : '');
  const globe = <MaterialIcon codePoint={GLOBE} size={ICON_SIZE} color={colours.text} />;
  return (
    <Pressable
      testID="ks-cite-pill"
      accessibilityRole="link"
      accessibilityLabel={domain}
      onPress={() => {
        openSourceUrl(url);
      }}
      style={[styles.pill, { backgroundColor: colours.background }]}
    >
      {icon === '' ? (
        globe
      ) : (
        <CachedNetworkImage
          imageUrl={icon}
          width={ICON_SIZE}
          height={ICON_SIZE}
          fit="contain"
          style={styles.icon}
          placeholder={() => null}
          errorWidget={() => globe}
        />
      )}
      {domain !== '' && (
        <ChatText numberOfLines={1} style={[styles.domain, { color: colours.text }]}>
          {domain}
        </ChatText>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 120,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    marginHorizontal: 2,
  },
  icon: { borderRadius: 3, overflow: 'hidden' },
  domain: { fontSize: 12, lineHeight: 16, flexShrink: 1 },
});
