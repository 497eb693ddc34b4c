/*
 * Draws the part of the marketplace feed above the catalog cards: search entry, categories, home
 * sections and the catalog's title. Each block watches only the slices of marketplace state it
 * needs and is memoised without props, so a change to one slice does not redraw the whole header.
 * The chosen category links them: it hides the home sections and changes both the title and the
 * link of the catalog below.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';
import { AssistantCardShimmer, HeroSliderShimmer } from '@/shared/widgets/shimmer_box';

import { catalogTitle } from '../models/category_record';
import { marketplaceProvider } from '../state/marketplace_notifier';
import { select } from '../state/marketplace_selectors';
import { SectionStatus } from '../state/marketplace_state';
import { CategoriesArea } from './category_chips';
import {
  ImageGenSection,
  InterestsSections,
  MostDiscussedSection,
  NewestSection,
  RecoSection,
  SubsSection,
  TrendingSection,
} from './home_sections';
import { HeroSlider } from './hero_slider';
import { SectionHeader } from './section_header';
import { VisibilityFrame } from './visibility_frame';

const ICON_SEARCH = 0xef7a;
/**
 * How many card placeholders stand in for the catalog while its first cards load.
 */
const CATALOG_PLACEHOLDERS = 8;

/** Looks like a search field; a tap opens the search page. */
function SearchBar() {
  const theme = useAppTheme();
  // Used only to navigate. There is no text input here, so typing begins on the page that opens.
  const appRouter = useNotifier(routerProvider);
  return (
    <Pressable
      testID="marketplace-search"
      accessibilityRole="search"
      onPress={() => appRouter.push('/search')}
      style={[styles.search, { backgroundColor: theme.card, borderColor: theme.line }]}
    >
      <MaterialIcon codePoint={ICON_SEARCH} size={22} color={theme.textSecondary} />
      <AppText variant="caption" style={styles.searchHint}>
        Поиск ассистентов...
      </AppText>
    </Pressable>
  );
}

/** The hero slider, or its placeholder while the slides load. */
const HeroArea = memo(function HeroArea() {
  // Slides take precedence over the status: a reload with slides already present keeps the slider
  // on screen. The placeholder shows only when there are none and the status is loading; with none
  // and any other status the area takes no space.
  const slides = useWatch(marketplaceProvider, select.heroSlides);
  const status = useWatch(marketplaceProvider, select.heroStatus);
  if (slides.length > 0) return <HeroSlider slides={slides} />;
  return status === SectionStatus.loading ? <HeroSliderShimmer /> : null;
});

/** The home sections; while a category is chosen they stay mounted but hidden, and report nothing seen. */
const HomeSections = memo(function HomeSections() {
  // Used twice below: the style removes the sections from the layout, and the frame's `hidden`
  // tells it that they are not in view. Unmounting them instead would lose their state each time a
  // category is chosen.
  const hidden = useWatch(marketplaceProvider, select.hasCategory);
  return (
    <VisibilityFrame testID="home-sections" hidden={hidden} style={hidden ? styles.hidden : null}>
      <HeroArea />
      <View style={{ height: 8 }} />
      <RecoSection />
      <TrendingSection />
      <SubsSection />
      <ImageGenSection />
      <InterestsSections />
      <NewestSection />
      <MostDiscussedSection />
    </VisibilityFrame>
  );
});

/** The catalog's title, with its link when no category is chosen, or its placeholders while it loads. */
const CatalogHeader = memo(function CatalogHeader() {
  const appRouter = useNotifier(routerProvider);
  const categories = useWatch(marketplaceProvider, select.categories);
  const selectedId = useWatch(marketplaceProvider, select.selectedCategoryId);
  const count = useWatch(marketplaceProvider, select.popularCount);
  const status = useWatch(marketplaceProvider, select.popularStatus);
  const title = catalogTitle(categories, selectedId);
  // With no cards, the header depends on the status: placeholders under the title while loading,
  // otherwise nothing, so no title stands over an empty catalog. Once `count` is above 0 the
  // status no longer matters, and a reload keeps the plain title.
  if (count === 0) {
    if (status !== SectionStatus.loading) return null;
    return (
      <View testID="catalog-loading">
        <SectionHeader title={title} />
        {Array.from({ length: CATALOG_PLACEHOLDERS }, (_, i) => (
          <AssistantCardShimmer key={i} />
        ))}
      </View>
    );
  }
  // Id 0 means that no category is chosen. Only then does the title link to the full list; with id
  // 5, for example, `seeAll` is null and the header gets no tap action.
  const seeAll =
    selectedId === 0
      ? () => appRouter.push('/section/all', { title: 'Все ассистенты', section: 'popular' })
      : null;
  return <SectionHeader testID="catalog-header" title={title} onTap={seeAll} />;
});

/** Everything above the catalog's cards: it is not recycled, so the sections keep their state. */
export const FeedHeader = memo(function FeedHeader() {
  // The search bar starts 15 below the system inset: an inset of 47 makes the spacer 62 high.
  const top = useSafeAreaInsets().top;
  return (
    <VisibilityFrame>
      <View style={{ height: top + 15 }} />
      <SearchBar />
      <View style={styles.gap} />
      <CategoriesArea />
      <View style={styles.gap} />
      <HomeSections />
      <CatalogHeader />
    </VisibilityFrame>
  );
});

/**
 * `hidden` uses `display: 'none'`, which takes the sections out of the layout while React keeps
 * them mounted, so the catalog's title moves up under the categories.
 */
const styles = StyleSheet.create({
  search: {
    height: 42,
    marginHorizontal: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  searchHint: { fontSize: 14 },
  gap: { height: 10 },
  hidden: { display: 'none' },
});
