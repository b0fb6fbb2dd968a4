/*
 * Draws a video box from three layers: the video element, the control layer over it, and a
 * watermark. PlayerView hands the element and its box to the controller when the layout effect
 * runs, and detaches it on cleanup. PlayerControls holds no playback state: it reads position,
 * speed, errors and the rest from the controller during render, and sends presses back as calls on
 * it. What it keeps itself is which menu is open. Clicks bubble up to the root of the control
 * layer, which shows or hides the controls, so the buttons, the menu and the bar stop their own
 * clicks before they get there.
 */
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { LoadSpinner } from '../load_views';
import { useCuesAboveControls } from './cue_placement';
import { useNotifier } from '../../notifiers/change_notifier';
import { assetUrl } from '../asset_url';
import { PLAYBACK_SPEEDS, type PlayerController } from './player_controller';
import './player.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import fastForwardFillSvg from '@material-symbols/svg-400/outlined/fast_forward-fill.svg?raw';
import fastRewindFillSvg from '@material-symbols/svg-400/outlined/fast_rewind-fill.svg?raw';
import fullscreenExitSvg from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw';
import fullscreenSvg from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import pauseFillSvg from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import pictureInPictureAltSvg from '@material-symbols/svg-400/outlined/picture_in_picture_alt.svg?raw';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import volumeOffFillSvg from '@material-symbols/svg-400/outlined/volume_off-fill.svg?raw';
import volumeUpFillSvg from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import { Icon } from '../icons';

// Icons of the player, 24 × 24, drawn in the current colour.
const ICONS = {
  play: playArrowFillSvg,
  pause: pauseFillSvg,
  volume: volumeUpFillSvg,
  volumeOff:
    volumeOffFillSvg,
  fullScreen: fullscreenSvg,
  fullScreenExit: fullscreenExitSvg,
  rewind: fastRewindFillSvg,
  forward: fastForwardFillSvg,
  more: moreVertSvg,
  pip: pictureInPictureAltSvg,
  arrowBack: arrowBackSvg,
  chevronLeft: chevronLeftSvg,
  check: checkSvg,
} as const;

/**
 * Taken from the keys of ICONS, so a new entry there becomes a valid name here and a misspelt name
 * fails to compile.
 */
export type PlayerIconName = keyof typeof ICONS;

export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  return (
    <Icon svg={ICONS[name]} size={size} />
  );
}

/** m:ss, or h:mm:ss from an hour on. */
export function formatPlayerTime(seconds: number | null): string {
  // Null, NaN, infinite, zero and negative values all become 0 and show as "0:00". Fractions are
  // cut, not rounded: 59.9 shows as "0:59".
  const total = seconds !== null && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  // The hours are taken off before the minutes are counted. For 3725, h is 1, the remainder 125
  // gives m = 2 and s = "05", so the result is "1:02:05".
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 65 seconds gives "1:05", not "01:05".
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
        // Inside the control layer, as with a button passed in topActions, an unstopped click
        // would also reach the layer's root and toggle the controls or close the menu.
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

/**
 * The switches are independent of the owner's buttons: the top row also appears for topActions
 * alone, with topBar off. ownPip matters only while topBar is on.
 */
export interface PlayerControlsOptions {
  /** The full-screen button of the control bar. */
  fullScreenButton: boolean;
  /** The top bar: system picture-in-picture and the "more" menu (speed and quality). */
  topBar: boolean;
  /** The owner has a small window of its own: the top bar leaves out the system one. */
  ownPip?: boolean;
}

/**
 * The typeof test keeps this callable where there is no DOM, and a browser that lacks the property
 * counts as unsupported because undefined turns into false.
 */
function systemPipSupported(): boolean {
  return typeof document !== 'undefined' && !!(document as Document & { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled;
}

/**
 * isAuto wins over the height, so the automatic entry never shows a number; otherwise 720 gives
 * "720p".
 */
function qualityLabel(height: number, isAuto: boolean): string {
  return isAuto ? 'Auto' : `${height}p`;
}

/**
 * A rate of 1 reads "Normal"; 1.5 reads "1.5x".
 */
function speedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

/**
 * Null means closed. 'main' leads to 'speed' or 'quality', and from either of those the menu
 * closes instead of going back.
 */
type Menu = null | 'main' | 'speed' | 'quality';

/** The player's own controls: a bar at the bottom, a top bar, retry after an error, the live label. */
export function PlayerControls({
  controller,
  options,
  topActions,
}: {
  controller: PlayerController;
  options: PlayerControlsOptions;
  /** The owner's buttons, in the top bar's row before "more". */
  topActions?: ReactNode;
}) {
  // Both hooks must stay above the early return below: React needs the same hooks in the same
  // order on each render, also while the controls are switched off.
  useNotifier(controller);
  const [menu, setMenu] = useState<Menu>(null);
  if (!controller.controlsEnabled) return null;

  // An open menu keeps the layer visible even after the controller has hidden its controls, so the
  // list does not disappear while someone is choosing.
  const visible = controller.controlsVisible || menu !== null;
  const playing = controller.isPlaying;
  // Null stands for an unknown length: the time text then shows the position alone, and a spacer
  // takes the slider's place.
  const duration = controller.duration;
  // Wraps a button's action. The click is stopped so that the root does not toggle the controls as
  // well, and showControls is called after the action so that pressing a button keeps them up.
  const act = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
    controller.showControls();
  };

  return (
    <div
      className={`qv-pc${visible ? ' qv-pc-visible' : ''}${options.topBar || topActions ? ' qv-pc-with-top' : ''}`}
      data-testid="player-controls"
      onClick={() => {
        // With a menu open, the first click on the layer only closes it; the next one toggles the
        // controls.
        if (menu) setMenu(null);
        else controller.toggleControls();
      }}
    >
      {controller.isLive && <span className="qv-pc-live">LIVE</span>}
      {controller.isBuffering && !controller.error && (
        <LoadSpinner className="qv-pc-center" />
      )}
      {controller.error && (
        <div className="qv-pc-center qv-pc-error" role="alert">
          <button type="button" className="qv-pc-retry" onClick={act(() => controller.retry())}>
            Retry
          </button>
        </div>
      )}
      {(options.topBar || topActions) && (
        <div className="qv-pc-top" data-testid="player-top-bar">
          {topActions}
          {options.topBar && !options.ownPip && systemPipSupported() && (
            <button
              type="button"
              className="qv-pc-button"
              aria-label="System picture in picture"
              onClick={act(() => void controller.videoElement?.requestPictureInPicture?.().catch(() => {}))}
            >
              <PlayerIcon name="pip" />
            </button>
          )}
          {options.topBar && (
            <button type="button" className="qv-pc-button" aria-label="More" onClick={act(() => setMenu(menu ? null : 'main'))}>
              <PlayerIcon name="more" />
            </button>
          )}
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
                  // Menu entries do not go through act, so choosing one does not ask for the
                  // controls to show. Once the menu is null, visibility depends on
                  // controller.controlsVisible alone.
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
                  // The choice is the position in controller.renditions, not the level, and the
                  // check mark compares the same index. The key joins level and index, so two
                  // entries with equal levels still get different keys.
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
              // The input delivers a string, hence Number. Each change while dragging seeks at
              // once and shows the controls again, so they do not fade under the finger.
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

/** Puts an element handed over with its stream where the view's own would be. */
function showHanded(video: HTMLVideoElement, box: HTMLElement): HTMLVideoElement {
  // Sets by hand the class and test id that the element in PlayerView's JSX carries, so styles and
  // lookups work the same for both.
  video.className = 'qv-player-video';
  video.dataset.testid = 'video-element';
  // First in the box puts it before the controls and the watermark in document order. In an empty
  // box firstChild is null and insertBefore simply appends.
  box.insertBefore(video, box.firstChild);
  return video;
}

export interface PlayerViewProps {
  controller: PlayerController;
  options: PlayerControlsOptions;
  /** The owner's buttons in the controls' top bar. */
  topActions?: ReactNode;
  /** Touches go through to what lies under the player (the small floating window). */
  passThrough?: boolean;
}

/**
 * The video element with the watermark and the controls. The element is created once per
 * controller (or handed over with a stream started ahead of the player) and stays in place
 * whatever size its box takes.
 */
export function PlayerView({ controller, options, topActions, passThrough = false }: PlayerViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The initialiser runs on mount and not on later renders, so the choice between a handed element
  // and the view's own stays fixed while the view is mounted.
  const [handed] = useState(() => controller.earlyElement());
  // Holds whichever element is in use, so the cue hook needs only one ref for both cases.
  const shownRef = useRef<HTMLVideoElement | null>(null);
  // A layout effect runs once the refs are set but before the browser paints, so a handed element
  // is already in place in the first frame.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const video = handed && box ? showHanded(handed, box) : videoRef.current;
    shownRef.current = video;
    // Without an element nothing was attached, so no cleanup is returned and detach is not called.
    if (!video) return;
    controller.attach(video, box);
    return () => {
      // The controller lets go while the element is still in the box. React did not create a
      // handed element and will not take it out, so it is removed here; the view's own is left to
      // React.
      controller.detach();
      handed?.remove();
    };
  }, [controller, handed]);
  // Called after the layout effect above, because effects of one component run in order: an effect
  // inside this hook finds shownRef already filled.
  useCuesAboveControls(controller, shownRef);
  return (
    <div ref={boxRef} className={`qv-player${passThrough ? ' qv-player-pass' : ''}`} data-testid="video-player">
      {!handed && <video ref={videoRef} className="qv-player-video" playsInline data-testid="video-element" />}
      <PlayerControls controller={controller} options={options} topActions={topActions} />
      <img className="qv-player-watermark" src={assetUrl('assets/images/logo.png')} alt="" draggable={false} />
    </div>
  );
}
