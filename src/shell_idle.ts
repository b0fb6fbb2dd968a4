// The shell's work that waits for an idle moment, in a chunk of its own: incoming links,
// the portrait lock, the network plugin's listener, the code of the failed-code view and of
// the confirm dialog, the ads and their interstitial; and the screen views, which bring the
// chunk at the first if it has not come yet.
import type { AppNavigator, AppRoute } from './misc/navigator';
import { afterFirstScreen } from './misc/lazy_view';
import { warmCodeFailed } from './misc/navigator_view';
import { onConnectivityChanged } from './platform/connectivity';
import { lockPortrait } from './platform/orientation';
import { loadCode } from './utils/load_code';
import { loadConfirmDialog, Utils } from './common/dialogs';

/** Logs a screen view; the analytics code loads at the first. */
export async function logScreenView(name: string): Promise<void> {
  const { analytics } = await loadCode(() => import('./platform/analytics'));
  await analytics.logScreenView(name);
}

let adsStarted: Promise<void> | null = null;

/** The ads service, initialised once. */
function adsReady(): Promise<void> {
  adsStarted ??= loadCode(() => import('./platform/ads')).then(
    (m) => m.ads.initialize(),
    (error: unknown) => {
      adsStarted = null;
      throw error;
    },
  );
  return adsStarted;
}

/**
 * Starts the idle work: links routed over `home`, the ads, and, once the first screen is
 * drawn, the warm-ups, the portrait lock and the network plugin's listener (`offlineStandIn`
 * stops the page's own offline listener once the plugin listens). Returns the function
 * that stops it all.
 */
export function startShellIdle(navigator: AppNavigator, home: AppRoute | undefined, offlineStandIn: () => void): () => void {
  let stopped = false;
  let stopLinks = () => {};
  let stopConnectivity = () => {};
  let interstitial: { destroy(): void } | null = null;
  // The link code (and the channels it uses) is asked for again until it comes.
  void loadCode(() => import('./misc/dynamic_linking'), Infinity).then(({ initDynamicLinks }) => {
    if (!stopped) stopLinks = initDynamicLinks(navigator, home);
  });
  afterFirstScreen(() => {
    if (stopped) return;
    void warmCodeFailed();
    void loadConfirmDialog();
    // Browsers mostly refuse the lock.
    void lockPortrait();
    stopConnectivity = onConnectivityChanged((type) => {
      if (type === 'none') Utils.showToastDialog('No internet connection.');
    }, offlineStandIn);
  });
  adsReady()
    .then(() => import('./utils/InterstitialAdUtils'))
    .then(({ InterstitialAdUtils }) => {
      if (!stopped) interstitial = new InterstitialAdUtils();
    })
    .catch(() => console.warn('[MyApp] ads not started'));
  return () => {
    stopped = true;
    stopConnectivity();
    interstitial?.destroy();
    stopLinks();
  };
}
