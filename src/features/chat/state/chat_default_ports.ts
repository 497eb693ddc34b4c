/*
 * Binds the chat controller's ports to the app's real services, so that the controller itself
 * reaches storage, network, timers and native modules only through the object it is given. The
 * factory reads the API client from the reader and puts the rest together around it. Ports written
 * as functions ask their service at the moment of the call, those written as getters fetch their
 * adapter on access, and the haptics and settings adapters are fetched while the object is built.
 */
import { Dimensions } from 'react-native';

import { ApiClient } from '@/core/api/api_client';
import { apiClientProvider } from '@/core/api/api_provider';
import { TokenStorage } from '@/core/auth/token_storage';
import { config } from '@/core/config';
import { appSettingsAdapter } from '@/core/platform/app_settings';
import { documentPickerAdapter } from '@/core/platform/document_picker';
import { fileInfoAdapter } from '@/core/platform/file_info';
import { hapticsAdapter } from '@/core/platform/haptics';
import { imagePickerAdapter } from '@/core/platform/image_picker';
import { microphoneAdapter } from '@/core/platform/microphone';
import { tempFilesAdapter } from '@/core/platform/temp_files';
import type { Reader } from '@/core/state';
import { PushService } from '@/core/push/push_service';
import { debugLog } from '@/core/utils/logger';
import { AppToast, ToastType } from '@/shared/widgets/app_toast';

import { KsSseConnection } from '../stream/ks_sse_connection';
import { createChatStt } from './chat_dictation';
import type { ChatPorts, Clock, FrameScheduler, ScreenPorts } from './chat_ports';
import { KsTtsController } from './ks_tts_controller';
import { headedPost, plainPost } from './plain_post';

// The conversation's ports over the app's real services.

const clock: Clock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  // The port's handle type is opaque to the controller, so the cast back to the platform's own
  // type happens only here, and likewise for frames.
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const frames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

const toastTypes = { success: ToastType.success, error: ToastType.error, info: ToastType.info } as const;

/**
 * The overrides are spread last and win over the defaults. The spread is shallow: an override of
 * `attachments` replaces all three pickers together.
 */
export function createChatPorts(reader: Reader, overrides: ScreenPorts & Partial<ChatPorts>): ChatPorts {
  const api = reader.read(apiClientProvider);
  return {
    api,
    accessToken: () => TokenStorage.instance.getAccessToken(),
    baseUrl: config.apiBaseUrl,
    plainPost,
    headedPost,
    openStream: (url, body, token) => KsSseConnection.post(url, body, token),
    refreshSession: () => ApiClient.instance.refreshAfterUnauthorized(),
    activeChat: {
      // `activeChatId` sits on the service itself, so every controller sees the same value; the
      // accessor pair keeps it live instead of copying it.
      get: () => PushService.activeChatId,
      set: (chatId) => {
        PushService.activeChatId = chatId;
      },
    },
    toast: (text, kind, durationMs) => AppToast.show(text, toastTypes[kind], { duration: durationMs }),
    haptics: hapticsAdapter.get(),
    clock,
    frames,
    screenSize: () => Dimensions.get('window'),
    // The error handler is attached before the controller is handed out, so no failure can precede
    // it.
    createTts: (onError) => {
      const tts = new KsTtsController();
      tts.onError(onError);
      return tts;
    },
    createStt: () => createChatStt(api, tempFilesAdapter.get()),
    // Made on first use, like the dictation's recorder: it needs its native half at once.
    get microphone() {
      return microphoneAdapter.get();
    },
    appSettings: appSettingsAdapter.get(),
    // Made on first use: the pickers load their native modules then.
    attachments: {
      get images() {
        return imagePickerAdapter.get();
      },
      get documents() {
        return documentPickerAdapter.get();
      },
      get files() {
        return fileInfoAdapter.get();
      },
    },
    log: debugLog,
    ...overrides,
  };
}
