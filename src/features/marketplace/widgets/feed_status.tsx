import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { AssistantCardShimmer } from '@/shared/widgets/shimmer_box';

import { marketplaceProvider } from '../state/marketplace_notifier';
import { select } from '../state/marketplace_selectors';
import { SectionStatus } from '../state/marketplace_state';

const ICON_CLOUD = 0xe2c1;
const ICON_REFRESH = 0xe5d5;
const ICON_EMPTY = 0xe8d1;

function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <AppButton
      testID={testID}
      label="Повторить"
      leading={<MaterialIcon codePoint={ICON_REFRESH} size={18} color={theme.filledButton.label} />}
      onPress={onPress}
      style={styles.retry}
    />
  );
}

/** The end of the catalog: more cards on their way, a blank at the very end, or the chosen category's empty or failed state. */
export const CatalogFooter = memo(function CatalogFooter() {
  const theme = useAppTheme();
  const notifier = useNotifier(marketplaceProvider);
  const count = useWatch(marketplaceProvider, select.popularCount);
  const status = useWatch(marketplaceProvider, select.popularStatus);
  const hasCategory = useWatch(marketplaceProvider, select.hasCategory);
  const isLoadingMore = useWatch(marketplaceProvider, select.isLoadingMore);
  const hasMore = useWatch(marketplaceProvider, select.hasMore);

  if (count > 0) {
    if (isLoadingMore) {
      return (
        <View testID="catalog-loading-more">
          <AssistantCardShimmer />
          <AssistantCardShimmer />
        </View>
      );
    }
    return hasMore ? null : <View testID="catalog-end" style={{ height: 8 }} />;
  }
  if (status === SectionStatus.loading || !hasCategory) return null;
  if (status === SectionStatus.error) {
    return (
      <View testID="category-error" style={styles.categoryBlock}>
        <MaterialIcon codePoint={ICON_CLOUD} size={48} color={theme.textSecondary} />
        <AppText style={styles.blockText}>Не удалось загрузить категорию</AppText>
        <RetryButton testID="category-retry" onPress={() => void notifier.reloadCatalog()} />
      </View>
    );
  }
  return (
    <View testID="category-empty" style={styles.categoryBlock}>
      <AppText>В этой категории пока пусто</AppText>
    </View>
  );
});

/** The whole feed failed, or it holds nothing at all once trending and the catalog have answered. */
export const GlobalStatusArea = memo(function GlobalStatusArea() {
  const theme = useAppTheme();
  const notifier = useNotifier(marketplaceProvider);
  const allFailed = useWatch(marketplaceProvider, select.allPrimaryFailed);
  const hasContent = useWatch(marketplaceProvider, select.hasAnyContent);
  const trendingStatus = useWatch(marketplaceProvider, select.trendingStatus);
  const popularStatus = useWatch(marketplaceProvider, select.popularStatus);

  if (allFailed) {
    return (
      <View testID="feed-error" style={styles.globalBlock}>
        <MaterialIcon codePoint={ICON_CLOUD} size={64} color={theme.textSecondary} />
        <AppText variant="titleMedium" style={styles.blockText}>
          Ошибка загрузки
        </AppText>
        <AppText variant="bodySmall">Не удалось загрузить маркетплейс</AppText>
        <RetryButton testID="feed-retry" onPress={() => void notifier.loadAll({ forceRefresh: true })} />
      </View>
    );
  }
  if (hasContent || trendingStatus === SectionStatus.loading || popularStatus === SectionStatus.loading)
    return null;
  return (
    <View testID="feed-empty" style={[styles.globalBlock, { marginTop: 60 }]}>
      <MaterialIcon codePoint={ICON_EMPTY} size={64} color={theme.textSecondary} variant="outlined" />
      <AppText variant="titleMedium" style={styles.blockText}>
        Маркетплейс пуст
      </AppText>
      <AppText variant="bodySmall">Потяните вниз для обновления</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  categoryBlock: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40, gap: 12 },
  globalBlock: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40, gap: 8 },
  blockText: { textAlign: 'center' },
  retry: { marginTop: 8 },
});
