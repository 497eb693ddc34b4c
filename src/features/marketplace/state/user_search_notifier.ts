import { isApiMap, type JsonApi } from '@/core/api/json_api';
import { Notifier } from '@/core/state';

import { SEARCH_USERS_PATH } from '../api/marketplace_paths';
import { mapEntries } from '../models/lenient';
import type { SearchUserRecord } from './search_state';

const USERS_LIMIT = 20;

export interface UserSearchState {
  /** The page shows the user search ("@…") in place of the assistant search. */
  readonly userMode: boolean;
  readonly users: readonly SearchUserRecord[];
  /** A user search waits for its debounce or its answer. */
  readonly loading: boolean;
  /** A user search has finished. */
  readonly searched: boolean;
}

const INITIAL: UserSearchState = Object.freeze({
  userMode: false,
  users: [],
  loading: false,
  searched: false,
});

/**
 * The search page's user search. Every change of the input moves the generation on, and an
 * answer counts only while its generation is current: a slow answer for "@an" never lands under
 * "@anna", and nothing comes back after the field was cleared or the mode left.
 */
export class UserSearchNotifier extends Notifier<UserSearchState> {
  private _gen = 0;

  constructor(private readonly _api: JsonApi) {
    super(INITIAL);
  }

  /** No results; the mode as the first character of a short input says. */
  clear(userMode: boolean): void {
    this._gen += 1;
    this.state = { ...INITIAL, userMode };
  }

  /** A name is being typed: the placeholders show, the old list stays until the answer. */
  expect(): void {
    this._gen += 1;
    this.state = { ...this.state, userMode: true, loading: true };
  }

  /** Back to the assistant search; running answers are dropped. */
  leave(): void {
    this._gen += 1;
    if (this.state.userMode) this.state = { ...this.state, userMode: false };
  }

  /** Finds users whose name starts with `name` (already without the "@"). */
  async search(name: string): Promise<void> {
    const gen = ++this._gen;
    if (name === '') {
      this.state = { ...this.state, users: [], loading: false, searched: true };
      return;
    }
    const current = () => this.mounted && gen === this._gen;
    try {
      const data = (await this._api.get(SEARCH_USERS_PATH, { q: name, limit: USERS_LIMIT })).data;
      if (!current()) return;
      const users = isApiMap(data) ? mapEntries(data.users) : [];
      this.state = { ...this.state, users, loading: false, searched: true };
    } catch {
      // The list shown so far stays.
      if (current()) this.state = { ...this.state, loading: false, searched: true };
    }
  }
}
