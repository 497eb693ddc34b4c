import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { isApiMap } from '@/core/api/json_api';
import { authProvider } from '@/core/auth/auth_provider';
import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { BLOCKED_USERS_PATH, countRule, UNBLOCK_USER_PATH } from '@/features/marketplace';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';
import { AppToast, ToastType } from '@/shared/widgets/app_toast';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { PROFILE_PATH, SUBSCRIBE_PATH } from '../api/profile_paths';
import {
  readBlockedIds,
  readSubscription,
  readUserProfile,
  UnexpectedAnswer,
  type UserProfile,
} from '../models/user_profile';

export const UNBLOCKED_MESSAGE = 'Пользователь разблокирован';
const LOAD_FAILED_MESSAGE = 'Не удалось загрузить профиль';

export interface UserProfileState {
  profile: UserProfile | null;
  loading: boolean;
  error: string | null;
  isSubscribed: boolean;
  subscribersCount: number;
  isBlocked: boolean;
  /** A subscribe or unblock request runs; its button takes no second tap. */
  subscribing: boolean;
  unblocking: boolean;
}

const INITIAL: UserProfileState = {
  profile: null,
  loading: true,
  error: null,
  isSubscribed: false,
  subscribersCount: 0,
  isBlocked: false,
  subscribing: false,
  unblocking: false,
};

/** Another user's profile: its load, the blocked check, subscribing and unblocking. */
export function useUserProfile(userId: number) {
  const api = useNotifier(apiClientProvider);
  const auth = useNotifier(authProvider);
  const appRouter = useNotifier(routerProvider);
  const screenSignal = useUnmountSignal();
  const [state, setState] = useState<UserProfileState>(INITIAL);
  // What the handlers remember from before a tap: the state last drawn.
  const shown = useRef(state);
  shown.current = state;
  // Guards read in the handlers, so a second tap can't pass while a request runs.
  const subscribing = useRef(false);
  const unblocking = useRef(false);
  // Raised by every unblock: a blocked list asked for before it is out of date.
  const unblockEpoch = useRef(0);

  const checkBlockedStatus = useCallback(async () => {
    const signal = screenSignal();
    const epoch = unblockEpoch.current;
    try {
      const ids = readBlockedIds((await api.get(BLOCKED_USERS_PATH)).data);
      if (signal.aborted || epoch !== unblockEpoch.current || ids === null) return;
      if (ids.includes(userId)) setState((s) => ({ ...s, isBlocked: true }));
    } catch {
      // The card then follows the profile's own flag.
    }
  }, [api, screenSignal, userId]);

  const load = useCallback(async () => {
    const signal = screenSignal();
    if (signal.aborted) return;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const answer = await api.get(PROFILE_PATH, { user_id: String(userId) });
      if (signal.aborted) return;
      const data = answer.data;
      if (data === undefined || data === null) {
        const error =
          typeof answer.error === 'string' && answer.error !== '' ? answer.error : LOAD_FAILED_MESSAGE;
        setState((s) => ({ ...s, loading: false, error }));
      } else {
        if (!isApiMap(data)) throw new UnexpectedAnswer('Некорректный ответ сервера: профиль');
        const profile = readUserProfile(data);
        setState((s) => ({
          ...s,
          profile,
          loading: false,
          isSubscribed: profile.isSubscribed,
          subscribersCount: profile.subscribersCount,
          isBlocked: profile.isBlocked,
        }));
      }
    } catch (failure) {
      if (signal.aborted) return;
      setState((s) => ({ ...s, loading: false, error: failureText(failure) }));
    }
    void checkBlockedStatus();
  }, [api, checkBlockedStatus, screenSignal, userId]);

  const isOwnProfile = userId > 0 && countRule(auth.state.user?.id) === userId;

  useEffect(() => {
    if (!isOwnProfile) {
      void load();
      return;
    }
    // The own profile is the profile tab: hand over once this page is on screen.
    const frame = requestAnimationFrame(() => {
      if (!screenSignal().aborted) appRouter.go('/profile');
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the page opens: the signed-in user is read a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Changes at once and sends one request at a time: taps while it runs are ignored, and the
   * service's answer (or, on failure, the state before the tap) is what stays.
   */
  const toggleSubscribe = useCallback(async () => {
    if (subscribing.current) return;
    subscribing.current = true;
    hapticsAdapter.get().selection();
    const signal = screenSignal();
    const before = {
      isSubscribed: shown.current.isSubscribed,
      subscribersCount: shown.current.subscribersCount,
    };
    const isSubscribed = !before.isSubscribed;
    setState((s) => ({
      ...s,
      subscribing: true,
      isSubscribed,
      subscribersCount: before.subscribersCount + (isSubscribed ? 1 : -1),
    }));
    try {
      const answer = await api.post(SUBSCRIBE_PATH, { author_id: userId });
      if (!signal.aborted) setState((s) => ({ ...s, subscribing: false, ...readSubscription(answer.data) }));
    } catch {
      if (!signal.aborted) setState((s) => ({ ...s, subscribing: false, ...before }));
    } finally {
      subscribing.current = false;
    }
  }, [api, screenSignal, userId]);

  /** The card goes and the success toast shows only once the service has lifted the block. */
  const unblockUser = useCallback(async () => {
    if (unblocking.current) return;
    unblocking.current = true;
    hapticsAdapter.get().impact('medium');
    const signal = screenSignal();
    setState((s) => ({ ...s, unblocking: true }));
    try {
      await api.post(UNBLOCK_USER_PATH, { user_id: userId });
      unblockEpoch.current += 1;
      if (signal.aborted) return;
      setState((s) => ({ ...s, unblocking: false, isBlocked: false }));
      AppToast.show(UNBLOCKED_MESSAGE, ToastType.success);
    } catch (failure) {
      if (signal.aborted) return;
      setState((s) => ({ ...s, unblocking: false }));
      SnackBar.show(`Ошибка: ${failureText(failure)}`);
    } finally {
      unblocking.current = false;
    }
  }, [api, screenSignal, userId]);

  return { state, isOwnProfile, load, toggleSubscribe, unblockUser };
}
