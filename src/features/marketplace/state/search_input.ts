import type { JsonApi } from '@/core/api/json_api';
import { ValueNotifier, type ValueListenable } from '@/core/state';
import type { TrackBatch, TrackService } from '@/core/telemetry/track_service';

import { SearchNotifier } from './search_notifier';
import { UserSearchNotifier } from './user_search_notifier';

const SUGGEST_DELAY_MS = 150;
const SEARCH_DELAY_MS = 400;
/** A shorter input clears both searches. */
const MIN_QUERY = 2;

/**
 * What the search page does with its input: the query field's text, the debounces of the
 * suggestions and of the assistant or user search, the switch between the two modes, and the
 * telemetry batch of each search and each opened feed. It owns both searches and disposes them.
 */
export class SearchInput {
  readonly search: SearchNotifier;
  readonly users: UserSearchNotifier;
  private readonly _text = new ValueNotifier('');
  private readonly _resultsBatch = new ValueNotifier<TrackBatch | null>(null);
  private readonly _feedBatch = new ValueNotifier<TrackBatch | null>(null);
  private _suggestTimer: ReturnType<typeof setTimeout> | null = null;
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    api: JsonApi,
    private readonly _telemetry: TrackService,
  ) {
    this.search = new SearchNotifier(api);
    this.users = new UserSearchNotifier(api);
  }

  /** The query field's text, as typed. */
  get text(): ValueListenable<string> {
    return this._text;
  }

  get resultsBatch(): ValueListenable<TrackBatch | null> {
    return this._resultsBatch;
  }

  get feedBatch(): ValueListenable<TrackBatch | null> {
    return this._feedBatch;
  }

  /** Every edit of the field (and the clear button with ""). */
  onChanged(text: string): void {
    if (this._disposed) return;
    this._text.value = text;
    this._cancelTimers();
    const q = text.trim();
    const user = q.startsWith('@');
    if (q.length < MIN_QUERY) {
      this.search.reset();
      this.users.clear(user);
      return;
    }
    if (user) {
      this._enterUserMode();
      this.search.clearSuggestions();
      this.users.expect();
      const name = q.slice(1).trim();
      this._searchTimer = setTimeout(() => {
        this._searchTimer = null;
        void this.users.search(name);
      }, SEARCH_DELAY_MS);
      return;
    }
    this.users.leave();
    this._suggestTimer = setTimeout(() => {
      this._suggestTimer = null;
      void this.search.suggest(q);
    }, SUGGEST_DELAY_MS);
    this._searchTimer = setTimeout(() => {
      this._searchTimer = null;
      this._runSearch(q);
    }, SEARCH_DELAY_MS);
  }

  /** The keyboard's search action: searches at once. */
  onSubmitted(text: string): void {
    const q = text.trim();
    if (this._disposed || q.length < MIN_QUERY) return;
    this._cancelTimers();
    if (q.startsWith('@')) {
      this._enterUserMode();
      this.users.expect();
      void this.users.search(q.slice(1).trim());
      return;
    }
    this.search.clearSuggestions();
    this.users.leave();
    this._runSearch(q);
  }

  /** A popular chip or a suggestion: puts its text into the field and searches it at once. */
  fillAndSearch(text: string): void {
    if (this._disposed || text === '') return;
    this._cancelTimers();
    this._text.value = text;
    this.search.clearSuggestions();
    this.users.leave();
    this._runSearch(text.trim());
  }

  /** The show-all button: the feed, reported in a batch of its own. */
  showAllResults(): void {
    if (this._disposed) return;
    this._feedBatch.value = this._telemetry.batch('search');
    void this.search.showAllResults();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelTimers();
    this.search.dispose();
    this.users.dispose();
    this._telemetry.flush();
  }

  private _runSearch(q: string): void {
    this._resultsBatch.value = this._telemetry.batch('search');
    this._feedBatch.value = null;
    void this.search.search(q);
  }

  /**
   * The user search starts from a clean assistant search: what it held and what it still waited
   * for is dropped, so coming back to it starts afresh.
   */
  private _enterUserMode(): void {
    if (!this.users.state.userMode) this.search.reset();
  }

  private _cancelTimers(): void {
    if (this._suggestTimer !== null) clearTimeout(this._suggestTimer);
    if (this._searchTimer !== null) clearTimeout(this._searchTimer);
    this._suggestTimer = null;
    this._searchTimer = null;
  }
}
