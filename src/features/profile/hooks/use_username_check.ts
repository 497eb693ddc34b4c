import { useCallback, useEffect, useRef, useState } from 'react';

import { apiClientProvider } from '@/core/api/api_provider';
import { isApiMap } from '@/core/api/json_api';
import { useNotifier } from '@/core/state';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

import { CHECK_USERNAME_PATH } from '../api/profile_paths';
import { validateUsernameLocal } from '../models/username_rules';

export const CHECK_DEBOUNCE_MS = 500;
export const CHECK_FAILED_MESSAGE = 'Ошибка соединения';

export interface UsernameCheck {
  username: string;
  usernameError: string | null;
  usernameOkMessage: string | null;
  /** A check is waiting for its debounce or for the service. */
  checking: boolean;
}

/**
 * The username field with its local rules and the service's availability check, debounced. Only
 * the latest check counts: every change makes the checks sent before it stale, so neither their
 * answers nor their failures touch what the field shows now.
 */
export function useUsernameCheck(initialUsername: string) {
  const api = useNotifier(apiClientProvider);
  const screenSignal = useUnmountSignal();
  const [check, setCheck] = useState<UsernameCheck>({
    username: initialUsername,
    usernameError: null,
    usernameOkMessage: null,
    checking: false,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised by every change of the field; a check answers only while it is still the latest.
  const generation = useRef(0);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => cancelTimer, []);

  const checkUsernameAvailability = useCallback(
    async (name: string, asked: number) => {
      const signal = screenSignal();
      if (signal.aborted) return;
      const current = () => !signal.aborted && asked === generation.current;
      try {
        const answer = await api.post(CHECK_USERNAME_PATH, { username: name });
        if (!current()) return;
        const data = isApiMap(answer.data) ? answer.data : {};
        const message = typeof data.message === 'string' ? data.message : '';
        const free = data.available === true;
        setCheck((c) => ({
          ...c,
          checking: false,
          usernameError: free ? null : message,
          usernameOkMessage: free ? message : null,
        }));
      } catch {
        if (!current()) return;
        setCheck((c) => ({
          ...c,
          checking: false,
          usernameError: CHECK_FAILED_MESSAGE,
          usernameOkMessage: null,
        }));
      }
    },
    [api, screenSignal],
  );

  const onUsernameChanged = useCallback(
    (value: string) => {
      cancelTimer();
      const asked = ++generation.current;
      const localError = validateUsernameLocal(value);
      if (localError !== null) {
        setCheck({ username: value, usernameError: localError, usernameOkMessage: null, checking: false });
        return;
      }
      if (value === '' || value === initialUsername) {
        setCheck({ username: value, usernameError: null, usernameOkMessage: null, checking: false });
        return;
      }
      setCheck({ username: value, usernameError: null, usernameOkMessage: null, checking: true });
      timer.current = setTimeout(() => {
        timer.current = null;
        void checkUsernameAvailability(value, asked);
      }, CHECK_DEBOUNCE_MS);
    },
    [checkUsernameAvailability, initialUsername],
  );

  return { ...check, onUsernameChanged };
}
