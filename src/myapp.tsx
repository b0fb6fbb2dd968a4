import { useEffect, useLayoutEffect } from 'react';
import { NavigatorView } from './misc/navigator_view';
import { NavigationService } from './misc/navigation_service';
import { BackKeyDispatcher } from './misc/back_button';
import type { NavigatorObserver } from './misc/navigator';
import { appNotifiers } from './notifiers/app_notifiers';
import { useNotifier } from './notifiers/change_notifier';
import { preferences } from './platform/preferences';
import { analytics } from './platform/analytics';
import { onConnectivityChanged } from './platform/connectivity';
import { onAppDetached } from './platform/app_lifecycle';
import { uuidV4 } from './platform/uuid';
import { installShellHooks } from './misc/shell_hooks';
import { AudioSingleton } from './audio/audio_singleton';
import { InterstitialAdUtils } from './utils/InterstitialAdUtils';
import { Utils, installStandardDialogs } from './utils/utils';
import { ToastHost } from './common/toast_host';
import { VideosOverlayWidget } from './misc/videos_overlay_widget';
import { applyTheme } from './theme_apply';
import { BaseSplash } from './splash';

/** Screen views for named routes. */
const analyticsRouteObserver: NavigatorObserver = {
  didPush: (route) => {
    if (route.name) void analytics.logScreenView(route.name);
  },
  didReplace: (route) => {
    if (route.name) void analytics.logScreenView(route.name);
  },
  didPop: (_route, previous) => {
    if (previous?.name) void analytics.logScreenView(previous.name);
  },
};

const navigator = NavigationService.navigator;
navigator.observers.unshift(analyticsRouteObserver);
navigator.setHome(<BaseSplash />);

installShellHooks();
installStandardDialogs();

async function generateSession(): Promise<void> {
  await preferences.setString('session', uuidV4());
}

function listenForConnectivity(): () => void {
  return onConnectivityChanged((type) => {
    if (type === 'none') Utils.showToastDialog('No internet connection.');
  });
}

// Test builds expose hooks to end-to-end tests; other builds carry none of that code.
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./test_hooks').then((m) => m.installTestHooks());

export function MyApp() {
  const theme = useNotifier(appNotifiers.themeProvider);

  useLayoutEffect(() => {
    applyTheme(theme.isLightMode);
  }, [theme.isLightMode]);

  useEffect(() => {
    document.title = 'Qorvane';
    NavigationService.navigatorKey.currentContext = true;
    const back = new BackKeyDispatcher(navigator);
    back.start();
    const detach = onAppDetached(() => void AudioSingleton.stop());
    // Incoming links are routed at once; the launch link once the first page shows.
    // The router loads beside the first page, not before it.
    const home = navigator.routes[0];
    let stopLinks = () => {};
    let disposed = false;
    void import('./misc/dynamic_linking').then(({ initDynamicLinks }) => {
      if (!disposed) stopLinks = initDynamicLinks(navigator, home);
    });

    // After the first frame; none of these is awaited.
    let stopConnectivity: (() => void) | null = null;
    let interstitial: InterstitialAdUtils | null = null;
    const frame = requestAnimationFrame(() => {
      appNotifiers.userNotifier.refreshData().catch(() => {});
      void generateSession();
      stopConnectivity = listenForConnectivity();
      interstitial = new InterstitialAdUtils();
    });

    return () => {
      cancelAnimationFrame(frame);
      stopConnectivity?.();
      interstitial?.destroy();
      disposed = true;
      stopLinks();
      detach();
      back.stop();
      NavigationService.navigatorKey.currentContext = false;
    };
  }, []);

  return (
    <div className="app-root" data-theme={theme.isLightMode ? 'light' : 'dark'}>
      <NavigatorView navigator={navigator}>
        <VideosOverlayWidget />
        <ToastHost />
      </NavigatorView>
    </div>
  );
}

