import { pushMessagingAdapter, type PushMessage } from '../platform/push_messaging';
import { debugLog } from '../utils/logger';

/**
 * The entry the push platform runs for a message that arrives while the app is not in the
 * foreground. It shares nothing with the app: the system shows such messages itself, and a tap on
 * one reaches the app as an opened or launch message.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessagingAdapter.get().initializeApp();
  debugLog(`Background push: ${message.notification?.title ?? ''}`);
}
