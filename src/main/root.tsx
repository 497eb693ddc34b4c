import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { DeviceInfoService } from '@/core/utils/device_info_service';
import { pushMessagingAdapter } from '@/core/platform/push_messaging';
import { PushService } from '@/core/push/push_service';
import { ReviewService } from '@/core/review/review_service';
import { ProviderScope } from '@/core/state';
import { debugLog, logError } from '@/core/utils/logger';
import { materialSymbolFonts } from '@/shared/widgets/material_icon';

import { KestrelonApp } from './kestrelon_app';
import { chromeSteps, runStartup, type StartupSteps } from './main';

/** The icon fonts come before the first screen, so no icon is drawn as a blank glyph. */
const FONT_TIMEOUT_MS = 10_000;

function serviceSteps(): StartupSteps {
  return {
    ...chromeSteps(),
    initDeviceInfo: () => DeviceInfoService.instance.init(),
    initPushPlatform: () => pushMessagingAdapter.get().initializeApp(),
    initPush: () => PushService.instance.init(),
    initReview: () => ReviewService.instance.init(),
  };
}

async function loadFonts(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      loadAsync(materialSymbolFonts),
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          debugLog('⚠️ [STARTUP] icon fonts still loading, going on');
          resolve();
        }, FONT_TIMEOUT_MS);
      }),
    ]);
  } catch (error) {
    logError(error, 'icon fonts');
  } finally {
    clearTimeout(timer);
  }
}

let startup: Promise<void> | null = null;

/** Start-up runs once per process; the launch screen stays up until it has finished. */
export function startApp(steps: StartupSteps = serviceSteps()): Promise<void> {
  return (startup ??= runStartup(steps).then(loadFonts));
}

/** The root of the route tree: nothing (the launch screen) until start-up ends, then the app. */
export function KestrelonRoot() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void startApp().then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!started) return null;
  return (
    <ProviderScope>
      <KestrelonApp />
    </ProviderScope>
  );
}
