import { useEffect, useState } from 'react';

import { apiClientProvider } from '@/core/api/api_provider';
import { useNotifier } from '@/core/state';
import { trackServiceProvider } from '@/core/telemetry/track_provider';

import { SearchInput } from '../state/search_input';

/**
 * The search page's input and both its searches: made with the page and disposed with it, so a
 * visit starts from nothing and answers that come after it are dropped. The disposal waits for a
 * microtask, so the development double mount (effect, cleanup, effect) keeps what it made.
 */
export function useSearchInput(): SearchInput {
  const api = useNotifier(apiClientProvider);
  const telemetry = useNotifier(trackServiceProvider);
  const [input] = useState(() => new SearchInput(api, telemetry));
  useEffect(() => {
    const mount = {};
    currentMount.set(input, mount);
    return () =>
      queueMicrotask(() => {
        if (currentMount.get(input) === mount) input.dispose();
      });
  }, [input]);
  return input;
}

const currentMount = new WeakMap<SearchInput, object>();
