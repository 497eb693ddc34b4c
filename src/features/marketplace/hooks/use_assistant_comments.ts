/*
 * Ties a `CommentsNotifier` to the life of one component. The notifier is built with its platform
 * services passed in, and its listener makes React render again. One effect starts its first
 * requests and disposes it on cleanup, the other hands it the loaded record. The caller gets the
 * notifier along with its state, to call its actions.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { apiClientProvider } from '@/core/api/api_provider';
import type { ApiMap } from '@/core/api/json_api';
import { config } from '@/core/config';
import { hapticsAdapter } from '@/core/platform/haptics';
import { externalLinksAdapter } from '@/core/platform/links';
import { useNotifier } from '@/core/state';
import { AppToast, ToastType } from '@/shared/widgets/app_toast';

import { pageName, pageStats } from '../models/assistant_page_record';
import { countRule } from '../models/lenient';
import { CommentsNotifier, type CommentsState } from '../state/comments_notifier';

/**
 * The comments of one assistant page: made with the page (asking the agreement status and the
 * blocked users at once), told about each loaded record, disposed with the page.
 */
export function useAssistantComments(
  routeId: string,
  assistant: ApiMap | null,
): { state: CommentsState; holder: CommentsNotifier } {
  const api = useNotifier(apiClientProvider);
  const [holder] = useState(
    () =>
      new CommentsNotifier(api, {
        haptics: hapticsAdapter.get(),
        // Any kind other than 'success' shows as an error toast.
        toast: (text, kind) => AppToast.show(text, kind === 'success' ? ToastType.success : ToastType.error),
        openMail: (url) => externalLinksAdapter.get().open(url),
        supportEmail: config.supportEmail,
      }),
  );
  const state = useSyncExternalStore(
    useCallback((onChange: () => void) => holder.addListener(onChange), [holder]),
    () => holder.state,
  );

  useEffect(() => {
    void holder.loadBlockedUsers();
    void holder.checkEula();
    return () => holder.dispose();
  }, [holder]);

  // Runs again when a reload brings a new record object; while there is no record, nothing is
  // reported.
  useEffect(() => {
    if (assistant === null) return;
    holder.pageLoaded(
      { id: assistant.id, name: typeof assistant.name === 'string' ? pageName(assistant) : null, routeId },
      countRule(pageStats(assistant).comments),
    );
  }, [holder, assistant, routeId]);

  return { state, holder };
}
