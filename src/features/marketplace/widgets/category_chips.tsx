import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useNotifier, useWatch } from '@/core/state';
import { AppChip } from '@/shared/ui';
import { CategoryChipsShimmer } from '@/shared/widgets/shimmer_box';

import { ALL_CATEGORIES, categoryChipLabel, categoryId } from '../models/category_record';
import { marketplaceProvider } from '../state/marketplace_notifier';
import { select } from '../state/marketplace_selectors';
import { SectionStatus } from '../state/marketplace_state';
import { Reveal } from './reveal';

/** The category chips: "Все" first, then the service's categories; a tap filters the catalog. */
export const CategoriesArea = memo(function CategoriesArea() {
  const notifier = useNotifier(marketplaceProvider);
  const categories = useWatch(marketplaceProvider, select.categories);
  const status = useWatch(marketplaceProvider, select.categoriesStatus);
  const selectedId = useWatch(marketplaceProvider, select.selectedCategoryId);
  if (categories.length === 0) return status === SectionStatus.loading ? <CategoryChipsShimmer /> : null;
  const onSelect = (id: number) => {
    hapticsAdapter.get().selection();
    void notifier.selectCategory(id);
  };
  return (
    <Reveal>
      <ChipStrip
        testID="category-chips"
        chipTestID="category-chip"
        height={36}
        chips={[ALL_CATEGORIES, ...categories].map((c) => ({ id: categoryId(c), label: categoryChipLabel(c) }))}
        selectedId={selectedId}
        onSelect={onSelect}
      />
    </Reveal>
  );
});

/** A horizontal strip of filter chips, one of them selected. */
export function ChipStrip({
  chips,
  selectedId,
  onSelect,
  height,
  testID,
  chipTestID,
}: {
  chips: readonly { id: number; label: string }[];
  selectedId: number;
  onSelect: (id: number) => void;
  height: number;
  testID: string;
  /** Each chip's test id is this followed by "-" and its id. */
  chipTestID: string;
}) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { height }]}
      contentContainerStyle={styles.content}
    >
      {chips.map((chip, i) => (
        <AppChip
          key={`${chip.id}_${i}`}
          testID={`${chipTestID}-${chip.id}`}
          label={chip.label}
          selected={chip.id === selectedId}
          onPress={() => onSelect(chip.id)}
          style={[styles.chip, { height, borderRadius: height / 2 }]}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { paddingHorizontal: 14, paddingVertical: 8 },
});
