import { useCallback, useRef, useState } from 'react';

import { failureText } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { authProvider } from '@/core/auth/auth_provider';
import {
  CameraPermissionDenied,
  imagePickerAdapter,
  PICKED_JPEG_PART,
  type ImageSource,
} from '@/core/platform/image_picker';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { textForm } from '@/features/marketplace';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { UPDATE_PROFILE_PATH } from '../api/profile_paths';
import { validateUsernameLocal } from '../models/username_rules';
import { useUsernameCheck } from './use_username_check';

export const SAVED_MESSAGE = 'Профиль обновлён ✓';
export const CAMERA_DENIED_MESSAGE = 'Нет доступа к камере';
/** The picture sent: within 512 by 512, JPEG at quality 85. */
const AVATAR_LIMITS = { maxSide: 512, quality: 0.85 };

/** The profile editor: its fields, the picked picture and the save. */
export function useEditProfile() {
  const api = useNotifier(apiClientProvider);
  const auth = useNotifier(authProvider);
  const appRouter = useNotifier(routerProvider);
  const screenSignal = useUnmountSignal();
  // The fields start from the signed-in user once, when the page opens.
  const [initial] = useState(() => ({
    username: auth.state.username,
    bio: textForm(auth.state.user?.bio) ?? '',
  }));
  const username = useUsernameCheck(initial.username);
  const [bio, setBio] = useState(initial.bio);
  const [avatarPath, setAvatarPath] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards read in the handlers: one save and one picker at a time.
  const savingNow = useRef(false);
  const pickingNow = useRef(false);

  const showSnack = (text: string, signal: AbortSignal) => {
    if (!signal.aborted) SnackBar.show(text);
  };

  const save = useCallback(async () => {
    const signal = screenSignal();
    if (savingNow.current) return;
    const name = username.username.trim();
    const about = bio.trim();
    const refusal =
      name === ''
        ? 'Введите имя пользователя'
        : (validateUsernameLocal(name) ??
          (username.checking ? 'Подождите, идёт проверка имени...' : username.usernameError));
    if (refusal !== null) {
      showSnack(refusal, signal);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      if (avatarPath === null) await api.post(UPDATE_PROFILE_PATH, { username: name, bio: about });
      else
        await api.uploadFile(
          UPDATE_PROFILE_PATH,
          'avatar',
          avatarPath,
          { username: name, bio: about },
          PICKED_JPEG_PART,
        );
      await auth.refreshUserData();
      showSnack(SAVED_MESSAGE, signal);
      if (!signal.aborted) appRouter.pop(true);
    } catch (failure) {
      showSnack(`Ошибка: ${failureText(failure)}`, signal);
    } finally {
      savingNow.current = false;
      if (!signal.aborted) setSaving(false);
    }
  }, [api, auth, appRouter, avatarPath, bio, screenSignal, username]);

  /** Picks a new picture from the source; nothing is sent until the save. */
  const pickAvatar = useCallback(
    async (source: ImageSource) => {
      if (pickingNow.current) return;
      pickingNow.current = true;
      const signal = screenSignal();
      try {
        const path = await imagePickerAdapter.get().pickImage(source, AVATAR_LIMITS);
        if (path !== null && !signal.aborted) setAvatarPath(path);
      } catch (failure) {
        showSnack(
          failure instanceof CameraPermissionDenied
            ? CAMERA_DENIED_MESSAGE
            : `Ошибка: ${failureText(failure)}`,
          signal,
        );
      } finally {
        pickingNow.current = false;
      }
    },
    [screenSignal],
  );

  return { username, bio, setBio, avatarPath, saving, save, pickAvatar };
}
