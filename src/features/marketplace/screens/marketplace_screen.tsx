import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '@/core/state';
import { KsRefresh } from '@/shared/widgets/ks_refresh';

import { useHomeFeed } from '../hooks/use_home_feed';
import type { AssistantRecord } from '../models/assistant_record';
import { marketplaceProvider } from '../state/marketplace_notifier';
import { select } from '../state/marketplace_selectors';
import { CardListItem, cardKey } from '../widgets/card_list_item';
import { FeedHeader } from '../widgets/feed_header';
import { CatalogFooter, GlobalStatusArea } from '../widgets/feed_status';
import { useVisibilityRoot, VisibilityScope } from '../widgets/visibility_frame';

function FeedFooter() {
  return (
    <View>
      <CatalogFooter />
      <GlobalStatusArea />
      <View style={styles.bottomBlank} />
    </View>
  );
}

/**
 * The home tab: search, categories, the home sections and the endless catalog. It owns no data:
 * it draws the feed's state and calls its holder. The catalog grows without bound, so it is a
 * recycling FlashList of stateless cards; everything stateful (chips, strips, their telemetry)
 * sits in the list's header, which is never recycled.
 */
export function MarketplaceScreen() {
  const popular = useWatch(marketplaceProvider, select.popular);
  const top = useSafeAreaInsets().top;
  const viewport = useVisibilityRoot();
  const { onScroll, onLayout, onRefresh } = useHomeFeed(viewport);

  const lastIndex = popular.length - 1;
  const renderItem: ListRenderItem<AssistantRecord> = ({ item, index }) => (
    <CardListItem record={item} last={index === lastIndex} />
  );

  return (
    <View testID="marketplace-screen" style={styles.fill}>
      <VisibilityScope value={viewport}>
        <KsRefresh onRefresh={onRefresh} edgeOffset={top + 15}>
          <FlashList
            testID="marketplace-list"
            data={popular}
            renderItem={renderItem}
            keyExtractor={cardKey}
            ListHeaderComponent={FeedHeader}
            ListFooterComponent={FeedFooter}
            onScroll={onScroll}
            onLayout={onLayout}
            scrollEventThrottle={16}
            alwaysBounceVertical
            showsVerticalScrollIndicator={false}
          />
        </KsRefresh>
      </VisibilityScope>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomBlank: { height: 100 },
});
