import { useEffect, useMemo, useRef, useState } from 'react';

import { failureText } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { isApiMap } from '@/core/api/json_api';
import { hapticsAdapter } from '@/core/platform/haptics';
import { useNotifier } from '@/core/state';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { assistantActionPath, FORM_DATA_PATH, MY_ASSISTANTS_PATH } from '../api/builder_paths';
import { DefinitionFormatError } from '../models/assistant_definition';
import {
  applyFilters,
  ownId,
  type OwnAssistant,
  type SortKey,
  type StatusFilter,
} from '../models/own_assistant';
import { onAssistantSaved } from '../state/builder_events';

function ownList(answer: Record<string, unknown>): OwnAssistant[] {
  if (!Array.isArray(answer.data)) throw new DefinitionFormatError('data');
  return answer.data.filter(isApiMap);
}

/**
 * The my-assistants tab: the list with its filter, search and sort, and the card actions. Loads
 * are not serialised; the last to finish wins. `focused` is whether the tab is on screen: a tab
 * that opened the form reloads when it is shown again.
 */
export function useMyAssistants(focused: boolean) {
  const api = useNotifier(apiClientProvider);
  const screenSignal = useUnmountSignal();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [all, setAll] = useState<readonly OwnAssistant[]>([]);
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [sort, setSort] = useState<SortKey>('updated');
  const [query, setQuery] = useState('');
  const reloadOnReturn = useRef(false);

  const request = () => {
    const signal = screenSignal();
    return Promise.all([api.get(MY_ASSISTANTS_PATH), api.get(FORM_DATA_PATH)])
      .then(([list, formData]) => {
        if (!isApiMap(formData.data) || !Array.isArray(formData.data.categories)) {
          throw new DefinitionFormatError('categories');
        }
        return ownList(list);
      })
      .then(
        (list) => {
          if (signal.aborted) return;
          setAll(list);
          setLoading(false);
        },
        (failure: unknown) => {
          if (signal.aborted) return;
          setError(failureText(failure));
          setLoading(false);
        },
      );
  };

  const load = async () => {
    setLoading(true);
    setError(null);
    await request();
  };

  useEffect(() => {
    void request();
    // A save that lands after the form was left still reaches the list.
    return onAssistantSaved(() => void load());
    // Once, when the tab is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!focused || !reloadOnReturn.current) return;
    reloadOnReturn.current = false;
    // The tab comes back from the form it opened; the list may have changed.
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const shown = useMemo(() => applyFilters(all, filter, query, sort), [all, filter, query, sort]);

  /** Marks that the form is being opened, so that the tab reloads when it comes back. */
  const reloadWhenBack = () => {
    reloadOnReturn.current = true;
  };

  const act = async (action: 'publish' | 'delete', assistant: OwnAssistant, success: string) => {
    const id = ownId(assistant);
    if (id === null) return;
    const signal = screenSignal();
    try {
      await api.post(assistantActionPath(action, id));
    } catch (failure) {
      if (!signal.aborted) SnackBar.show(`Ошибка: ${failureText(failure)}`, 'error');
      return;
    }
    if (signal.aborted) return;
    hapticsAdapter.get().impact('medium');
    SnackBar.show(success, 'success');
    await load();
  };

  return {
    loading,
    error,
    all,
    shown,
    filter,
    sort,
    query,
    setQuery,
    setFilter: (next: StatusFilter) => {
      hapticsAdapter.get().selection();
      setFilter(next);
    },
    setSort,
    load,
    reloadWhenBack,
    publish: (a: OwnAssistant) => act('publish', a, 'Отправлено на модерацию!'),
    remove: (a: OwnAssistant) => act('delete', a, 'Ассистент удалён'),
  };
}

export type MyAssistants = ReturnType<typeof useMyAssistants>;
