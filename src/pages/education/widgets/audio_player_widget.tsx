/*
 * Draws one audio lesson's controls and turns gestures into calls on a player object working on
 * the shared audio engine. That object holds position, duration, ready and playing, and the widget
 * redraws when it notifies. Start and disposal follow mounting, and the player is told to leave
 * when the page is no longer active. In picture-in-picture the times and seek bar give way to a
 * button that restores the full page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { audioEngine } from '../../../audio/audio_engine';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { CustomTrackShape } from '../../../common/custom_track_shape';
import { Icon } from '../../../common/icons';
import { timeTexts } from '../../../common/listen_progress';
import { usePageActive } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { AudioLessonPlayer } from '../audio_lesson_player';
import pauseCircleSvg from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import playCircleSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import '../education.css';

export interface AudioPlayerWidgetProps {
  streamUrl: string;
  analyticsId: string;
  /** Shown under the controls, filling the rest of the height. */
  lower: ReactNode;
}

/** An audio lesson's controls on the background engine: play or pause, times and a seek bar. */
export function AudioPlayerWidget({ streamUrl, analyticsId, lower }: AudioPlayerWidgetProps) {
  // Built once per mount. Later changes to streamUrl or analyticsId have no effect, so a parent
  // that switches lessons must remount the widget, for example with a new key.
  const [player] = useState(() => new AudioLessonPlayer(streamUrl, analyticsId, audioEngine));
  useNotifier(player);
  const overlay = useNotifier(appNotifiers.overlayHandler);
  const active = usePageActive();
  // True from pointer down to pointer up on the seek bar. It is a ref because nothing drawn
  // depends on it and the change handler needs its value at once.
  const held = useRef(false);

  // A view mounted again at once (strict mode) keeps its player; a real removal ends it.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The zero-delay timer gives an immediate second mount the chance to cancel the disposal. State
  // survives such a remount, so disposing directly would leave the view with an ended player. In
  // that case start() runs twice on the same player.
  useEffect(() => {
    if (pendingDispose.current) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    player.start();
    return () => {
      pendingDispose.current = setTimeout(() => player.dispose(), 0);
    };
  }, [player]);

  // Also fires on mount if the page is inactive then, after the start above. Becoming active again
  // calls nothing, so playback is not resumed from here.
  useEffect(() => {
    if (!active) player.leave();
  }, [active, player]);

  const pip = overlay.isInPipMode;
  const duration = player.duration;
  const texts = timeTexts(player.position, duration);
  // A position outside the known length is drawn as 0, so the slider value cannot exceed its
  // maximum: position 12 with duration 0 gives 0. The time texts use the raw position.
  const value = player.position >= 0 && player.position <= duration ? player.position : 0;

  return (
    <div className={`edu-audio${pip ? ' edu-audio--small' : ''}`} data-testid="edu-audio-player">
      <div className="edu-audio-controls">
        <div className="edu-audio-row">
          {player.ready ? (
            <button
              type="button"
              className="edu-audio-button"
              aria-label={player.playing ? 'Pause' : 'Play'}
              onClick={() => (player.playing ? player.pause() : player.play())}
            >
              <Icon svg={player.playing ? pauseCircleSvg : playCircleSvg} size={60} />
            </button>
          ) : (
            <span className="edu-audio-wait">
              <CustomCircularProgressIndicator />
            </span>
          )}
        </div>
        {!pip && (
          <div className="edu-audio-times qv-body-small">
            <span data-testid="edu-audio-elapsed">{texts.elapsed}</span>
            <input
              type="range"
              className={`${CustomTrackShape.className} edu-audio-seek`}
              data-testid="edu-audio-seek"
              aria-label="Seek"
              min={0}
              max={Math.round(duration * 1000)}
              step={1}
              value={Math.round(value * 1000)}
              disabled={!(duration > 0)}
              onPointerDown={(event) => {
                // Set first so that the changes that follow count as drag steps. The slider runs
                // in milliseconds and the player in seconds, so 12500 is passed as 12.5.
                held.current = true;
                player.dragStart(Number(event.currentTarget.value) / 1000);
              }}
              onChange={(event) => {
                const seconds = Number(event.currentTarget.value) / 1000;
                // A keyboard change has no pointer release: it seeks at once.
                if (held.current) player.dragTo(seconds);
                else {
                  // Start and end are sent as a pair, so a keyboard step leaves no drag open.
                  player.dragStart(seconds);
                  player.dragEnd(seconds);
                }
              }}
              onPointerUp={(event) => {
                // Cleared so that a later keyboard change takes the direct path again.
                held.current = false;
                player.dragEnd(Number(event.currentTarget.value) / 1000);
              }}
            />
            <span data-testid="edu-audio-remaining">{texts.remaining}</span>
          </div>
        )}
        {pip && <button type="button" className="edu-audio-grow" aria-label="Full page" onClick={() => appNotifiers.overlayHandler.disablePip()} />}
      </div>
      <div className="edu-audio-lower">{lower}</div>
    </div>
  );
}
