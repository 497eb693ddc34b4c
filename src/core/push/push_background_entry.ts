import { pushMessagingAdapter } from '../platform/push_messaging';
import { logError } from '../utils/logger';
import { _firebaseMessagingBackgroundHandler } from './push_background';

// The push platform starts the app's bundle without a screen for a message that arrives while the
// app is not running, so its task has to exist as soon as the bundle is evaluated.
export function registerBackgroundPushEntry(): void {
  pushMessagingAdapter
    .get()
    .registerBackgroundHandler(_firebaseMessagingBackgroundHandler)
    .catch((error: unknown) => logError(error, 'background push entry'));
}
