// The test build's hooks that need more than the navigator: their code loads once the first
// screen is drawn, or at the first call of one of them (src/test_hooks.tsx).
import { Utils } from './common/dialogs';
import { DialogUtils } from './common/dialog_utils';
import { authManger } from './manager/auth/auth_manager';
import { ViewMoreVideosPageUI, ViewSeriesPageUI } from './pages/targets';
import { MusicAudioViewMorePageUI, MusicListenPageUI, MusicPlaylistListenPageUI, MusicSkizaPageUI, NoNameUpdatePage } from './pages/targets';
import { MusicPlaylistVideoWatchPageUI, MusicVideoWatchPageUI } from './pages/targets';
import { OverlayService } from './misc/overlay_service';
import { navigationService } from './misc/navigation_service';
import { appNotifiers } from './notifiers/app_notifiers';
import { analyticsManager, type PlaybackSegment, type PlayableFields } from './manager/anallytics_manager';
import { InterstitialAdUtils } from './utils/InterstitialAdUtils';
import { localAds } from './platform/ads';
import { WatchVideoPageUI } from './pages/targets';
import { observeSegmentUploads } from './common/video/playback_segments';
import type { ShareLinkData } from './common/share_widget';

type Hook = (...args: never[]) => unknown;

export function installLaterHooks(registerTestHook: (name: string, hook: Hook) => void): void {
  // The floating video window: `await __qorvaneNav.overlay()` gives its controls (loaded on first use).
  registerTestHook('overlay', () => import('./misc/overlay_test_hook').then((m) => m.overlayTestApi));
  // The audio engine: `await __qorvaneNav.audio()` gives its controls (loaded on first use).
  registerTestHook('audio', () => import('./audio/audio_test_hook').then((m) => m.audioEngineReady().then(() => m.audioTestApi)));
  // The music pages, opened as the catalogue opens them; the ringback page inside a plain page.
  registerTestHook('openMusicListen', (menuId: number, trackId: number, menuType = 'tracks') => {
    void navigationService.navigatePage(<MusicListenPageUI menuId={menuId} trackId={trackId} menuType={menuType} />);
  });
  registerTestHook('openMusicAlbum', (menuId: number, albumId: number, menuType = 'albums') => {
    void navigationService.navigatePage(<MusicPlaylistListenPageUI menuId={menuId} albumId={albumId} menuType={menuType} />);
  });
  // The music video pages, in the floating window as the catalogue opens them.
  registerTestHook('openMusicVideo', (menuId: number, trackId: number, menuType = 'tracks') => {
    OverlayService.addVideosOverlay(<MusicVideoWatchPageUI menuId={menuId} trackId={trackId} menuType={menuType} />);
  });
  registerTestHook('openMusicVideoAlbum', (menuId: number, albumId: number, menuType = 'albums') => {
    OverlayService.addVideosOverlay(<MusicPlaylistVideoWatchPageUI menuId={menuId} albumId={albumId} menuType={menuType} />);
  });
  registerTestHook('openMusicViewMore', (menuId: number, genreId: number, menuType: string, title: string) => {
    void navigationService.navigatePage(<MusicAudioViewMorePageUI menuId={menuId} genreId={genreId} menuType={menuType} title={title} />);
  });
  registerTestHook('openSkiza', (menuId = 7) => {
    void navigationService.navigatePage(
      <div className="music-listen-page" data-testid="skiza-host">
        <MusicSkizaPageUI menuId={menuId} />
      </div>,
    );
  });
  // Uploads one viewing as a watch page does at its end; answers whether it was accepted.
  registerTestHook(
    'analytics',
    (input: { id?: string; segments?: PlaybackSegment[]; contentLength?: number; valueData?: PlayableFields } = {}) =>
      analyticsManager.triggerNewEvent(
        input.id ?? '4821',
        input.segments ?? [
          { eventType: 'Play', play: 0, unload: 120, duration: 120 },
          { eventType: 'Forward', play: 30, unload: 90, duration: 60 },
          { eventType: 'Pause', play: 120, unload: 300, duration: 180 },
        ],
        input.contentLength ?? 1500,
        {
          valueData: input.valueData ?? {
            playable_type: 'episode',
            parentable_type: 'season',
            parentable_id: 77,
            production_house_id: 5,
            extra: { quality: 'auto' },
          },
        },
      ),
  );
  // Routes an own link of `type` with `data` as an incoming link would be.
  registerTestHook('openLink', (type: string, data: Record<string, unknown>) =>
    import('./misc/dynamic_linking').then((m) => new m.ShareLinkParseNavigate(m.buildLongLink(type, data)).parse()),
  );
  // Shares content as a share icon does.
  registerTestHook('share', (linkData: ShareLinkData) => import('./common/share_widget').then((m) => m.shareContent(linkData)));
  // How many holders keep the screen on.
  registerTestHook('wakeLockHolds', () => import('./platform/wake_lock').then((m) => m.wakeLock.holdCount));
  // Placeholder ads are off in these builds until a test turns them on.
  registerTestHook('adsFill', (on: boolean) => {
    localAds.fill = on;
  });
  registerTestHook('setAdTargeting', (key: string, value: string | null) => InterstitialAdUtils.instance.setTargeting(key, value));
  registerTestHook('showInterstitial', () => InterstitialAdUtils.instance.showInterstitialAd());
  // Open the series page and a genre's view-more list.
  registerTestHook('openSeries', (seriesId: number) => {
    void navigationService.navigatePage(<ViewSeriesPageUI seriesId={seriesId} />);
  });
  registerTestHook('openViewMore', (genreId: number, title: string, languageId?: number) => {
    void navigationService.navigatePage(<ViewMoreVideosPageUI genreId={genreId} title={title} languageId={languageId} />);
  });
  registerTestHook('watchState', () => {
    const watch = appNotifiers.watchController;
    return {
      currentEpisodeId: watch.currentEpisodeId,
      nextEpisodeId: watch.nextEpisode?.id ?? null,
      episodeIds: watch.episodes.map((episode) => episode.id ?? null),
    };
  });
  // Opens the names gate as a section that needs a name does: pushed on top, not awaited.
  registerTestHook('openNamesGate', () => {
    void navigationService.navigatePage(<NoNameUpdatePage />, { name: 'NoNameUpdatePage' });
  });
  // The names of the app-wide user, as the gate's callers read them.
  registerTestHook('currentUserNames', () => {
    const data = appNotifiers.userNotifier.user?.data;
    return data ? { first_name: data.first_name ?? null, display_name: data.display_name ?? null } : null;
  });
  // The watch page: opened as the continue-watching rows do, and the playback uploads it made.
  const watchUploads: { contentId: string; eventTypes: string[]; segments: PlaybackSegment[]; ok: boolean }[] = [];
  observeSegmentUploads((u) =>
    watchUploads.push({ contentId: u.contentId, eventTypes: u.segments.map((s) => s.eventType), segments: u.segments.map((s) => ({ ...s })), ok: u.ok }),
  );
  registerTestHook('openWatch', (episodeId: number, seek: number, seriesId?: number) => {
    void navigationService.navigatePage(<WatchVideoPageUI episodeId={episodeId} seriesId={seriesId ?? null} seek={seek} />);
  });
  registerTestHook('watchUploads', () => watchUploads.map((u) => ({ ...u, eventTypes: [...u.eventTypes], segments: u.segments.map((s) => ({ ...s })) })));
  // A watch page whose player is covered by the subscribe panel, and the paywall of a tender.
  registerTestHook('openSubscribePanel', async () => {
    const { SubscribeTestPage } = await import('./test/subscribe_test_page');
    void navigationService.navigatePage(<SubscribeTestPage />, { name: 'SubscribeTestPage' });
  });
  // The cart's card and PayPal checkouts, as the cart page opens them.
  registerTestHook('openCartCheckout', async (kind: 'card' | 'paypal', cartId: number | null) => {
    const pages = await import('./pages/pay/unified/cart_checkout_pages');
    const Page = kind === 'card' ? pages.UnifiedIveriPaymentStatePage : pages.UnifiedPayPalPaymentStatePage;
    void navigationService.navigatePage(<Page cartId={cartId} />);
  });
  // A shop bar with the cart badge; its cart is fetched as the landing hub does.
  registerTestHook('openCartBadge', async () => {
    const [{ CartBadgeTestPage }, { unifiedPaymentManager }] = await Promise.all([
      import('./common/unified/cart_badge_test_page'),
      import('./manager/payments/unified_payment_manager'),
    ]);
    const reply = await unifiedPaymentManager.getCart();
    if (reply.status === 'SUCCESS') appNotifiers.unifiedCart.updateCart(reply.data);
    void navigationService.navigatePage(<CartBadgeTestPage />, { name: 'CartBadgeTestPage' });
  });
  registerTestHook('openPaywall', (tender?: { id: number; type: string }) => DialogUtils.showNoSubDialog(tender ?? null, 'Please pay to view'));
  // One user video's comments panel on a page of its own (the feed that hosts it comes later).
  registerTestHook('openComments', (videoId: number) =>
    import('./pages/tandelos/tandelo_comments_test_page').then(({ TandeloCommentsTestPage }) => {
      void navigationService.navigatePage(<TandeloCommentsTestPage videoId={videoId} />, { name: 'TandeloCommentsTestPage' });
    }),
  );
  registerTestHook('openReport', (id: number, type: string) =>
    import('./common/report_tandelo_widget').then(({ showReportDialog }) => {
      void showReportDialog(id, type);
    }),
  );
  // The dialogs that need more than the standard message dialog.
  registerTestHook('loginDialog', (text: string) => Utils.showToastDialog(text, () => void authManger.signOutLogin({ pop: false })));
  registerTestHook('noSubDialog', () => DialogUtils.showNoSubDialog());
  registerTestHook('dataPassDialog', () => DialogUtils.showSubscribeDialog());
}
