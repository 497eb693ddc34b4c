// Set-up of the marketplace's element tests: the real feed holder over scripted answers (the
// same fake client answers the pages' own requests), a recording router, telemetry over a fake
// client, fake haptics and a phone's safe area.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientProvider } from '@/core/api/api_provider';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { authProvider, type AuthNotifier } from '@/core/auth/auth_provider';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { FakePreferences } from '@/core/platform/preferences/fake';
import { AppRouter, routerProvider } from '@/core/router/app_router';
import { overrideWith, ProviderContainer, ProviderScope } from '@/core/state';
import { trackServiceProvider } from '@/core/telemetry/track_provider';
import { TRACK_PATH, TrackService } from '@/core/telemetry/track_service';
import { AppTheme, ThemeDataProvider } from '@/core/theme';
import { KsSheetHost } from '@/shared/widgets/ks_sheet_host';
import { phoneMetrics, RecordingNavigation } from '@/shared/widgets/shell/shell_test_harness';

import { FeedCache } from '../state/marketplace_cache';
import { MarketplaceNotifier, marketplaceProvider } from '../state/marketplace_notifier';
import { FakeAccount, fullFeedApi } from '../state/marketplace_test_fixture';

export interface FeedHarnessOptions {
  api?: FakeJsonApi;
  account?: FakeAccount;
}

export async function renderWithFeed(element: ReactElement, options: FeedHarnessOptions = {}) {
  const haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
  const navigation = new RecordingNavigation();
  const api = options.api ?? fullFeedApi();
  const account = options.account ?? new FakeAccount();
  const trackApi = new FakeJsonApi();
  const telemetry = new TrackService(() => trackApi);
  const holder = new MarketplaceNotifier(api, account, new FeedCache(() => new FakePreferences()));
  const providers = new ProviderContainer([
    overrideWith(apiClientProvider, api),
    overrideWith(authProvider, account as unknown as AuthNotifier),
    overrideWith(marketplaceProvider, holder),
    overrideWith(trackServiceProvider, telemetry),
    overrideWith(routerProvider, new AppRouter(navigation)),
  ]);
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ProviderScope container={providers}>
        <ThemeDataProvider value={AppTheme.dark}>
          <KsSheetHost>{node}</KsSheetHost>
        </ThemeDataProvider>
      </ProviderScope>
    </SafeAreaProvider>
  );
  const view = await render(wrap(element));
  const tracked = () =>
    trackApi
      .to(TRACK_PATH)
      .map(
        (c) =>
          c.data as { t: string; items: { aid: number; pos: number; src: string; v: string; rid: string }[] },
      );
  return {
    ...view,
    rerenderWith: (node: ReactElement) => view.rerender(wrap(node)),
    haptics,
    navigation,
    api,
    holder,
    telemetry,
    tracked,
    providers,
  };
}
