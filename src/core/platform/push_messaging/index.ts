import { adapterSlot } from '../slot';
import { createPlatformPushMessaging } from './platform';
import type { PushMessaging } from './types';

export type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannelSpec,
  PushMessage,
  PushMessaging,
} from './types';
export const pushMessagingAdapter = adapterSlot<PushMessaging>(createPlatformPushMessaging);
