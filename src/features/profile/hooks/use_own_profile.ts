import { useCallback, useEffect, useState } from 'react';

import { failureText } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { authProvider } from '@/core/auth/auth_provider';
import { useNotifier } from '@/core/state';
import { debugLog } from '@/core/utils/logger';
import { countRule, type AssistantRecord } from '@/features/marketplace';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

import { MY_ASSISTANTS_PATH } from '../api/profile_paths';
import { readOwnAssistants } from '../models/user_profile';

export interface OwnProfileState {
  /** Every assistant of the user from the last successful load, published or not. */
  assistants: readonly AssistantRecord[];
  loading: boolean;
  error: string | null;
  /** Copied from the user record at the end of the last successful load. */
  subscribersCount: number;
  savesCount: number;
}

const INITIAL: OwnProfileState = {
  assistants: [],
  loading: true,
  error: null,
  subscribersCount: 0,
  savesCount: 0,
};

/** The own profile tab's assistants and counts; the header itself follows the signed-in user. */
export function useOwnProfile() {
  const api = useNotifier(apiClientProvider);
  const auth = useNotifier(authProvider);
  const screenSignal = useUnmountSignal();
  const [state, setState] = useState<OwnProfileState>(INITIAL);

  const load = useCallback(async () => {
    const signal = screenSignal();
    if (signal.aborted) return;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const assistants = readOwnAssistants(await api.get(MY_ASSISTANTS_PATH));
      if (signal.aborted) return;
      if (assistants.length > 0) debugLog(`PROFILE_ASSISTANT: ${JSON.stringify(assistants[0])}`);
      const user = auth.state.user;
      setState({
        assistants,
        loading: false,
        error: null,
        subscribersCount: countRule(user?.subscribers_count),
        savesCount: countRule(user?.saves_count),
      });
    } catch (failure) {
      if (!signal.aborted) setState((s) => ({ ...s, loading: false, error: failureText(failure) }));
    }
  }, [api, auth, screenSignal]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Pull to refresh: the assistants and the user record together. */
  const refresh = useCallback(async () => {
    await Promise.all([load(), auth.refreshUserData()]);
  }, [load, auth]);

  return { state, load, refresh };
}
