import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

// React Native's AppState reports "background" on Android; on the web it follows the page's visibility.
export function createPlatformAppLifecycle(): AppLifecycle {
  const on = (wanted: AppStateStatus, listener: () => void) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === wanted) listener();
    });
    return () => subscription.remove();
  };
  return {
    onPause: (listener) => on('background', listener),
    onResume: (listener) => on('active', listener),
  };
}
