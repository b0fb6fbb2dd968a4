import { Suspense, useEffect, useLayoutEffect } from 'react';
import { OverlayWindow } from './misc/overlay_window';
import { CodeBoundary, NavigatorView } from './misc/navigator_view';
import { NavigationService } from './misc/navigation_service';
import { BackKeyDispatcher } from './misc/back_button';
import type { NavigatorObserver } from './misc/navigator';
import { appNotifiers } from './notifiers/app_notifiers';
import { useNotifier } from './notifiers/change_notifier';
import { preferences } from './platform/preferences';
import { onAppDetached } from './platform/app_lifecycle';
import { uuidV4 } from './platform/uuid';
import { installShellHooks } from './misc/shell_hooks';
import { AudioSingleton } from './audio/audio_singleton';
import { startAudio } from './audio/audio_start';
import { Utils, installStandardDialogs } from './common/dialogs';
import { ToastHost } from './common/toast_host';
import { applyTheme } from './theme_apply';
import { BaseSplash } from './splash';
import { afterFirstScreen } from './misc/lazy_view';
import { loadCode } from './utils/load_code';

// What the first screen does not need comes in one chunk, once idle or at first use.
const shellIdle = (tries?: number) => loadCode(() => import('./shell_idle'), tries);

function logScreenView(name: string | null | undefined): void {
  if (name)
    shellIdle()
      .then((idle) => idle.logScreenView(name))
      .catch(() => {});
}

/** Screen views for named routes. */
const analyticsRouteObserver: NavigatorObserver = {
  didPush: (route) => logScreenView(route.name),
  didReplace: (route) => logScreenView(route.name),
  didPop: (_route, previous) => logScreenView(previous?.name),
};

/** The floating video window, loaded with the first video that opens it. */
function VideosOverlay() {
  const handler = useNotifier(appNotifiers.overlayHandler);
  if (!handler.overlayEntry) return null;
  // A window whose code cannot come closes with a word.
  const closed = () => {
    handler.removeOverlay();
    Utils.showToastDialog('No internet connection.');
  };
  return (
    <CodeBoundary key={handler.overlayEntry.id} failed={() => null} onFailed={closed}>
      <Suspense fallback={null}>
        <OverlayWindow handler={handler} />
      </Suspense>
    </CodeBoundary>
  );
}

const navigator = NavigationService.navigator;
navigator.observers.unshift(analyticsRouteObserver);
navigator.setHome(<BaseSplash />);

installShellHooks();
installStandardDialogs();

async function generateSession(): Promise<void> {
  await preferences.setString('session', uuidV4());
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
    // A page opened over the first one may play: the audio engine comes with it.
    const stopAudioStart = navigator.addListener(() => {
      if (navigator.routes.length > 1) startAudio();
    });
    // Incoming links are routed at once; the launch link once the first page shows.
    // The router loads beside the first page, not before it.
    const home = navigator.routes[0];
    let disposed = false;
    // The network plugin's code waits for the first screen; until it listens the page's
    // own offline event stands in for it.
    const offline = () => Utils.showToastDialog('No internet connection.');
    const stopOffline = () => window.removeEventListener('offline', offline);
    window.addEventListener('offline', offline);
    let stopIdle = () => {};
    // Links, the network listener and the ads come in one chunk once the first page has
    // drawn its first row and the browser is idle; it is asked for again until it comes.
    afterFirstScreen(() => {
      if (disposed) return;
      void shellIdle(Infinity).then(({ startShellIdle }) => {
        if (!disposed) stopIdle = startShellIdle(navigator, home, stopOffline);
      });
    });

    // After the first frame; none of these is awaited.
    const frame = requestAnimationFrame(() => {
      appNotifiers.userNotifier.refreshData().catch(() => {});
      void generateSession();
    });

    return () => {
      cancelAnimationFrame(frame);
      stopOffline();
      disposed = true;
      stopIdle();
      detach();
      stopAudioStart();
      back.stop();
      NavigationService.navigatorKey.currentContext = false;
    };
  }, []);

  return (
    <div className="app-root" data-theme={theme.isLightMode ? 'light' : 'dark'}>
      <NavigatorView navigator={navigator}>
        <VideosOverlay />
        <ToastHost />
      </NavigatorView>
    </div>
  );
}

