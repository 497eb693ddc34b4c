import { isApiMap, type ApiMap, type JsonApi } from '@/core/api/json_api';
import { Notifier } from '@/core/state';

import { SEARCH_FEED_PATH, SEARCH_PATH, SUGGEST_PATH } from '../api/marketplace_paths';
import { countRule, mapEntries } from '../models/lenient';
import { SearchState } from './search_state';

const SUGGEST_LIMIT = 8;
const FEED_PAGE_SIZE = 24;
/** The feed needs a query at least this long. */
const MIN_FEED_QUERY = 2;

/** The feed closed, with nothing loaded. */
const NO_FEED = {
  showAll: false,
  feed: [],
  feedPage: 0,
  feedTotal: 0,
  feedHasMore: false,
  feedLoading: false,
} as const;

/** `data` of an answer: a missing one reads as an empty map, any other non-map as null (a failure). */
function dataOf(answer: ApiMap): ApiMap | null {
  const data = answer.data;
  if (data === undefined || data === null) return {};
  return isApiMap(data) ? data : null;
}

/**
 * The assistant search of the search page: suggestions while typing, the results in sections,
 * and the paged feed of every match. Each kind of request has its own generation, and an answer
 * counts only while its generation is current and the holder is not disposed. Failures are
 * quiet: no suggestions, an empty search, or a feed that stops paging.
 */
export class SearchNotifier extends Notifier<SearchState> {
  private _suggestGen = 0;
  private _searchGen = 0;
  private _feedGen = 0;

  constructor(private readonly _api: JsonApi) {
    super(SearchState.initial);
  }

  async suggest(text: string): Promise<void> {
    const gen = ++this._suggestGen;
    const current = () => this.mounted && gen === this._suggestGen;
    try {
      const answer = await this._api.get(SUGGEST_PATH, { q: text, limit: SUGGEST_LIMIT });
      if (!current()) return;
      const data = answer.data;
      this.state = this.state.copyWith({ suggestions: isApiMap(data) ? mapEntries(data.items) : [] });
    } catch {
      if (current()) this.state = this.state.copyWith({ suggestions: [] });
    }
  }

  async search(text: string): Promise<void> {
    const gen = ++this._searchGen;
    this._feedGen += 1;
    this.state = this.state.copyWith({ ...NO_FEED, query: text, isLoading: true });
    const current = () => this.mounted && gen === this._searchGen;
    let data: ApiMap | null = null;
    try {
      data = dataOf(await this._api.get(SEARCH_PATH, { q: text }));
    } catch {
      data = null;
    }
    if (!current()) return;
    const mode = data === null ? undefined : (data.mode ?? '');
    if (data === null || typeof mode !== 'string') {
      this.state = this.state.copyWith({
        mode: '',
        assistants: [],
        authors: [],
        categories: [],
        isLoading: false,
        hasSearched: true,
      });
      return;
    }
    this.state = this.state.copyWith({
      mode,
      assistants: mapEntries(data.assistants),
      authors: mapEntries(data.authors),
      categories: mapEntries(data.categories),
      isLoading: false,
      hasSearched: true,
    });
  }

  clearSuggestions(): void {
    this._suggestGen += 1;
    if (this.state.suggestions.length > 0) this.state = this.state.copyWith({ suggestions: [] });
  }

  /** Back to the very first state; every running request is dropped. */
  reset(): void {
    this._suggestGen += 1;
    this._searchGen += 1;
    this._feedGen += 1;
    this.state = SearchState.initial;
  }

  /** Opens the feed of the current query from its first page. */
  async showAllResults(): Promise<void> {
    if (this.state.query.length < MIN_FEED_QUERY) return;
    this._feedGen += 1;
    this.state = this.state.copyWith({ ...NO_FEED, showAll: true, feedHasMore: true });
    await this.loadMoreFeed();
  }

  /** The next feed page; one at a time, and none once paging has stopped. */
  async loadMoreFeed(): Promise<void> {
    const { showAll, feedLoading, feedHasMore, query, feedPage } = this.state;
    if (!showAll || feedLoading || !feedHasMore) return;
    const gen = this._feedGen;
    this.state = this.state.copyWith({ feedLoading: true });
    const ownsFeed = () => this.mounted && gen === this._feedGen;
    let data: ApiMap | null = null;
    try {
      data = dataOf(
        await this._api.get(SEARCH_FEED_PATH, { q: query, page: feedPage + 1, per: FEED_PAGE_SIZE }),
      );
    } catch {
      data = null;
    }
    if (data === null) {
      if (ownsFeed()) this.state = this.state.copyWith({ feedLoading: false, feedHasMore: false });
      return;
    }
    const s = this.state;
    if (!ownsFeed() || !s.showAll || s.query !== query || s.feedPage !== feedPage) return;
    const items = mapEntries(data.assistants);
    this.state = s.copyWith({
      feed: [...s.feed, ...items],
      feedPage: feedPage + 1,
      feedTotal: countRule(data.total),
      feedHasMore: data.has_more === true && items.length > 0,
      feedLoading: false,
    });
  }

  /** Shows the sections again; the next feed starts over from its first page. */
  backToSections(): void {
    this._feedGen += 1;
    this.state = this.state.copyWith({ showAll: false });
  }
}
