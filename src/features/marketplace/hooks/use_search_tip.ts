import { useCallback, useEffect, useRef, useState } from 'react';

import { preferencesAdapter } from '@/core/platform/preferences';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

/** Set once the tip has been on screen and gone away; it never shows again after that. */
export const SEARCH_TIP_SHOWN_KEY = 'search_user_tip_shown';
/** How long after the page opened the tip appears. */
export const SEARCH_TIP_DELAY_MS = 700;

export interface SearchTip {
  visible: boolean;
  /** Reads the preference and shows the tip a moment later, unless it was seen or the page closed. */
  check(): Promise<void>;
  /** Hides the tip; when it was on screen, marks it seen. Safe to call at any time. */
  dismiss(): void;
}

/** The tip that teaches the user search, until the user has once seen it go away. */
export function useSearchTip(): SearchTip {
  const [visible, setVisible] = useState(false);
  // Read by the handlers and by the cleanup, which runs after the last render.
  const shown = useRef(false);
  const screenSignal = useUnmountSignal();

  const dismiss = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    setVisible(false);
    void preferencesAdapter
      .get()
      .setString(SEARCH_TIP_SHOWN_KEY, 'true')
      .catch(() => undefined);
  }, []);

  const check = useCallback(async () => {
    const signal = screenSignal();
    let seen: string | null = null;
    try {
      seen = await preferencesAdapter.get().getString(SEARCH_TIP_SHOWN_KEY);
    } catch {
      seen = null;
    }
    if (seen === 'true' || signal.aborted) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SEARCH_TIP_DELAY_MS);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    if (signal.aborted) return;
    shown.current = true;
    setVisible(true);
  }, [screenSignal]);

  // Leaving the page with the tip on it counts as seeing it.
  useEffect(() => dismiss, [dismiss]);

  return { visible, check, dismiss };
}
