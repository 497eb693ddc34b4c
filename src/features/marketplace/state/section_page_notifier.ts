import { isApiMap, type ApiMap, type JsonApi } from '@/core/api/json_api';
import { Notifier } from '@/core/state';

import { feedQuery } from '../api/feed_query';
import {
  FEED_PATH,
  IMAGE_GEN_PATH,
  MOST_DISCUSSED_PATH,
  RECOMMENDATIONS_PATH,
  SUBSCRIBED_AUTHORS_PATH,
} from '../api/marketplace_paths';
import { mapEntries } from '../models/lenient';

const PAGE_SIZE = 20;
const SINGLE_LIMIT = 50;

/** Sections the service gives in one answer of up to 50; every other key pages through the feed. */
const SINGLE_REQUEST_PATHS: ReadonlyMap<string, string> = new Map([
  ['recommendations', RECOMMENDATIONS_PATH],
  ['image_gen', IMAGE_GEN_PATH],
  ['most_discussed', MOST_DISCUSSED_PATH],
  ['subscribed_authors', SUBSCRIBED_AUTHORS_PATH],
]);

export interface SectionPageArgs {
  section: string;
  categoryId: number | null;
}

export interface SectionPageState {
  readonly records: readonly ApiMap[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The last load failed; an empty page then offers a retry. */
  readonly failed: boolean;
}

const INITIAL: SectionPageState = { records: [], loading: false, hasMore: true, failed: false };

interface Page {
  records: ApiMap[];
  hasMore: boolean;
}

/**
 * The list behind one home section, for the life of its page. One load at a time; a refresh
 * starts a new generation, so the answer of a load it overtook is dropped rather than appended
 * to the emptied list, and nothing lands once the page is gone.
 */
export class SectionPageNotifier extends Notifier<SectionPageState> {
  private _offset = 0;
  private _generation = 0;

  constructor(
    private readonly _api: JsonApi,
    private readonly _args: SectionPageArgs,
  ) {
    super(INITIAL);
  }

  async loadMore(): Promise<void> {
    if (!this.mounted || this.state.loading || !this.state.hasMore) return;
    const generation = this._generation;
    this.state = { ...this.state, loading: true, failed: false };
    try {
      const page = await this._fetchPage(this._offset);
      if (generation !== this._generation) return;
      this._offset += page.records.length;
      this.state = {
        records: page.records.length > 0 ? [...this.state.records, ...page.records] : this.state.records,
        loading: false,
        hasMore: page.hasMore,
        failed: false,
      };
    } catch {
      // The list, the offset and the paging stay: the next scroll near the end asks for the same page.
      if (generation === this._generation) this.state = { ...this.state, loading: false, failed: true };
    }
  }

  /** Starts over from the first page at once, whatever is still on its way. */
  refresh(): Promise<void> {
    this._generation++;
    this._offset = 0;
    this.state = INITIAL;
    return this.loadMore();
  }

  private async _fetchPage(offset: number): Promise<Page> {
    const single = SINGLE_REQUEST_PATHS.get(this._args.section);
    if (single !== undefined) {
      const answer = await this._api.get(single, { limit: String(SINGLE_LIMIT) });
      return { records: mapEntries(answer.data), hasMore: false };
    }
    const query = feedQuery(this._args.section, PAGE_SIZE, { categoryId: this._args.categoryId, offset });
    const data = (await this._api.get(FEED_PATH, query)).data;
    if (!isApiMap(data) || !Array.isArray(data.assistants)) return { records: [], hasMore: false };
    return { records: mapEntries(data.assistants), hasMore: data.has_more === true };
  }
}
