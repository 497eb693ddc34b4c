import 'expo-router/entry';

import { registerBackgroundPushEntry } from './src/core/push/push_background_entry';

// Defined while the bundle is evaluated: the push platform may start the bundle without a screen
// for a message that arrives while the app is not running.
registerBackgroundPushEntry();
