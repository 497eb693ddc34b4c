import type { PushMessaging } from './types';

// A browser build has no FCM: push is reported unavailable and every call does nothing.
export function createPlatformPushMessaging(): PushMessaging {
  const nothing = async () => undefined;
  return {
    available: false,
    initializeApp: nothing,
    registerBackgroundHandler: nothing,
    initializeLocalNotifications: nothing,
    createChannel: nothing,
    setForegroundPresentation: nothing,
    requestPermission: async () => 'unavailable',
    getToken: async () => null,
    onTokenRefresh: () => undefined,
    onForegroundMessage: () => undefined,
    onMessageOpenedApp: () => undefined,
    getInitialMessage: async () => null,
    showLocalNotification: nothing,
    cancelAllNotifications: nothing,
  };
}
