import { useEffect, useState } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { navigationService } from '../../misc/navigation_service';
import { AudioSingleton } from '../../audio/audio_singleton';
import { wakeLock } from '../../platform/wake_lock';
import { contentPageFor, startPageAhead, type ContentDescription } from '../../misc/section_routes';
import { PlayerController, type VideoFormat } from './player_controller';
import { CircleButton, PlayerIcon, PlayerView } from './player_controls';
import { videoWindow } from './video_window';
import './base_video_player.css';
import { debugLog } from '../../utils/debug_log';

export type { ContentDescription };

/** Every rendition check of the players runs this often until the stream's variants are known. */
export const RENDITION_CHECK_MS = 4000;

export interface BasePipVideoPlayerWidgetProps {
  url: string;
  /** Where to start, in seconds; null for the beginning. */
  position?: number | null;
  page: ContentDescription;
  format?: VideoFormat;
  /** Receives the player right after its creation. */
  onPlayerCreated?: (controller: PlayerController) => void;
}

/** The player inside the floating window: no controls while small; a tap reopens its page. */
export function BasePipVideoPlayerWidget({ url, position = null, page, format = 'hls', onPlayerCreated }: BasePipVideoPlayerWidgetProps) {
  const handler = useNotifier(appNotifiers.overlayHandler);
  const isInPipMode = handler.isInPipMode;
  const [controller] = useState(() =>
    url
      ? new PlayerController(
          { url, format, isLive: false },
          {
            autoPlay: true,
            startAt: position ?? 0,
            fullScreenOrientation: 'landscape',
            afterFullScreen: 'any',
            initialRendition: () => 1,
          },
        )
      : null,
  );

  useEffect(() => {
    void AudioSingleton.stop();
    const hold = wakeLock.acquire();
    return () => hold.release();
  }, []);

  useEffect(() => {
    if (controller) onPlayerCreated?.(controller);
    // the callback is read once, when the player is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The first variant once the stream's renditions are known.
  useEffect(() => {
    if (!controller) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopChecking = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const off = controller.addEventsListener((event) => {
      if (event.type !== 'initialized' || timer) return;
      timer = setInterval(() => {
        if (controller.renditions.length <= 1) return;
        stopChecking();
        controller.selectRendition(1);
        for (const r of controller.renditions) debugLog('[Player] rendition', r.bitrate, r.codecs, r.isAuto ? 'auto' : 'variant');
      }, RENDITION_CHECK_MS);
    });
    return () => {
      off();
      stopChecking();
    };
  }, [controller]);

  useEffect(() => {
    controller?.setControlsEnabled(!isInPipMode);
  }, [controller, isInPipMode]);

  // Full screen of this player is the window's full screen.
  useEffect(() => {
    if (!controller) return;
    const offEvents = controller.addEventsListener((event) => {
      if (event.type === 'openFullscreen') handler.enableFullScreen();
      if (event.type === 'hideFullscreen' && handler.isFullScreen) handler.disableFullScreen();
    });
    const offHandler = handler.addListener(() => {
      if (!handler.isFullScreen && controller.isFullScreen) void controller.exitFullScreen();
    });
    return () => {
      offEvents();
      offHandler();
    };
  }, [controller, handler]);

  // Shrinks the window to picture-in-picture.
  const enablePip = () => videoWindow.shrink();

  // Reopens the content's page, or grows the window back when the content has no id.
  const disablePip = () => {
    if (page.id === undefined || page.id === null) {
      appNotifiers.overlayHandler.disablePip();
      return;
    }
    const seconds = Math.floor(controller?.position ?? 0);
    const reopened = contentPageFor(page, seconds);
    startPageAhead(reopened);
    void navigationService.navigatePage(reopened);
    appNotifiers.overlayHandler.removeOverlay();
  };

  return (
    <div className={`pip-player${isInPipMode ? ' pip-player-small' : ''}`} data-testid="pip-player">
      <div
        className="pip-player-frame"
        onClick={() => {
          if (!isInPipMode) return;
          disablePip();
        }}
      >
        {controller ? (
          <PlayerView controller={controller} options={{ fullScreenButton: false, topBar: false }} passThrough={isInPipMode} />
        ) : (
          <p className="video-invalid-url">Invalid URL</p>
        )}
      </div>
      {!isInPipMode && (
        <>
          <CircleButton label="Picture in picture" className="pip-player-pip" testId="pip-button" onClick={enablePip}>
            <PlayerIcon name="pip" size={20} />
          </CircleButton>
          <CircleButton label="Back" className="pip-player-back" testId="pip-back" onClick={enablePip}>
            <PlayerIcon name="chevronLeft" />
          </CircleButton>
        </>
      )}
    </div>
  );
}
