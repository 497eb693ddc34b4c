import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DeviceInfoService } from '@/core/device/device_info_service';
import { pushMessagingAdapter } from '@/core/platform/push_messaging';
import { PushService } from '@/core/push/push_service';
import { ReviewService } from '@/core/review/review_service';
import { ProviderScope } from '@/core/state';
import { loadIconFonts } from '@/shared/ui/icon_fonts';

import { KestrelonApp } from './kestrelon_app';
import { bounded, chromeSteps, runStartup, type StartupSteps } from './main';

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

function loadFonts(): Promise<void> {
  return bounded({
    name: 'iconFonts',
    run: loadIconFonts,
    timeoutMs: FONT_TIMEOUT_MS,
  });
}

let startup: Promise<void> | null = null;

/**
 * Start-up runs once per process; the launch screen stays up until it has finished. The fonts
 * load from the bundle meanwhile, without waiting for the platform's steps.
 */
function startApp(): Promise<void> {
  return (startup ??= Promise.all([runStartup(serviceSteps()), loadFonts()]).then(() => undefined));
}

/**
 * The root of the route tree: nothing (the launch screen) until start-up ends, then the app, inside
 * the root view that gestures need.
 */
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
    <GestureHandlerRootView style={styles.fill}>
      <ProviderScope>
        <KestrelonApp />
      </ProviderScope>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
