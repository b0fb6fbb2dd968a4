/*
 * Draws the page of one live radio station. One controller, made on the first render, holds the
 * page's state; a notifier subscription redraws the page when it changes, and button presses go
 * back as calls on it. Two effects tie the controller to the page: the first opens and disposes
 * it, the second tells it whether the page is on top. The body is a load view while details are
 * fetched or when they yield no station, otherwise the player card, the title and the
 * recommendations. The widgets here get the station data as props and keep no copy.
 */
import { useEffect, useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ImageWidget, ImageWidgetNoAspect } from '../../common/image_widget';
import { LiveButtonWidget } from '../../common/live_button_widget';
import { ShareWidget, type ShareLinkData } from '../../common/share_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive } from '../../misc/navigator_view';
import type { Channel } from '../../models/radio/radio_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { BackArrow } from '../../common/back_arrow';
import { LiveRadioController } from './live_radio_controller';
import './radio.css';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';
import { LoadState } from '../../common/load_views';
import './live_radio_page.css';

export interface LiveRadioThumbNailWidgetProps {
  station: Channel;
  playing: boolean;
  /**
   * Not the opposite of `playing`: during a start both are false. Here it drives just the LIVE
   * badge, while the pill's label follows `playing`.
   */
  paused: boolean;
  /** Until the first sound of a start: a spinner in place of the pill. */
  starting: boolean;
  /**
   * False during a start, while the engine holds another item, or without a seekable range; both
   * skip buttons are then disabled.
   */
  canSeek: boolean;
  onPlayPause: () => void;
  onBack: () => void;
  /**
   * The LIVE button is never disabled, so this can fire at any moment; the controller ignores it
   * unless its own station is paused and no start is running.
   */
  onReplay: () => void;
  onForward: () => void;
}

/** The player card: name, slogan, logo and the control row. */
export function LiveRadioThumbNailWidget({ station, playing, paused, starting, canSeek, onPlayPause, onBack, onReplay, onForward }: LiveRadioThumbNailWidgetProps) {
  // The spinner replaces the pill rather than disabling it, so a start cannot be pressed twice;
  // the controller's `playPause` also returns early while starting.
  return (
    <div className="live-radio-card" data-testid="live-radio-card">
      <div className="live-radio-card-name" data-testid="live-radio-name">
        {station.name ?? ''}
      </div>
      <div className="live-radio-card-slogan">{station.slogan ?? ''}</div>
      <div className="live-radio-card-logo">
        <ImageWidget src={station.thumbnail_mobile ?? ''} height={150} aspectRatio={1} borderRadius={8} fit="contain" />
      </div>
      <div className="live-radio-controls">
        <button type="button" className="live-radio-skip" aria-label="Back 10 seconds" data-testid="live-radio-back" disabled={!canSeek} onClick={onBack}>
          <img src="assets/images/back_10.png" alt="" width={32} height={32} />
        </button>
        {starting ? (
          <span className="live-radio-pill live-radio-pill--busy" data-testid="live-radio-busy" aria-label="Loading">
            <CustomCircularProgressIndicator size={18} />
          </span>
        ) : (
          <button type="button" className="live-radio-pill" data-testid="live-radio-play" onClick={onPlayPause}>
            {playing ? 'Pause' : 'Play'}
          </button>
        )}
        <button type="button" className="live-radio-skip" aria-label="Forward 10 seconds" data-testid="live-radio-forward" disabled={!canSeek} onClick={onForward}>
          <img src="assets/images/forward_10.png" alt="" width={32} height={32} />
        </button>
        <button type="button" className="live-radio-live" aria-label="Go live" data-testid="live-radio-live" onClick={onReplay}>
          <LiveButtonWidget paused={paused} />
        </button>
      </div>
    </div>
  );
}

/** The share link of a station. */
export function radioShareLink(station: Channel, stationId: number): ShareLinkData {
  // The id comes in separately because a channel's own id may be missing. The page passes the
  // controller's id, which is the one the details were fetched with.
  return { type: 'radio', data: { id: stationId }, title: station.name ?? '', description: station.description ?? '' };
}

/** The station's name and the share button. */
export function LiveTvTitleWidget({ station, stationId }: { station: Channel; stationId: number }) {
  return (
    <div className="live-radio-title" data-testid="live-radio-title">
      <h1 className="live-radio-title-name">{station.name ?? ''}</h1>
      <ShareWidget iconSize={24} linkData={radioShareLink(station, stationId)} />
    </div>
  );
}

/** The recommended stations; a tap switches the page to that station. */
export function LiveTvRecommendationWidget({ stations, onTap }: { stations: readonly Channel[]; onTap: (station: Channel) => void }) {
  // The width only changes the layout class. The index in each key below keeps it unique when ids
  // are missing or repeated: two stations without an id get `x-0` and `x-1`. A station without an
  // id is still drawn, but the controller ignores a tap on it.
  const wide = useIsTablet();
  return (
    <div className={`live-radio-recs${wide ? ' live-radio-recs--wide' : ''}`} data-testid="live-radio-recs">
      {stations.map((station, index) => (
        <button
          type="button"
          key={`${station.id ?? 'x'}-${index}`}
          className="live-radio-rec"
          data-testid="live-radio-rec"
          data-id={station.id ?? ''}
          onClick={() => onTap(station)}
        >
          <span className="live-radio-rec-logo">
            <ImageWidgetNoAspect url={station.thumbnail_mobile ?? ''} borderRadius={8} />
            <span className="live-radio-rec-badge">
              <LiveButtonWidget />
            </span>
          </span>
          <span className="radio-station-name">{station.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/** One live station on the background audio; the audio goes on after the page closes. */
export function LiveRadioPageUI({ stationId }: { stationId: number }) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  // The initializer runs once per mount, so a later change of the `stationId` prop does not reach
  // the controller. Moving to another station goes through `switchTo`, which keeps the same
  // controller.
  const [controller] = useState(() => new LiveRadioController(stationId));
  const radio = useNotifier(controller);
  const theme = useNotifier(appNotifiers.themeProvider);
  const active = usePageActive();

  // Must stay above the `setActive` effect: effects run in order, and the controller has to be
  // open before it hears that the page is covered. The cleanup cancels a pending reply or start
  // but leaves the engine playing.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // While covered, the controller drops its engine subscription and lets the screen sleep. On
  // return it subscribes again and reads the current engine state, so the pill catches up with
  // changes made meanwhile.
  useEffect(() => controller.setActive(active), [controller, active]);

  // Null before the first reply, after a failed one, and also after a successful one that carries
  // no channel.
  const station = radio.station;
  let body = null;
  if (radio.loading || (radio.reply !== null && station === null)) {
    // `loading` has to count first: during a switch the reply still holds the previous station,
    // whose card would otherwise stay up. Retry fetches the controller's current id, so after a
    // failed switch it asks for the tapped station, not the one the page opened with.
    body = <LoadState state={{ loading: radio.loading, failed: !radio.loading, retry: () => void controller.fetchChannelDetails() }} className="radio-center" testId="radio" />;
  } else if (station !== null) {
    // The card and the recommendations come from the same reply, so a switch replaces both
    // together.
    body = (
      <div className="radio-scroll live-radio-scroll" data-testid="live-radio-body">
        <LiveRadioThumbNailWidget
          station={station}
          playing={radio.playing}
          paused={radio.paused}
          starting={radio.starting}
          canSeek={radio.canSeek}
          onPlayPause={() => radio.playPause()}
          onBack={() => radio.seekBackward()}
          onReplay={() => radio.replay()}
          onForward={() => radio.seekForward()}
        />
        <LiveTvTitleWidget station={station} stationId={radio.stationId} />
        <div className={theme.isLightMode ? 'radio-header radio-header--light' : 'radio-header'}>Recommendations</div>
        <LiveTvRecommendationWidget stations={radio.recommended} onTap={(next) => radio.switchTo(next)} />
        <div className="radio-bottom-room" />
      </div>
    );
  }

  // `data-station` follows the controller's id, so it changes on a switch. The back button sits
  // outside the body and stays usable while loading or after a failure.
  return (
    <div className="qv-page radio-page" data-testid="live-radio-page" data-station={radio.stationId}>
      <header className="radio-bar">
        <button type="button" className="radio-bar-button" aria-label="Back" onClick={() => navigationService.pop()}>
          <BackArrow />
        </button>
      </header>
      <div className="radio-body">
        <CustomBottomBar selectedIndex={4} child={body} />
      </div>
    </div>
  );
}
