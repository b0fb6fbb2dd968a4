// Controls of the floating video window for end-to-end tests (loaded only by e2e builds).
import { appNotifiers } from '../notifiers/app_notifiers';
import { BasePipVideoPlayerWidget, type ContentDescription } from '../common/video/base_pip_video_player_widget';
import type { PlayerController } from '../common/video/player_controller';
import { KidsWatchVideoPageUI, LiveTvPageUI, TvEpisodeWatchVidepPageUI, WatchVideoPageUI } from '../pages/targets';
import { NavigationService } from './navigation_service';
import { OverlayService } from './overlay_service';

/** Pages a tap on the small window may open, by name. */
const REOPENED_PAGES: Record<string, unknown> = { WatchVideoPageUI, KidsWatchVideoPageUI, LiveTvPageUI, TvEpisodeWatchVidepPageUI };

/**
 * Set through `onPlayerCreated` by `insert`. The quality and full-screen controls act on it with
 * `?.`, so they do nothing before a player has been reported.
 */
let current: PlayerController | null = null;

/**
 * Flattens the controller into plain values. Without a video element the numbers fall back to 0,
 * `paused` to true and the text tracks to an empty list.
 */
function playerState(controller: PlayerController) {
  const video = controller.videoElement;
  // `textTracks` is an array-like list without `map`, hence the copy into an array.
  const tracks = video ? Array.from(video.textTracks) : [];
  return {
    initialized: controller.isVideoInitialized,
    currentTime: video?.currentTime ?? 0,
    paused: video?.paused ?? true,
    videoHeight: video?.videoHeight ?? 0,
    levels: controller.renditions.filter((r) => !r.isAuto).map((r) => r.height),
    selectedHeight: controller.renditions[controller.selectedRendition]?.height ?? 0,
    playingHeight: controller.playingRendition?.height ?? 0,
    subtitles: controller.subtitles.map((s) => s.name),
    selectedSubtitle: controller.selectedSubtitle,
    textTracks: tracks.map((t) => ({ label: t.label, kind: t.kind, mode: t.mode, cues: t.cues?.length ?? 0 })),
    isFullScreen: controller.isFullScreen,
    documentFullScreen: document.fullscreenElement !== null,
    error: controller.error,
  };
}

export const overlayTestApi = {
  /** Opens the floating window with the window's own player on `url`. */
  insert(url: string, page: ContentDescription, position: number | null = null): void {
    // Cleared before the new window goes in, so `state()` gives `player: null` instead of the
    // previous player's values until the new one reports itself.
    current = null;
    OverlayService.addVideosOverlay(
      <BasePipVideoPlayerWidget url={url} position={position} page={page} format="hls" onPlayerCreated={(c) => (current = c)} />,
    );
  },
  remove(): void {
    appNotifiers.overlayHandler.removeOverlay();
  },
  state() {
    const handler = appNotifiers.overlayHandler;
    return {
      window: handler.overlayEntry !== null,
      pip: handler.isInPipMode,
      fullScreen: handler.isFullScreen,
      episodeId: appNotifiers.watchController.currentEpisodeId,
      player: current && current.videoElement ? playerState(current) : null,
    };
  },
  /** Which of the reopened pages is the top page (dialogs aside), with its props. */
  topPage(): { page: string | null; props: Record<string, unknown> } {
    // Routes run from bottom to top and the array is the navigator's own, so a copy is reversed.
    // For home, a watch page and a dialog, the search passes over the dialog and finds the watch
    // page.
    const top = [...NavigationService.navigator.routes].reverse().find((route) => route.kind === 'page');
    const element = top?.element as { type?: unknown; props?: Record<string, unknown> } | undefined;
    // Compared by component identity, and the table's key is what gets reported. A top page
    // outside the table gives null and empty props.
    const page = Object.keys(REOPENED_PAGES).find((name) => REOPENED_PAGES[name] === element?.type) ?? null;
    return { page, props: page ? { ...(element?.props ?? {}) } : {} };
  },
  hd(): void {
    current?.setHDQuality();
  },
  low(): void {
    current?.setLowQuality();
  },
  async fullScreen(on: boolean): Promise<void> {
    // Resolves only after the player's own call has settled, so a caller can await the switch
    // before reading `state()`.
    if (on) await current?.enterFullScreen();
    else await current?.exitFullScreen();
  },
};

