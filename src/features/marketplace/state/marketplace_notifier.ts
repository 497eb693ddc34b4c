import { apiClientProvider } from '@/core/api/api_provider';
import { isApiMap, type ApiMap, type JsonApi } from '@/core/api/json_api';
import { authProvider, AuthStatus, type AuthState } from '@/core/auth/auth_provider';
import { Notifier, provider } from '@/core/state';

import {
  CATEGORIES_PATH,
  FEED_PATH,
  HERO_PATH,
  IMAGE_GEN_PATH,
  MOST_DISCUSSED_PATH,
  RECOMMENDATIONS2_PATH,
  RECOMMENDATIONS_PATH,
  SUBSCRIBED_AUTHORS_PATH,
  USER_INTERESTS_PATH,
} from '../api/marketplace_paths';
import { feedQuery } from '../api/feed_query';
import { mapEntries, textForm } from '../models/lenient';
import { FeedCache, type CachedArea } from './marketplace_cache';
import { MarketplaceState, readInterestSection, SectionStatus, STATUS_OF } from './marketplace_state';

const SECTION_LIMIT = 12;
const PAGE_SIZE = 20;

/** Areas loaded by the common rule: an empty or failed answer keeps what is shown. */
type KeptArea =
  | 'heroSlides'
  | 'recommendations'
  | 'trending'
  | 'newest'
  | 'imageGen'
  | 'mostDiscussed'
  | 'subscribedAuthors';

/** A present value of the wrong type: the answer counts as failed. */
class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

/** The status after a failed or empty load: ready while something is still shown. */
function failKeep(previous: readonly unknown[]): SectionStatus {
  return previous.length > 0 ? SectionStatus.ready : SectionStatus.error;
}

function dataList(answer: ApiMap): ApiMap[] {
  return mapEntries(answer.data);
}

/** `data.<key>` of an answer whose `data` must be a map and `<key>` a list when present. */
function strictNestedList(answer: ApiMap, key: string): { data: ApiMap | null; list: ApiMap[] } {
  const data = answer.data;
  if (data === undefined || data === null) return { data: null, list: [] };
  if (!isApiMap(data)) throw new AnswerShapeError('data is not a map');
  const value = data[key];
  if (value === undefined || value === null) return { data, list: [] };
  if (!Array.isArray(value)) throw new AnswerShapeError(`${key} is not a list`);
  return { data, list: mapEntries(value) };
}

function userIdOf(state: AuthState): string | null {
  return textForm(state.user?.id);
}

/** Whether a change of the authentication state puts someone else (or no one) in front of the feed. */
function accountChanged(previous: AuthState, next: AuthState): boolean {
  const wasIn = previous.status === AuthStatus.authenticated;
  const isIn = next.status === AuthStatus.authenticated;
  if (wasIn !== isIn) return true;
  if (!isIn) return false;
  const before = userIdOf(previous);
  const after = userIdOf(next);
  return before !== null && after !== null && before !== after;
}

/** What the holder watches to learn that the signed-in account changed. */
export interface AccountSource {
  readonly state: AuthState;
  addListener(listener: (previous: AuthState, next: AuthState) => void): () => void;
}

/**
 * The home feed: ten areas loaded together, each applied as it arrives, the catalog paged by
 * category, a cached copy painted first. Every load belongs to the account it started for: a
 * change of account resets the feed and drops the answers still on their way.
 */
export class MarketplaceNotifier extends Notifier<MarketplaceState> {
  private _loadingAll = false;
  private _cachePainted = false;
  private _catalogGen = 0;
  /** Bumped when the account changes; a load of an older epoch applies nothing. */
  private _epoch = 0;
  private readonly _unfollow: (() => void) | null;

  constructor(
    private readonly _api: JsonApi,
    account: AccountSource | null = null,
    private readonly _cache: FeedCache = new FeedCache(),
  ) {
    super(MarketplaceState.initial);
    this._unfollow =
      account?.addListener((previous, next) => {
        if (accountChanged(previous, next)) this._resetForAccount();
      }) ?? null;
  }

  private _resetForAccount(): void {
    this._epoch += 1;
    this._catalogGen += 1;
    this._loadingAll = false;
    this._cachePainted = false;
    this.state = MarketplaceState.initial;
  }

  private _isCurrent(epoch: number): boolean {
    return this.mounted && epoch === this._epoch;
  }

  /** Loads the whole feed; returns at once while another full load runs. */
  async loadAll({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._loadingAll) return;
    this._loadingAll = true;
    const epoch = this._epoch;
    try {
      if (!forceRefresh && !this._cachePainted) await this._paintFromCache(epoch);
      if (!this._isCurrent(epoch)) return;
      const answered = new Set<CachedArea>();
      const main = [
        this._hydrateCategories(epoch, answered),
        this._hydrateHero(epoch, answered),
        this._hydrateRecommendations(epoch, answered),
        this._hydrateFeedSection('trending', 'trending', epoch, answered),
        this._hydrateFeedSection('new', 'newest', epoch, answered),
        this._hydrateListed('imageGen', IMAGE_GEN_PATH, epoch, answered),
        this._hydrateListed('mostDiscussed', MOST_DISCUSSED_PATH, epoch, answered),
        this._hydrateCatalog(epoch, answered),
      ];
      const personal = [
        this._hydrateListed('subscribedAuthors', SUBSCRIBED_AUTHORS_PATH, epoch),
        this._hydrateInterests(epoch),
      ];
      await Promise.all(main);
      if (this._isCurrent(epoch)) void this._saveCache(epoch, answered);
      await Promise.all(personal);
    } finally {
      // A reset meanwhile has cleared the flag already, and a newer load may hold it now.
      if (epoch === this._epoch) this._loadingAll = false;
    }
  }

  /** Switches the catalog to a category (0: all); the chosen one again reloads only after a failure. */
  async selectCategory(id: number): Promise<void> {
    if (id !== this.state.selectedCategoryId) await this._loadCatalog(id);
    else if (this.state.popularStatus === SectionStatus.error) await this.reloadCatalog();
  }

  reloadCatalog(): Promise<void> {
    return this._loadCatalog(this.state.selectedCategoryId);
  }

  /** Appends the next catalog page; the guards make repeated calls near the end harmless. */
  async loadMore(): Promise<void> {
    const { isLoadingMore, hasMore, popularStatus, popularOffset, selectedCategoryId } = this.state;
    if (isLoadingMore || !hasMore || popularStatus !== SectionStatus.ready) return;
    const epoch = this._epoch;
    const gen = this._catalogGen;
    this.state = this.state.copyWith({ isLoadingMore: true });
    const stale = () =>
      !this._isCurrent(epoch) || gen !== this._catalogGen || this.state.popularOffset !== popularOffset;
    try {
      const page = await this._loadCatalogPage(selectedCategoryId, popularOffset);
      if (stale()) return;
      this.state = this.state.copyWith({
        popular: [...this.state.popular, ...page],
        isLoadingMore: false,
        popularOffset: popularOffset + page.length,
        hasMore: page.length >= PAGE_SIZE,
      });
    } catch {
      // The same page is asked for again on the next scroll near the end.
      if (this._isCurrent(epoch) && gen === this._catalogGen)
        this.state = this.state.copyWith({ isLoadingMore: false });
    }
  }

  override dispose(): void {
    this._unfollow?.();
    super.dispose();
  }

  // The cache.

  private async _paintFromCache(epoch: number): Promise<void> {
    this._cachePainted = true;
    const painted = await this._cache.paint(
      () => this.state,
      () => this._isCurrent(epoch),
    );
    if (painted !== null && this._isCurrent(epoch)) this.state = painted;
  }

  private _saveCache(epoch: number, answered: ReadonlySet<CachedArea>): Promise<void> {
    return this._cache.save(this.state, answered, () => this._isCurrent(epoch));
  }

  // The loads. Each catches its own failure and turns it into its area's status.

  private async _keepOrTake(
    area: KeptArea,
    epoch: number,
    request: () => Promise<ApiMap[]>,
  ): Promise<boolean> {
    let list: ApiMap[] = [];
    try {
      list = await request();
    } catch {
      list = [];
    }
    if (!this._isCurrent(epoch)) return false;
    const status = STATUS_OF[area];
    if (list.length > 0) {
      this.state = this.state.copyWith({ [area]: list, [status]: SectionStatus.ready });
      return true;
    }
    this.state = this.state.copyWith({ [status]: failKeep(this.state[area]) });
    return false;
  }

  private async _hydrateListed(
    area: 'imageGen' | 'mostDiscussed' | 'subscribedAuthors',
    path: string,
    epoch: number,
    answered?: Set<CachedArea>,
  ): Promise<void> {
    const took = await this._keepOrTake(area, epoch, async () =>
      dataList(await this._api.get(path, { limit: String(SECTION_LIMIT) })),
    );
    if (took && area !== 'subscribedAuthors') answered?.add(area);
  }

  private async _hydrateFeedSection(
    section: 'trending' | 'new',
    area: 'trending' | 'newest',
    epoch: number,
    answered: Set<CachedArea>,
  ): Promise<void> {
    if (await this._keepOrTake(area, epoch, () => this._loadFeed(section, SECTION_LIMIT))) answered.add(area);
  }

  private async _hydrateHero(epoch: number, answered: Set<CachedArea>): Promise<void> {
    const took = await this._keepOrTake(
      'heroSlides',
      epoch,
      async () => strictNestedList(await this._api.get(HERO_PATH), 'slides').list,
    );
    if (took) answered.add('heroSlides');
  }

  private async _hydrateCategories(epoch: number, answered: Set<CachedArea>): Promise<void> {
    try {
      const list = dataList(await this._api.get(CATEGORIES_PATH));
      if (!this._isCurrent(epoch)) return;
      const status = list.length > 0 ? SectionStatus.ready : failKeep(this.state.categories);
      this.state = this.state.copyWith({ categories: list, categoriesStatus: status });
      answered.add('categories');
    } catch {
      if (this._isCurrent(epoch))
        this.state = this.state.copyWith({ categoriesStatus: failKeep(this.state.categories) });
    }
  }

  private async _hydrateRecommendations(epoch: number, answered: Set<CachedArea>): Promise<void> {
    let fresh: { list: ApiMap[]; warm: unknown } = { list: [], warm: undefined };
    try {
      const { data, list } = strictNestedList(
        await this._api.get(RECOMMENDATIONS2_PATH, { limit: String(SECTION_LIMIT), page: '1' }),
        'assistants',
      );
      fresh = { list, warm: data?.warm };
    } catch {
      // The older request stands in below.
    }
    if (!this._isCurrent(epoch)) return;
    if (fresh.list.length > 0) {
      const warm = typeof fresh.warm === 'boolean' ? fresh.warm : null;
      this.state = this.state.copyWith({
        recommendations: fresh.list,
        recoStatus: SectionStatus.ready,
        recoWarm: warm,
      });
      answered.add('recommendations');
      return;
    }
    const took = await this._keepOrTake('recommendations', epoch, async () =>
      dataList(await this._api.get(RECOMMENDATIONS_PATH)),
    );
    if (took) answered.add('recommendations');
  }

  private async _hydrateInterests(epoch: number): Promise<void> {
    try {
      const sections = dataList(
        await this._api.get(USER_INTERESTS_PATH, { limit: String(SECTION_LIMIT) }),
      ).map(readInterestSection);
      if (this._isCurrent(epoch))
        this.state = this.state.copyWith({ interests: sections, interestsStatus: SectionStatus.ready });
    } catch {
      if (this._isCurrent(epoch))
        this.state = this.state.copyWith({ interestsStatus: failKeep(this.state.interests) });
    }
  }

  /** One page of a feed section; failures pass to the caller. */
  private async _loadFeed(
    section: string,
    limit: number,
    { categoryId, offset = 0 }: { categoryId?: number; offset?: number } = {},
  ): Promise<ApiMap[]> {
    const data = (await this._api.get(FEED_PATH, feedQuery(section, limit, { categoryId, offset }))).data;
    return isApiMap(data) ? mapEntries(data.assistants) : [];
  }

  private _loadCatalogPage(categoryId: number, offset: number): Promise<ApiMap[]> {
    return categoryId === 0
      ? this._loadFeed('popular', PAGE_SIZE, { offset })
      : this._loadFeed('all', PAGE_SIZE, { categoryId, offset });
  }

  private async _hydrateCatalog(epoch: number, answered: Set<CachedArea>): Promise<void> {
    const gen = ++this._catalogGen;
    const stale = () => !this._isCurrent(epoch) || gen !== this._catalogGen;
    try {
      const page = await this._loadCatalogPage(this.state.selectedCategoryId, 0);
      if (stale()) return;
      const taken = page.length > 0;
      this.state = this.state.copyWith({
        ...(taken ? { popular: page, popularOffset: page.length } : {}),
        popularStatus: taken ? SectionStatus.ready : failKeep(this.state.popular),
        hasMore: page.length >= PAGE_SIZE,
        isLoadingMore: false,
      });
      if (taken && this.state.selectedCategoryId === 0) answered.add('popular');
    } catch {
      if (stale()) return;
      this.state = this.state.copyWith({ popularStatus: failKeep(this.state.popular), isLoadingMore: false });
    }
  }

  private async _loadCatalog(id: number): Promise<void> {
    const epoch = this._epoch;
    const gen = ++this._catalogGen;
    this.state = this.state.copyWith({
      selectedCategoryId: id,
      popular: [],
      popularStatus: SectionStatus.loading,
      popularOffset: 0,
      hasMore: true,
      isLoadingMore: false,
    });
    const stale = () =>
      !this._isCurrent(epoch) || gen !== this._catalogGen || this.state.selectedCategoryId !== id;
    try {
      const page = await this._loadCatalogPage(id, 0);
      if (stale()) return;
      this.state = this.state.copyWith({
        popular: page,
        popularStatus: SectionStatus.ready,
        popularOffset: page.length,
        hasMore: page.length >= PAGE_SIZE,
      });
    } catch {
      if (!stale()) this.state = this.state.copyWith({ popularStatus: SectionStatus.error });
    }
  }
}

/** The home feed's holder, made on first use and kept for the root scope's life; it follows the signed-in account. */
export const marketplaceProvider = provider(
  (reader) => new MarketplaceNotifier(reader.read(apiClientProvider), reader.read(authProvider)),
  'marketplaceProvider',
);
