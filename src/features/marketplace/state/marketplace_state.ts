import type { ApiMap } from '@/core/api/json_api';

import type { AssistantRecord } from '../models/assistant_record';
import type { CategoryRecord } from '../models/category_record';
import type { HeroSlideRecord } from '../models/hero_slide_record';
import { countRule, mapEntries, textForm } from '../models/lenient';

export const SectionStatus = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type SectionStatus = (typeof SectionStatus)[keyof typeof SectionStatus];

/** "SectionStatus.ready" */
export function sectionStatusText(status: SectionStatus): string {
  return `SectionStatus.${status}`;
}

/** One home section built from an interest of the user. */
export interface InterestSection {
  readonly categoryId: number;
  readonly categoryName: string;
  readonly assistants: readonly AssistantRecord[];
}

export function readInterestSection(map: ApiMap): InterestSection {
  return Object.freeze({
    categoryId: countRule(map.category_id),
    categoryName: textForm(map.category_name) ?? '',
    assistants: mapEntries(map.assistants),
  });
}

interface MarketplaceFields {
  readonly categories: readonly CategoryRecord[];
  readonly categoriesStatus: SectionStatus;
  readonly heroSlides: readonly HeroSlideRecord[];
  readonly heroStatus: SectionStatus;
  readonly recommendations: readonly AssistantRecord[];
  readonly recoStatus: SectionStatus;
  /** The service's `warm` flag of the recommendations; null until one arrives. */
  readonly recoWarm: boolean | null;
  readonly trending: readonly AssistantRecord[];
  readonly trendingStatus: SectionStatus;
  readonly subscribedAuthors: readonly AssistantRecord[];
  readonly subsStatus: SectionStatus;
  readonly imageGen: readonly AssistantRecord[];
  readonly imageGenStatus: SectionStatus;
  readonly interests: readonly InterestSection[];
  readonly interestsStatus: SectionStatus;
  readonly newest: readonly AssistantRecord[];
  readonly newestStatus: SectionStatus;
  readonly mostDiscussed: readonly AssistantRecord[];
  readonly mostDiscussedStatus: SectionStatus;
  /** The catalog: every page loaded so far of the selected category. */
  readonly popular: readonly AssistantRecord[];
  readonly popularStatus: SectionStatus;
  /** 0 means all categories. */
  readonly selectedCategoryId: number;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** Catalog entries loaded so far: the offset of the next page. */
  readonly popularOffset: number;
}

const { loading, error } = SectionStatus;

/** The feed's list areas and the status field of each. */
export const STATUS_OF = {
  categories: 'categoriesStatus',
  heroSlides: 'heroStatus',
  recommendations: 'recoStatus',
  trending: 'trendingStatus',
  newest: 'newestStatus',
  imageGen: 'imageGenStatus',
  mostDiscussed: 'mostDiscussedStatus',
  subscribedAuthors: 'subsStatus',
  interests: 'interestsStatus',
  popular: 'popularStatus',
} as const satisfies Partial<Record<keyof MarketplaceFields, keyof MarketplaceFields>>;

// The class carries the fields of the interface it merges with; the constructor copies them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MarketplaceState extends MarketplaceFields {}

/**
 * The home feed, replaced as a whole on every change. Lists keep their identity until their own
 * area changes, so each area's watchers redraw only for their own answers.
 */
export class MarketplaceState {
  static readonly initial = new MarketplaceState({
    categories: [],
    categoriesStatus: loading,
    heroSlides: [],
    heroStatus: loading,
    recommendations: [],
    recoStatus: loading,
    recoWarm: null,
    trending: [],
    trendingStatus: loading,
    subscribedAuthors: [],
    subsStatus: loading,
    imageGen: [],
    imageGenStatus: loading,
    interests: [],
    interestsStatus: loading,
    newest: [],
    newestStatus: loading,
    mostDiscussed: [],
    mostDiscussedStatus: loading,
    popular: [],
    popularStatus: loading,
    selectedCategoryId: 0,
    isLoadingMore: false,
    hasMore: true,
    popularOffset: 0,
  });

  private constructor(fields: MarketplaceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Fields not given keep their values; `recoWarm` can't be cleared this way. */
  copyWith(changes: Partial<MarketplaceFields>): MarketplaceState {
    return new MarketplaceState({ ...this, ...changes, recoWarm: changes.recoWarm ?? this.recoWarm });
  }

  /** Categories, subscriptions and interests don't count. */
  get hasAnyContent(): boolean {
    return [
      this.heroSlides,
      this.recommendations,
      this.trending,
      this.newest,
      this.popular,
      this.imageGen,
      this.mostDiscussed,
    ].some((list) => list.length > 0);
  }

  /** Trending, newest and the catalog all failed and there is nothing to show. */
  get allPrimaryFailed(): boolean {
    return (
      this.trendingStatus === error &&
      this.newestStatus === error &&
      this.popularStatus === error &&
      !this.hasAnyContent
    );
  }
}
