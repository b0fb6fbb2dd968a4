import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useNotifier } from '../../notifiers/change_notifier';
import { assetUrl } from '../asset_url';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { PLAYBACK_SPEEDS, type PlayerController } from './player_controller';
import './player.css';

// Icons of the player, 24 × 24, drawn in the current colour.
const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  volume: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02z',
  volumeOff:
    'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zM19 12c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z',
  fullScreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullScreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  rewind: 'M11 18V6l-8.5 6 8.5 6zm.5-6l8.5 6V6l-8.5 6z',
  forward: 'M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  pip: 'M19 11h-8v6h8v-6zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zm-2 .02H3V4.97h18v14.05z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  chevronLeft: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

export type PlayerIconName = keyof typeof ICONS;

export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}

/** m:ss, or h:mm:ss from an hour on. */
export function formatPlayerTime(seconds: number | null): string {
  const total = seconds !== null && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Round button used over videos (back arrow, picture-in-picture, HD). */
export function CircleButton({
  label,
  onClick,
  children,
  className = '',
  testId,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`qv-circle-button ${className}`}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

export interface PlayerControlsOptions {
  /** The full-screen button of the control bar. */
  fullScreenButton: boolean;
  /** The top bar: system picture-in-picture and the "more" menu (speed and quality). */
  topBar: boolean;
}

function systemPipSupported(): boolean {
  return typeof document !== 'undefined' && !!(document as Document & { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled;
}

function qualityLabel(height: number, isAuto: boolean): string {
  return isAuto ? 'Auto' : `${height}p`;
}

function speedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

type Menu = null | 'main' | 'speed' | 'quality';

/** The player's own controls: a bar at the bottom, a top bar, retry after an error, the live label. */
export function PlayerControls({ controller, options }: { controller: PlayerController; options: PlayerControlsOptions }) {
  useNotifier(controller);
  const [menu, setMenu] = useState<Menu>(null);
  if (!controller.controlsEnabled) return null;

  const visible = controller.controlsVisible || menu !== null;
  const playing = controller.isPlaying;
  const duration = controller.duration;
  const act = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
    controller.showControls();
  };

  return (
    <div
      className={`qv-pc${visible ? ' qv-pc-visible' : ''}`}
      data-testid="player-controls"
      onClick={() => {
        if (menu) setMenu(null);
        else controller.toggleControls();
      }}
    >
      {controller.isLive && <span className="qv-pc-live">LIVE</span>}
      {controller.isBuffering && !controller.error && (
        <div className="qv-pc-center">
          <CustomCircularProgressIndicator />
        </div>
      )}
      {controller.error && (
        <div className="qv-pc-center qv-pc-error" role="alert">
          <button type="button" className="qv-pc-retry" onClick={act(() => controller.retry())}>
            Retry
          </button>
        </div>
      )}
      {options.topBar && (
        <div className="qv-pc-top">
          {systemPipSupported() && (
            <button
              type="button"
              className="qv-pc-button"
              aria-label="System picture in picture"
              onClick={act(() => void controller.videoElement?.requestPictureInPicture?.().catch(() => {}))}
            >
              <PlayerIcon name="pip" />
            </button>
          )}
          <button type="button" className="qv-pc-button" aria-label="More" onClick={act(() => setMenu(menu ? null : 'main'))}>
            <PlayerIcon name="more" />
          </button>
        </div>
      )}
      {menu && (
        <ul className="qv-pc-menu" role="menu" onClick={(event) => event.stopPropagation()}>
          {menu === 'main' && (
            <>
              <li role="menuitem" onClick={() => setMenu('speed')}>
                Playback speed
              </li>
              <li role="menuitem" onClick={() => setMenu('quality')}>
                Quality
              </li>
            </>
          )}
          {menu === 'speed' &&
            PLAYBACK_SPEEDS.map((rate) => (
              <li
                key={rate}
                role="menuitemradio"
                aria-checked={controller.speed === rate}
                onClick={() => {
                  controller.setSpeed(rate);
                  setMenu(null);
                }}
              >
                {speedLabel(rate)}
                {controller.speed === rate && <PlayerIcon name="check" size={18} />}
              </li>
            ))}
          {menu === 'quality' &&
            controller.renditions.map((r, index) => (
              <li
                key={`${r.level}-${index}`}
                role="menuitemradio"
                aria-checked={controller.selectedRendition === index}
                onClick={() => {
                  controller.selectRendition(index);
                  setMenu(null);
                }}
              >
                {qualityLabel(r.height, r.isAuto)}
                {controller.selectedRendition === index && <PlayerIcon name="check" size={18} />}
              </li>
            ))}
        </ul>
      )}
      <div className="qv-pc-bar" onClick={(event) => event.stopPropagation()}>
        <button type="button" className="qv-pc-button" aria-label={playing ? 'Pause' : 'Play'} onClick={act(() => controller.togglePlay())}>
          <PlayerIcon name={playing ? 'pause' : 'play'} />
        </button>
        {!controller.isLive && (
          <>
            <button type="button" className="qv-pc-button" aria-label="Back 5 seconds" onClick={act(() => controller.skip(-5))}>
              <PlayerIcon name="rewind" />
            </button>
            <button type="button" className="qv-pc-button" aria-label="Forward 5 seconds" onClick={act(() => controller.skip(5))}>
              <PlayerIcon name="forward" />
            </button>
          </>
        )}
        <span className="qv-pc-time" data-testid="player-time">
          {formatPlayerTime(controller.position)}
          {duration !== null && !controller.isLive ? ` / ${formatPlayerTime(duration)}` : ''}
        </span>
        {!controller.isLive && duration !== null ? (
          <input
            className="qv-pc-progress"
            type="range"
            aria-label="Position"
            min={0}
            max={duration}
            step={0.1}
            value={Math.min(controller.position, duration)}
            onChange={(event) => {
              controller.seekTo(Number(event.target.value));
              controller.showControls();
            }}
          />
        ) : (
          <span className="qv-pc-spacer" />
        )}
        <button
          type="button"
          className="qv-pc-button"
          aria-label={controller.isMuted ? 'Unmute' : 'Mute'}
          onClick={act(() => controller.setMuted(!controller.isMuted))}
        >
          <PlayerIcon name={controller.isMuted ? 'volumeOff' : 'volume'} />
        </button>
        {options.fullScreenButton && (
          <button
            type="button"
            className="qv-pc-button"
            aria-label={controller.isFullScreen ? 'Exit full screen' : 'Full screen'}
            onClick={act(() => controller.toggleFullScreen())}
          >
            <PlayerIcon name={controller.isFullScreen ? 'fullScreenExit' : 'fullScreen'} />
          </button>
        )}
      </div>
    </div>
  );
}

export interface PlayerViewProps {
  controller: PlayerController;
  options: PlayerControlsOptions;
  /** Touches go through to what lies under the player (the small floating window). */
  passThrough?: boolean;
}

/**
 * The video element with the watermark and the controls. The element is created once per
 * controller and stays in place whatever size its box takes.
 */
export function PlayerView({ controller, options, passThrough = false }: PlayerViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    controller.attach(video, boxRef.current);
    return () => controller.detach();
  }, [controller]);
  return (
    <div ref={boxRef} className={`qv-player${passThrough ? ' qv-player-pass' : ''}`} data-testid="video-player">
      <video ref={videoRef} className="qv-player-video" playsInline data-testid="video-element" />
      <img className="qv-player-watermark" src={assetUrl('assets/images/logo.png')} alt="" draggable={false} />
      <PlayerControls controller={controller} options={options} />
    </div>
  );
}
