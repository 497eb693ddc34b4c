/*
 * Holds the state of an assistant's page and the actions on it. Changes go through `update`, which
 * writes a ref and then the React state, so handlers compute from the ref while the screen renders
 * from the state. `load` fills in the record and its counters. A toggle takes a snapshot, shows
 * the expected result at once, then lets `runToggle` settle it with the answer or put the snapshot
 * back. Further refs keep the order: a load counter, the set of running toggles and a flag for the
 * chat opened with the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiClientProvider } from '@/core/api/api_provider';
import { ApiException } from '@/core/api/api_exceptions';
import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { config } from '@/core/config';
import { hapticsAdapter } from '@/core/platform/haptics';
import { shareSheetAdapter } from '@/core/platform/share';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { logError } from '@/core/utils/logger';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

import { ASSISTANT_PATH, LIKE_PATH, SAVE_PATH, SUBSCRIBE_PATH } from '../api/marketplace_paths';
import { countRule } from '../models/lenient';
import {
  pageAuthor,
  pageChatRoute,
  pageName,
  pageShareLink,
  pageStats,
} from '../models/assistant_page_record';
import { savedAssistants } from '../state/saved_assistants';

const LOAD_FAILED = 'Не удалось загрузить';

export interface AssistantPageState {
  assistant: ApiMap | null;
  loading: boolean;
  error: string | null;
  /** true a like, false a dislike, null none. */
  likeStatus: boolean | null;
  isSaved: boolean;
  isSubscribed: boolean;
  likes: number;
  dislikes: number;
  saves: number;
  subscribers: number;
}

/**
 * `loading` starts true because the first load begins in an effect, after the first render; that
 * render already has to show the page as loading.
 */
export const INITIAL_PAGE_STATE: AssistantPageState = {
  assistant: null,
  loading: true,
  error: null,
  likeStatus: null,
  isSaved: false,
  isSubscribed: false,
  likes: 0,
  dislikes: 0,
  saves: 0,
  subscribers: 0,
};

export interface AssistantPage {
  state: AssistantPageState;
  load(): Promise<void>;
  toggleSave(): void;
  toggleLike(isLike: boolean): void;
  toggleSubscribe(): void;
  share(): void;
  /** Opens this assistant's chat; does nothing before the record is loaded or without a text id. */
  openChat(): void;
}

/**
 * Marks an answer of the wrong shape, so that `load` can show the general failure text without
 * logging the error.
 */
class ShapeError extends Error {}

/** The state a load answer gives, or a thrown `ShapeError` for an answer of another shape. */
function loadedState(data: unknown): Partial<AssistantPageState> {
  if (!isApiMap(data)) throw new ShapeError();
  // A missing status counts as null, no mark. Any other value that is not a boolean, such as 1,
  // rejects the whole answer.
  const likeStatus = data.user_like_status ?? null;
  if (likeStatus !== null && typeof likeStatus !== 'boolean') throw new ShapeError();
  const stats = pageStats(data);
  // The two flags are strict: only a literal true sets them, so 1 or "true" reads as false.
  // `loading` and `error` come along so that merging this result also ends the loading state.
  return {
    assistant: data,
    likeStatus,
    isSaved: data.is_saved === true,
    isSubscribed: data.is_subscribed === true,
    likes: countRule(stats.likes),
    dislikes: countRule(stats.dislikes),
    saves: countRule(stats.saves),
    subscribers: countRule(pageAuthor(data).subscribers),
    loading: false,
    error: null,
  };
}

function failureText(error: unknown): string {
  // Only an `ApiException` supplies its own text; any other error, `ShapeError` included, gives
  // the general message.
  return error instanceof ApiException ? error.toString() : LOAD_FAILED;
}

/**
 * Falls back to an empty map, so the toggles can read fields without checking first; a flag
 * missing from it keeps its optimistic value.
 */
function dataOf(answer: ApiMap): ApiMap {
  return isApiMap(answer.data) ? answer.data : {};
}

/** Whether an answer that did not throw still reports a failure. */
function refused(answer: ApiMap): boolean {
  // Only an explicit false is a refusal. An answer without `success` passes here, whereas `load`
  // insists on true.
  return answer.success === false;
}

/**
 * What the assistant page does: its load (a newer one wins over an older one still running), the
 * optimistic toggles (one request per toggle at a time; the service's state wins when it gives
 * one; a failure rolls back silently), the share and the chat.
 */
export function useAssistantPage(id: string, openChatOnLoad: boolean): AssistantPage {
  const api = useNotifier(apiClientProvider);
  const appRouter = useNotifier(routerProvider);
  const unmountSignal = useUnmountSignal();
  const [state, setState] = useState(INITIAL_PAGE_STATE);
  // Read by the handlers, which must see the latest values without waiting for a render.
  const current = useRef(state);
  // The number of the newest load; a load holding a lower number drops its result.
  const loadGeneration = useRef(0);
  // The kinds with a request in flight. Tracking them by kind lets a save and a like run side by
  // side while a second like is ignored.
  const running = useRef(new Set<'save' | 'like' | 'subscribe'>());
  // Stays set across reloads, so a later `load` does not push the chat again.
  const chatOpened = useRef(false);

  const update = useCallback(
    (change: Partial<AssistantPageState>) => {
      // An answer arriving after the page is gone stops here and changes neither the ref nor the
      // state.
      if (unmountSignal().aborted) return;
      // The ref is written at once, so a second call in the same tick builds on the first; `state`
      // would still hold the values of the last render.
      current.current = { ...current.current, ...change };
      setState(current.current);
    },
    [unmountSignal],
  );

  const openChat = useCallback(() => {
    const record = current.current.assistant;
    const route = record === null ? null : pageChatRoute(record);
    if (route !== null) appRouter.push(route);
  }, [appRouter]);

  const load = useCallback(async () => {
    // Raised before the request starts: with loads 1 and 2 running, the answer to 1 finds the
    // counter at 2 and is dropped, whichever arrives first.
    const generation = ++loadGeneration.current;
    // The record and the counters are left alone, so during a reload, and after a failed one, the
    // earlier record is still in the state.
    update({ loading: true, error: null });
    let change: Partial<AssistantPageState>;
    try {
      const answer = await api.get(ASSISTANT_PATH, { id });
      if (answer.success === true && answer.data !== undefined && answer.data !== null) {
        change = loadedState(answer.data);
      } else {
        change = { error: typeof answer.error === 'string' ? answer.error : LOAD_FAILED, loading: false };
      }
    } catch (error) {
      if (!(error instanceof ShapeError)) logError(error, 'assistant page');
      change = { error: failureText(error), loading: false };
    }
    // An overtaken load must not touch `loading` either: the newer load is still running and will
    // clear it itself.
    if (generation !== loadGeneration.current) return;
    update(change);
    // The chat asked for with the page opens once, with the loaded record's own id.
    if (openChatOnLoad && !chatOpened.current && change.assistant && !unmountSignal().aborted) {
      chatOpened.current = true;
      openChat();
    }
  }, [api, id, openChat, openChatOnLoad, unmountSignal, update]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Runs one toggle's request unless it already runs; `apply` takes its answer, `rollback` its failure. */
  const runToggle = useCallback(
    (
      kind: 'save' | 'like' | 'subscribe',
      request: () => Promise<ApiMap>,
      apply: (data: ApiMap) => void,
      rollback: () => void,
    ) => {
      // Each toggle checks for a running request before its optimistic update; at this point the
      // kind is only marked as running.
      running.current.add(kind);
      request()
        .then((answer) => (refused(answer) ? rollback() : apply(dataOf(answer))))
        .catch((error: unknown) => {
          // An error thrown by `apply` lands here as well, so it too is logged and rolled back.
          logError(error, `assistant ${kind}`);
          rollback();
        })
        .finally(() => running.current.delete(kind));
    },
    [],
  );

  const toggleSave = useCallback(() => {
    // This snapshot serves both the optimistic values and the rollback, so it has to be read
    // before `update` changes the ref.
    const { assistant, isSaved, saves } = current.current;
    if (assistant === null || running.current.has('save')) return;
    hapticsAdapter.get().selection();
    update({ isSaved: !isSaved, saves: saves + (isSaved ? -1 : 1) });
    runToggle(
      'save',
      () => api.post(SAVE_PATH, { assistant_id: assistant.id }),
      (data) => {
        update({
          saves: countRule(data.saves_count),
          ...(typeof data.is_saved === 'boolean' ? { isSaved: data.is_saved } : {}),
        });
        // Signalled only after an accepted answer, not at the optimistic step. It also runs when
        // the page is already gone, as only `update` checks for that.
        savedAssistants.changed();
      },
      () => update({ isSaved, saves }),
    );
  }, [api, runToggle, update]);

  const toggleLike = useCallback(
    (isLike: boolean) => {
      const { assistant, likeStatus, likes, dislikes } = current.current;
      if (assistant === null || running.current.has('like')) return;
      hapticsAdapter.get().selection();
      // Pressing the active mark removes it; pressing the other one moves it. With a dislike set,
      // 5 likes and 3 dislikes, a like gives 6 and 2.
      const next =
        likeStatus === isLike
          ? { likeStatus: null, likes: likes - (isLike ? 1 : 0), dislikes: dislikes - (isLike ? 0 : 1) }
          : {
              likeStatus: isLike,
              likes: likes + (isLike ? 1 : 0) - (likeStatus === true ? 1 : 0),
              dislikes: dislikes + (isLike ? 0 : 1) - (likeStatus === false ? 1 : 0),
            };
      update(next);
      runToggle(
        'like',
        () => api.post(LIKE_PATH, { assistant_id: assistant.id, is_like: isLike }),
        (data) => {
          // null is a real value here, no mark, and is applied; undefined means the field was left
          // out, and the optimistic mark stays.
          const status = data.user_like_status;
          update({
            likes: countRule(data.likes_count),
            dislikes: countRule(data.dislikes_count),
            ...(status === null || typeof status === 'boolean' ? { likeStatus: status } : {}),
          });
        },
        () => update({ likeStatus, likes, dislikes }),
      );
    },
    [api, runToggle, update],
  );

  const toggleSubscribe = useCallback(() => {
    const { assistant, isSubscribed, subscribers } = current.current;
    if (assistant === null || running.current.has('subscribe')) return;
    hapticsAdapter.get().selection();
    const authorId = countRule(pageAuthor(assistant).id);
    // An author id that comes out as 0 ends the toggle before any optimistic change or request.
    if (authorId === 0) return;
    update({ isSubscribed: !isSubscribed, subscribers: subscribers + (isSubscribed ? -1 : 1) });
    runToggle(
      'subscribe',
      () => api.post(SUBSCRIBE_PATH, { author_id: authorId }),
      (data) =>
        update({
          subscribers: countRule(data.subscribers_count),
          ...(typeof data.is_subscribed === 'boolean' ? { isSubscribed: data.is_subscribed } : {}),
        }),
      () => update({ isSubscribed, subscribers }),
    );
  }, [api, runToggle, update]);

  // The message is the link alone and the name goes into the subject. A rejected share is logged
  // and leaves the page's state as it was.
  const share = useCallback(() => {
    const record = current.current.assistant;
    if (record === null) return;
    const link = pageShareLink(record, config.webSiteUrl);
    shareSheetAdapter
      .get()
      .share({ message: link, subject: `${pageName(record)} — Kestrelon` })
      .catch((error: unknown) => logError(error, 'share'));
  }, []);

  return { state, load, toggleSave, toggleLike, toggleSubscribe, share, openChat };
}
