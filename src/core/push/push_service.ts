import { ApiClient } from '../api/api_client';
import { describeFailure } from '../api/api_exceptions';
import { isApiMap, type JsonApi } from '../api/json_api';
import {
  pushMessagingAdapter,
  type NotificationChannelSpec,
  type PushMessage,
  type PushMessaging,
} from '../platform/push_messaging';
import { Emitter, singleton } from '../state';
import { parseIntText } from '../utils/lenient_number';
import { debugLog } from '../utils/logger';
import { withinTimeLimit } from '../utils/time_limit';
import { _firebaseMessagingBackgroundHandler } from './push_background';
import { pushDeviceId } from './push_device_id';

export const PUSH_REGISTER_PATH = '/api/flutter/push.php?action=register';
export const PUSH_BIND_PATH = '/api/flutter/push.php?action=bind';
export const PUSH_UNBIND_PATH = '/api/flutter/push.php?action=unbind';
export const PUSH_UNREGISTER_PATH = '/api/flutter/push.php?action=unregister';
export const PUSH_TRACK_PATH = '/api/flutter/push.php?action=track';
export const NOTIFICATION_READ_PATH = '/api/flutter/notifications.php?action=read';

/** How long a launch message waits before it is handled. */
export const INITIAL_MESSAGE_DELAY_MS = 500;

/**
 * The longest start-up waits for one call of the push platform that may hang (no Play services,
 * a stuck native module). The permission prompt is not bounded: it waits for the user.
 */
export const PLATFORM_CALL_TIMEOUT_MS = 10_000;

export const NOTIFICATION_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'kestrelon_notifications',
  name: 'Kestrelon уведомления',
  description: 'Уведомления от Kestrelon',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/** The data map of an opened message or tapped notification: text keys, values as received. */
export type PushData = Record<string, unknown>;

const ignore = () => undefined;

/** Class-wide like the service, and forgotten with it between tests. */
const activeChat = singleton(() => ({ id: null as number | null }));

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function bounded<T>(call: Promise<T>, what: string): Promise<T> {
  return withinTimeLimit(call, PLATFORM_CALL_TIMEOUT_MS, what);
}

/**
 * Ties the device to the service's push messages: registers the token, binds it to the signed-in
 * user, shows foreground messages as local notifications (except those about the open chat) and
 * hands opened messages to the app root.
 */
export class PushService {
  static readonly slot = singleton(() => new PushService());

  /** The one instance of the process, made on first use. */
  static get instance(): PushService {
    return PushService.slot.get();
  }

  /** The id of the chat that the conversation screen shows; its foreground pushes are not shown. */
  static get activeChatId(): number | null {
    return activeChat.get().id;
  }

  static set activeChatId(id: number | null) {
    activeChat.get().id = id;
  }

  private readonly _taps = new Emitter<[PushData]>();
  private readonly _foregrounds = new Emitter();
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _nextLocalId = Date.now() % 0x40000000;

  constructor(
    private readonly _messaging: PushMessaging = pushMessagingAdapter.get(),
    private readonly _api: () => JsonApi = () => ApiClient.instance,
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  /** An opened message or a tapped notification, with its data (the app root follows its link). */
  onNotificationTap(listener: (data: PushData) => void): () => void {
    return this._taps.on(listener);
  }

  /** A message arrived while the app is in the foreground. */
  onForeground(listener: () => void): () => void {
    return this._foregrounds.on(listener);
  }

  /** Runs once; a second call after the first has finished returns at once. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    return (this._initializing ??= this._init().finally(() => {
      this._initializing = null;
    }));
  }

  // Each step is guarded: start-up waits for this, and the app must start whatever push does.
  // Calls that may hang are bounded; the permission prompt waits for the user's answer.
  private async _init(): Promise<void> {
    await this._guard('Push background handler error: ', () =>
      bounded(
        this._messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler),
        'background handler',
      ),
    );
    await this._guard('Local notifications error: ', () =>
      bounded(this._setupLocalNotifications(), 'local notifications'),
    );
    await this._guard('Push permission error: ', () => this._requestPermission());
    await this._getAndSendToken();
    this._messaging.onTokenRefresh((token) => this._onTokenRefresh(token));
    this._messaging.onForegroundMessage((message) => this._onForegroundMessage(message));
    this._messaging.onMessageOpenedApp((message) => this._onMessageOpened(message.data));
    await this._guard('Initial push message error: ', () =>
      bounded(this._checkInitialMessage(), 'launch message'),
    );
    this._initialized = true;
    debugLog('PushService initialized');
  }

  private async _guard(prefix: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugLog(`${prefix}${describeFailure(error)}`);
    }
  }

  private async _setupLocalNotifications(): Promise<void> {
    await this._messaging.initializeLocalNotifications((payload) => this._onLocalNotificationTap(payload));
    await this._messaging.createChannel(NOTIFICATION_CHANNEL);
    await this._messaging.setForegroundPresentation({ alert: false, badge: true, sound: false });
  }

  private async _requestPermission(): Promise<void> {
    const status = await this._messaging.requestPermission();
    debugLog(`Push permission: ${status}`);
  }

  private async _getAndSendToken(): Promise<void> {
    try {
      const token = await bounded(this._messaging.getToken(), 'push token');
      if (!token) return;
      debugLog('FCM token received');
      await this._sendTokenToServer(token);
    } catch (error) {
      debugLog(`FCM token error: ${describeFailure(error)}`);
    }
  }

  private async _sendTokenToServer(token: string): Promise<void> {
    try {
      await this._api().post(PUSH_REGISTER_PATH, {
        fcm_token: token,
        device_id: pushDeviceId(token),
        platform: 'android',
      });
    } catch (error) {
      debugLog(`Send FCM token error: ${describeFailure(error)}`);
    }
  }

  private _onTokenRefresh(token: string): void {
    debugLog('FCM Token refreshed');
    void this._sendTokenToServer(token);
  }

  /**
   * The message whose notification launched the app is reported and marked read, and its link is
   * not followed, even when it is read so late that start-up has gone on and the root has set its
   * tap callback meanwhile.
   */
  private async _checkInitialMessage(): Promise<void> {
    const message = await this._messaging.getInitialMessage();
    if (!message) return;
    await delay(INITIAL_MESSAGE_DELAY_MS);
    this._report(message.data);
  }

  private _onMessageOpened(data: PushData): void {
    if (this._report(data)) this._taps.emit(data);
  }

  private _onForegroundMessage(message: PushMessage): void {
    if (!message.notification) return;
    const chatId = parseIntText(message.data.chat_id);
    const active = PushService.activeChatId;
    if (active !== null && chatId !== null && chatId === active) {
      debugLog(`🔕 Push suppressed: chat #${chatId} is currently active`);
      this._foregrounds.emit();
      return;
    }
    this._foregrounds.emit();
    void this._showLocalNotification(message);
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    try {
      this._nextLocalId = (this._nextLocalId + 1) % 0x40000000;
      await this._messaging.showLocalNotification({
        id: this._nextLocalId,
        title: message.notification?.title ?? null,
        body: message.notification?.body ?? null,
        payload: JSON.stringify(message.data),
        channel: NOTIFICATION_CHANNEL,
      });
    } catch (error) {
      debugLog(`Local notification error: ${describeFailure(error)}`);
    }
  }

  private _onLocalNotificationTap(payload: string | null): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (isApiMap(data)) this._onMessageOpened(data);
  }

  /** Reports the opening of a message and marks its notification read; false for empty data. */
  private _report(data: PushData): boolean {
    if (Object.keys(data).length === 0) return false;
    if ('notification_id' in data) {
      const id = parseIntText(data.notification_id) ?? 0;
      // Reported side by side with the tap; failures are of no interest to anyone.
      this._postQuietly(PUSH_TRACK_PATH, { notification_id: id });
      if (id > 0) this._postQuietly(NOTIFICATION_READ_PATH, { notification_id: id });
    }
    return true;
  }

  private _postQuietly(path: string, body: Record<string, unknown>): void {
    try {
      void this._api().post(path, body).catch(ignore);
    } catch {
      // nothing to report
    }
  }

  /** Binds this device to the signed-in user; never fails. */
  bindToUser(): Promise<void> {
    return this._deviceRequest(PUSH_BIND_PATH, 'Push bind error: ');
  }

  /** Unbinds this device from the user; never fails. */
  unbindFromUser(): Promise<void> {
    return this._deviceRequest(PUSH_UNBIND_PATH, 'Push unbind error: ');
  }

  private async _deviceRequest(path: string, errorPrefix: string): Promise<void> {
    try {
      const token = await this._messaging.getToken();
      if (!token) return;
      await this._api().post(path, { device_id: pushDeviceId(token) });
    } catch (error) {
      debugLog(`${errorPrefix}${describeFailure(error)}`);
    }
  }

  /** Cancels every shown notification of the app; never fails. */
  async clearBadge(): Promise<void> {
    try {
      await this._messaging.cancelAllNotifications();
      debugLog('🔔 Badge cleared');
    } catch (error) {
      debugLog(`clearBadge error: ${describeFailure(error)}`);
    }
  }
}
