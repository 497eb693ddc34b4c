import type { ApiMap } from '@/core/api/json_api';

import type { AssistantRecord } from '../models/assistant_record';

/** A suggestion of the search answers: `text` and `kind` ("assistant", "category", "author", "query"). */
export type SuggestionRecord = ApiMap;
/** A user of the search answers: `id`, `username`, `avatar`, `bio`, `plan` and two counts. */
export type SearchUserRecord = ApiMap;
/** A category of the search answers: `id`, `name`, `count`. */
export type SearchCategoryRecord = ApiMap;

interface SearchFields {
  /** The query of the last search, trimmed. */
  readonly query: string;
  readonly suggestions: readonly SuggestionRecord[];
  /** The service's mode of the last search; only "lexical" changes what is shown. */
  readonly mode: string;
  readonly assistants: readonly AssistantRecord[];
  readonly authors: readonly SearchUserRecord[];
  readonly categories: readonly SearchCategoryRecord[];
  readonly isLoading: boolean;
  /** A search has finished since the last reset. */
  readonly hasSearched: boolean;
  /** The paged feed is shown in place of the sections. */
  readonly showAll: boolean;
  readonly feed: readonly AssistantRecord[];
  /** Feed pages loaded; 0 for none. */
  readonly feedPage: number;
  readonly feedTotal: number;
  readonly feedHasMore: boolean;
  readonly feedLoading: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SearchState extends SearchFields {}

/** The assistant search, replaced as a whole on every change. */
export class SearchState {
  static readonly initial = new SearchState({
    query: '',
    suggestions: [],
    mode: '',
    assistants: [],
    authors: [],
    categories: [],
    isLoading: false,
    hasSearched: false,
    showAll: false,
    feed: [],
    feedPage: 0,
    feedTotal: 0,
    feedHasMore: false,
    feedLoading: false,
  });

  private constructor(fields: SearchFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<SearchFields>): SearchState {
    return new SearchState({ ...this, ...changes });
  }

  /** A finished search that found nothing in any section. */
  get isEmptyResult(): boolean {
    return (
      this.hasSearched &&
      !this.isLoading &&
      this.assistants.length === 0 &&
      this.authors.length === 0 &&
      this.categories.length === 0
    );
  }
}
