import { ApiException } from '@/core/api/api_exceptions';
import { isApiMap, type ApiMap, type JsonApi, type QueryParameters } from '@/core/api/json_api';
import { Notifier } from '@/core/state';
import { logError } from '@/core/utils/logger';

import { FAVORITES_PATH, SAVE_PATH } from '../api/marketplace_paths';
import type { AssistantRecord } from '../models/assistant_record';
import { savedAssistants } from './saved_assistants';

const PAGE_SIZE = 20;

/** One category of the saved list, with how many saved assistants it holds. */
export interface FavCategory {
  id: number;
  name: string;
  count: number;
}

export const SORT_KEYS = ['newest', 'oldest', 'name_asc', 'name_desc', 'popular'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface FavoritesState {
  assistants: readonly AssistantRecord[];
  categories: readonly FavCategory[];
  total: number;
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** Set after a failed first-page load; the tab shows only that it is set. */
  error: string | null;
  searchQuery: string;
  selectedCategoryId: number;
  sortBy: string;
}

export const INITIAL_FAVORITES: FavoritesState = Object.freeze({
  assistants: [],
  categories: [],
  total: 0,
  hasMore: false,
  isLoading: true,
  isLoadingMore: false,
  error: null,
  searchQuery: '',
  selectedCategoryId: 0,
  sortBy: 'newest',
});

/** A copy with `changes`; every change that reports no failure clears the error. */
function copyWith(state: FavoritesState, changes: Partial<FavoritesState>): FavoritesState {
  return Object.freeze({ ...state, error: null, ...changes });
}

class ShapeError extends Error {
  constructor() {
    super('Некорректный ответ сервера');
  }
}

function favCategory(value: unknown): FavCategory {
  if (!isApiMap(value)) throw new ShapeError();
  const { id, name, count } = value;
  if (!Number.isInteger(id) || typeof name !== 'string' || !Number.isInteger(count)) throw new ShapeError();
  return { id: id as number, name, count: count as number };
}

interface FavoritesPage {
  assistants: AssistantRecord[];
  categories: FavCategory[];
  total: number | null;
  hasMore: boolean;
}

/** The strict reading of a favorites answer; any other shape throws. */
function readPage(answer: ApiMap): FavoritesPage {
  const data = answer.data;
  if (!isApiMap(data)) throw new ShapeError();
  const assistants = data.assistants ?? [];
  const categories = data.categories ?? [];
  if (!Array.isArray(assistants) || !assistants.every(isApiMap)) throw new ShapeError();
  if (!Array.isArray(categories)) throw new ShapeError();
  if (data.total !== undefined && !Number.isInteger(data.total)) throw new ShapeError();
  if (data.has_more !== undefined && typeof data.has_more !== 'boolean') throw new ShapeError();
  return {
    assistants,
    categories: categories.map(favCategory),
    total: (data.total as number | undefined) ?? null,
    hasMore: data.has_more === true,
  };
}

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : String(error);
}

/**
 * The saved list of the favorites tab, made for one visit of the tab and disposed when it is
 * left. First-page loads are numbered: only the newest one's answer fills the list, and a page of
 * an older query, or one that no longer follows the list, is dropped. Saves made on an
 * assistant's page load the list again.
 */
export class FavoritesNotifier extends Notifier<FavoritesState> {
  private _generation = 0;
  private readonly _stopListening: () => void;

  constructor(private readonly _api: JsonApi) {
    super(INITIAL_FAVORITES);
    this._stopListening = savedAssistants.onChange(() => void this.loadFavorites({ silent: true }));
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private _query(offset: number): QueryParameters {
    const { sortBy, searchQuery, selectedCategoryId } = this.state;
    return {
      limit: PAGE_SIZE,
      offset,
      sort: sortBy,
      ...(searchQuery !== '' ? { q: searchQuery } : {}),
      ...(selectedCategoryId > 0 ? { category_id: selectedCategoryId } : {}),
    };
  }

  async loadFavorites({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    // A newer first page replaces whatever page was on its way.
    this.state = copyWith(
      this.state,
      silent ? { isLoadingMore: false } : { isLoading: true, isLoadingMore: false },
    );
    try {
      const page = readPage(await this._api.get(FAVORITES_PATH, this._query(0)));
      if (generation !== this._generation) return;
      this.state = copyWith(this.state, {
        assistants: page.assistants,
        categories: page.categories,
        total: page.total ?? 0,
        hasMore: page.hasMore,
        isLoading: false,
        isLoadingMore: false,
      });
    } catch (error) {
      if (generation !== this._generation) return;
      logError(error, 'favorites');
      this.state = copyWith(this.state, {
        isLoading: false,
        isLoadingMore: false,
        error: failureText(error),
      });
    }
  }

  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, assistants } = this.state;
    if (isLoading || isLoadingMore || !hasMore) return;
    const generation = this._generation;
    const offset = assistants.length;
    this.state = copyWith(this.state, { isLoadingMore: true });
    const current = () => generation === this._generation && this.state.assistants.length === offset;
    try {
      const page = readPage(await this._api.get(FAVORITES_PATH, this._query(offset)));
      if (!current()) return;
      this.state = copyWith(this.state, {
        assistants: [...this.state.assistants, ...page.assistants],
        total: page.total ?? this.state.total,
        hasMore: page.hasMore,
        isLoadingMore: false,
      });
    } catch (error) {
      if (!current()) return;
      logError(error, 'favorites page');
      this.state = copyWith(this.state, { isLoadingMore: false });
    }
  }

  /** Stores the changed filters and loads once; unchanged filters send nothing. */
  private _filter(
    changes: Partial<Pick<FavoritesState, 'searchQuery' | 'selectedCategoryId' | 'sortBy'>>,
  ): void {
    const changed = (Object.keys(changes) as (keyof typeof changes)[]).some(
      (k) => changes[k] !== this.state[k],
    );
    if (!changed) return;
    this.state = copyWith(this.state, changes);
    void this.loadFavorites();
  }

  setCategory(id: number): void {
    this._filter({ selectedCategoryId: id });
  }

  setSearch(text: string): void {
    this._filter({ searchQuery: text.trim() });
  }

  setSort(key: string): void {
    this._filter({ sortBy: key });
  }

  /** "Сбросить": the search and the category cleared with one load. */
  resetFilters(): void {
    this._filter({ searchQuery: '', selectedCategoryId: 0 });
  }

  /**
   * Takes an assistant out of the saved list. The service's save toggles, so the answer's
   * `is_saved` decides: true means the assistant had already been unsaved elsewhere and is now
   * saved again; then nothing counts as removed and the list loads again to show the truth.
   */
  async removeFromFavorites(id: number): Promise<boolean> {
    let data: unknown;
    try {
      const answer = await this._api.post(SAVE_PATH, { assistant_id: id });
      if (answer.success === false) return false;
      data = answer.data;
    } catch (error) {
      logError(error, 'favorites remove');
      return false;
    }
    if (isApiMap(data) && data.is_saved === true) {
      void this.loadFavorites({ silent: true });
      return false;
    }
    this.state = copyWith(this.state, {
      assistants: this.state.assistants.filter((a) => a.id !== id),
      total: Math.max(0, this.state.total - 1),
    });
    void this.loadFavorites({ silent: true });
    return true;
  }

  /** "Вернуть": saves the assistant again; the list, while the tab is shown, loads again. */
  async restoreFavorite(id: number): Promise<void> {
    try {
      await this._api.post(SAVE_PATH, { assistant_id: id });
    } catch (error) {
      logError(error, 'favorites restore');
    }
    if (this.mounted) void this.loadFavorites({ silent: true });
  }
}
