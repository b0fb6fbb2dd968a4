/*
 * Builds the widgets of the kids pages: top bar, banner slider, teaser trailer, rows of series
 * cards, episode grid and series header. Navigation from the slides, the row cards, the teaser and
 * the lock goes through one module-level object, which setKidsOpeners has to fill before the first
 * tap reaches kidsOpen. The episode grid and the series header hand the tapped item to their
 * caller instead. The slider and both trailers read usePageActive and rest while their page is not
 * the active one. Timers, the observer, the wake lock and the language request are owned by
 * effects, whose cleanups end them.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { RowHeader } from '../../../common/row_header';
import { FavWidget } from '../../../common/fav_widget';
import { Icon } from '../../../common/icons';
import { ImageWidget, ImageWidgetNoAspect, ImageWidgetNoAspectHeightNoLoader } from '../../../common/image_widget';
import { PLACEHOLDER_IMAGE, assetUrl } from '../../../common/asset_url';
import { ShareWidget } from '../../../common/share_widget';
import { VideoBottomBorderClipper } from '../../../common/video/video_bottom_border_clipper';
import { useIsTablet } from '../../../common/use_is_tablet';
import { ViewMoreWidget } from '../../../common/view_more_widget';
import { ResponseStatus, type ResponseData } from '../../../manager/base_manager';
import { kidsVideoManager } from '../../../manager/kids/kids_video_manager';
import { navigationService } from '../../../misc/navigation_service';
import { usePageActive } from '../../../misc/navigator_view';
import { anyText, type Episode, type LanguageItem, type LatestVideos, type VideoLanguagesModel, type VideoSlider, type WhatsNew } from '../../../models/video';
import { onAppLifecycle } from '../../../platform/app_visibility';
import { wakeLock } from '../../../platform/wake_lock';
import { CustomDateUtils } from '../../../utils/custom_date_utils';
import { StaleReplyGuard } from '../../../utils/progress_checkpoints';
import { mediaAddress } from '../../../utils/web_address';
import { BackArrow, isSignedIn } from '../kids_common';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import volumeUpFillSvg from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import '../../../common/layout.css';

/** Where a series card or banner leads; the pages load with the kids chunk. */
export interface KidsOpeners {
  openSeries(id: number): void;
  openEpisode(id: number, startSeconds: number): void;
  openLock(): void;
}

/**
 * Shared by all widgets of this module and null until setKidsOpeners runs; a second call replaces
 * the first value.
 */
let openers: KidsOpeners | null = null;
export function setKidsOpeners(value: KidsOpeners): void {
  openers = value;
}
/**
 * Called inside tap handlers, not while rendering, so the widgets can be drawn before the openers
 * are set. It throws rather than returning null, which lets callers chain straight into
 * openSeries, openEpisode or openLock.
 */
export function kidsOpen(): KidsOpeners {
  if (!openers) throw new Error('kids pages not loaded');
  return openers;
}

export interface KidsTopBarProps {
  /**
   * Takes effect only for a signed-in user; otherwise back pops the page as it does elsewhere.
   */
  lockOnBack: boolean;
  showLanguages: boolean;
  /**
   * Runs on every pick, also when the language already chosen is picked again. The bar holds the
   * choice in its own state, so a parent learns of it only here.
   */
  onLanguageChanged?: (language: LanguageItem) => void;
  /** The bar's own background, once the banner under it has scrolled away. */
  solid?: boolean;
}

/** The kids pages' bar: back (the lock on the kids home) and the language menu. No search: it has no kids filter. */
export function KidsTopBar({ lockOnBack, showLanguages, onLanguageChanged, solid = false }: KidsTopBarProps) {
  const [languages, setLanguages] = useState<ResponseData<VideoLanguagesModel> | null>(null);
  const [chosen, setChosen] = useState<LanguageItem | null>(null);
  const [open, setOpen] = useState(false);
  // The ref keeps the guard of the first render, so next and cancel work on the same object for as
  // long as the bar is mounted.
  const guard = useRef(new StaleReplyGuard());

  useEffect(() => {
    if (!showLanguages) return;
    // Takes a check tied to this request; the reply is stored only if the check still holds when
    // it arrives.
    const current = guard.current.next();
    void kidsVideoManager()
      .fetchSeriesLanguages()
      .then((reply) => {
        if (current()) setLanguages(reply);
      });
    // Cancelling when showLanguages changes or the bar unmounts keeps a late reply from being
    // written into state.
    const owned = guard.current;
    return () => owned.cancel();
  }, [showLanguages]);

  const back = () => {
    // The sign-in state is read at the press, not at render, so a sign-in or sign-out since the
    // bar was drawn counts.
    if (lockOnBack && isSignedIn()) kidsOpen().openLock();
    else navigationService.pop();
  };

  // While loading, after a failure or when the reply carries no data, the list is empty and the
  // whole language menu is left out; the bar shows no error of its own.
  const list = languages?.status === ResponseStatus.SUCCESS ? (languages.data.data ?? []) : [];
  return (
    <header className={solid ? 'kids-top-bar kids-top-bar--solid' : 'kids-top-bar'} data-testid="kids-top-bar">
      <BackArrow onPressed={back} />
      {showLanguages && list.length > 0 && (
        <div className="kids-lang">
          <button type="button" className="kids-lang-pill qv-body-medium" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
            {chosen ? (chosen.name ?? '') : 'Select Language'}
            <Icon svg={keyboardArrowDownSvg} size={20} />
          </button>
          {open && (
            <ul className="kids-lang-menu" role="listbox">
              {list.map((language, index) => (
                <li key={`${language.id ?? 'x'}-${index}`}>
                  <button
                    type="button"
                    role="option"
                    aria-selected={chosen === language}
                    className="kids-lang-item qv-body-medium"
                    onClick={() => {
                      setOpen(false);
                      // Keeps the language object itself, because aria-selected compares with ===.
                      // An equal entry from another fetch would not be marked as selected.
                      setChosen(language);
                      onLanguageChanged?.(language);
                    }}
                  >
                    {language.name ?? ''}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <span className="kids-space" />
    </header>
  );
}

/**
 * Only the first genre is used, as the caption has room for one name and the year: genres
 * "Animals" and "Songs" give "Animals". A missing series, list or name gives an empty string.
 */
function firstGenre(series: { genres?: { name?: string | null }[] | null } | null | undefined): string {
  return series?.genres?.[0]?.name ?? '';
}

/** One slide; it redraws only when it is shown or hidden, not on every turn of the slider. */
const KidsSlide = memo(function KidsSlide({ slider, shown, tablet }: { slider: VideoSlider; shown: boolean; tablet: boolean }) {
  // memo compares the three props shallowly, so a slide skips a redraw only while the parent
  // passes the same slider object again. A rebuilt list redraws every slide.
  const series = slider.series;
  // Shared by Play and More info, which both lead to the series page. The != null test lets an id
  // of 0 through and stops only null and undefined.
  const open = () => series?.id != null && kidsOpen().openSeries(series.id);
  return (
    <div className={`kids-slide${shown ? ' kids-slide--shown' : ''}`} aria-hidden={!shown}>
      {slider.slider_image_mobile ? (
        <ImageWidgetNoAspect className="kids-slide-image" url={slider.slider_image_mobile} />
      ) : (
        <img className="kids-slide-image" src={assetUrl(PLACEHOLDER_IMAGE)} alt="" />
      )}
      <div className="kids-slide-shade" />
      <div className="kids-slide-text">
        {series?.title_image_mobile ? (
          <ImageWidgetNoAspectHeightNoLoader url={series.title_image_mobile} caption={series.name ?? ''} height={60} />
        ) : (
          <span className="qv-headline-small kids-white">{series?.name ?? ''}</span>
        )}
        <span className="qv-body-small kids-white">{`${firstGenre(series)}, ${series?.production_year ?? ''}`}</span>
        <div className={`kids-slide-controls${tablet ? ' kids-slide-controls--around' : ''}`}>
          <FavWidget />
          <button type="button" className="kids-raised" data-testid="kids-slide-play" tabIndex={shown ? 0 : -1} onClick={open}>
            <Icon svg={playArrowFillSvg} size={18} /> Play
          </button>
          <button type="button" className="kids-outlined" tabIndex={shown ? 0 : -1} onClick={open}>
            More info
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The banner slider: one slide every 3 seconds, resting while the page is covered. Every
 * slide stays mounted (its picture loads once) and the change is a CSS cross-fade; a turn
 * redraws only the slide leaving and the one coming.
 */
export function KidVideoFeaturedItemWidget({ sliders }: { sliders: VideoSlider[] }) {
  // Index of the visible slide. A turn flips the shown prop of two slides, and memo leaves the
  // others alone.
  const [shown, setShown] = useState(0);
  const active = usePageActive();
  const tablet = useIsTablet();
  const count = sliders.length;

  // With no slide or a single one there is nothing to turn, so no timer starts. When the page is
  // covered the timer is cleared but the index stays, so on return the same slide gets a full 3
  // seconds again.
  useEffect(() => {
    if (count <= 1 || !active) return;
    // The updater form reads the latest index, so the timer need not restart on each turn. Three
    // slides run 0, 1, 2, 0. The >= also recovers from a list that shrank: index 4 with a count of
    // 3 gives 5 >= 3, so 0.
    const timer = setInterval(() => setShown((index) => (index + 1 >= count ? 0 : index + 1)), 3000);
    return () => clearInterval(timer);
  }, [count, active]);

  return (
    <div className="kids-slider" data-testid="kids-slider" data-shown={shown}>
      {sliders.map((slider, index) => (
        <KidsSlide key={`${slider.id ?? 'x'}-${index}`} slider={slider} shown={index === shown} tablet={tablet} />
      ))}
    </div>
  );
}

/** True when more than a fifth of the element is on screen. */
export const TEASER_VISIBLE_FRACTION = 0.2;

/** The muted trailer of the newest episode: plays above 20 % visible, rests while covered or in the background. */
export function KidsWatchNewShowWidget({ whatsNew }: { whatsNew: WhatsNew }) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [muted, setMuted] = useState(true);
  // Starts false, so nothing plays until the observer has reported the box as visible.
  const [visible, setVisible] = useState(false);
  // Starts true because the app is taken to be in the foreground until a lifecycle event says
  // otherwise.
  const [foreground, setForeground] = useState(true);
  const active = usePageActive();
  const episode = whatsNew.episode;

  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // The observer calls back when the visible share crosses a listed threshold. The comparison is
    // strict, so exactly 0.2 still counts as hidden; the extra threshold at 0.21 brings a callback
    // just past that limit. A box scrolled from 10 % to 30 % crosses both and becomes visible.
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) setVisible(entry.intersectionRatio > TEASER_VISIBLE_FRACTION);
    }, { threshold: [0, TEASER_VISIBLE_FRACTION, 0.21, 0.5, 1] });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The value returned by onAppLifecycle serves as the effect's cleanup, so the arrow must keep
  // returning it. Every state other than 'resumed' counts as background.
  useEffect(() => onAppLifecycle((state) => setForeground(state === 'resumed')), []);

  // All three must hold; losing any one pauses the trailer, and regaining it plays on from where
  // it stopped.
  const playing = visible && active && foreground;
  useEffect(() => {
    const player = video.current;
    if (!player) return;
    // No wake lock has to be released here: React runs the cleanup of the previous playing pass
    // before this one.
    if (!playing) {
      player.pause();
      return;
    }
    // play() returns a promise that rejects when the browser refuses autoplay or when a pause
    // comes before playback begins. Both are expected here, so the rejection is swallowed instead
    // of surfacing as unhandled.
    void player.play().catch(() => undefined);
    // Keeps the screen on for the time playing is true. The cleanup releases this hold when
    // playing turns false and also on unmount.
    const hold = wakeLock.acquire();
    return () => hold.release();
  }, [playing]);

  useEffect(() => {
    // The muted prop in the markup stays set at all times, so the user's choice is carried by the
    // element's property, written here.
    if (video.current) video.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    // The element is captured at mount because React has already cleared the ref when an unmount
    // cleanup of this kind runs. Removing src and then calling load() makes the browser drop the
    // media resource; pausing alone could leave it buffering.
    const player = video.current;
    return () => {
      player?.pause();
      player?.removeAttribute('src');
      player?.load();
    };
  }, []);

  const watch = () => {
    // Pauses at once, so the trailer's sound does not run on while the episode page opens. The
    // episode starts from second 0, not from the trailer's position.
    video.current?.pause();
    if (episode?.id != null) kidsOpen().openEpisode(episode.id, 0);
  };

  return (
    <section className="kids-teaser" data-testid="kids-teaser" data-playing={playing ? 'true' : 'false'}>
      <span className="qv-title-small kids-row-title">{`What's new: ${episode?.name ?? ''}`}</span>
      <div ref={box} className={`kids-teaser-box ${VideoBottomBorderClipper.className}`}>
        <video ref={video} className="kids-teaser-video" src={mediaAddress(episode?.trailer) ?? undefined} muted playsInline preload="metadata" />
        <button type="button" className="kids-mute" aria-label={muted ? 'Sound on' : 'Mute'} onClick={() => setMuted((v) => !v)}>
          {muted ? <img src={assetUrl('assets/images/mute.png')} alt="" width={28} height={28} /> : <Icon svg={volumeUpFillSvg} size={24} />}
        </button>
      </div>
      <button type="button" className="kids-raised kids-wide" data-testid="kids-watch-now" onClick={watch}>
        <Icon svg={playArrowFillSvg} size={18} /> Watch Now
      </button>
    </section>
  );
}

/** A series card: the image in a 3:2 box 120 high and the title under it. */
export function KidVideoContentWidget({ title, subtitle, imageUrl, onTap }: { title: string; subtitle: string; imageUrl: string; onTap: () => void }) {
  // An empty address is replaced by the placeholder picture, so the card keeps its size in the
  // row. The ratio 1.5 at a height of 120 makes the box 180 wide.
  return (
    <button type="button" className="kids-content-card" data-testid="kids-series-card" onClick={onTap}>
      <ImageWidget src={imageUrl !== '' ? imageUrl : PLACEHOLDER_IMAGE} height={120} aspectRatio={1.5} borderRadius={8} alt="" />
      <span className="qv-clamp kids-content-title qv-body-medium">{title}</span>
      <span className="qv-body-small">{subtitle}</span>
    </button>
  );
}

export interface KidVideoSectionWidgetProps {
  title: string;
  series: LatestVideos[];
  showViewMore: boolean;
  /**
   * Adds a tile after the last card, independent of the header link that showViewMore controls.
   * Both end in onViewMore.
   */
  showViewMoreTile: boolean;
  /**
   * When it is absent, a tap on the tile does nothing.
   */
  onViewMore?: () => void;
}

/** A titled row of series cards. */
export function KidVideoSectionWidget({ title, series, showViewMore, showViewMoreTile, onViewMore }: KidVideoSectionWidgetProps) {
  // The keys join id and position, so repeated or missing ids do not collide: two items without an
  // id at places 0 and 3 become "x-0" and "x-3". A card whose item has no id is still drawn, but
  // its tap opens nothing.
  return (
    <section className="kids-row" data-testid="kids-row" data-title={title}>
      <RowHeader title={title} showViewMore={showViewMore} wholeHeader onViewMore={onViewMore} inset />
      <div className="kids-row-list qv-strip">
        {series.map((item, index) => (
          <KidVideoContentWidget
            key={`${item.id ?? 'x'}-${index}`}
            title={item.name ?? ''}
            subtitle=""
            imageUrl={item.thumbnail_mobile ?? ''}
            onTap={() => item.id != null && kidsOpen().openSeries(item.id)}
          />
        ))}
        {showViewMoreTile && <ViewMoreWidget onTap={() => onViewMore?.()} />}
      </div>
    </section>
  );
}

/** The episode grid of the series and watch pages: 2 tiles a row, 4 on wide screens. */
export function KidSeasonVideosWidget({ episodes, onTap }: { episodes: Episode[]; onTap: (episode: Episode) => void }) {
  // The flag only switches a class; the number of columns is left to the stylesheet. A tap passes
  // the whole episode, even one without an id, so the caller has to check what it needs.
  const tablet = useIsTablet();
  return (
    <div className={`kids-episodes${tablet ? ' kids-episodes--wide' : ''}`} data-testid="kids-episodes">
      {episodes.map((episode, index) => (
        <button key={`${episode.id ?? 'x'}-${index}`} type="button" className="kids-episode" data-testid="kids-episode" onClick={() => onTap(episode)}>
          <ImageWidgetNoAspect className="kids-episode-image" url={anyText(episode.thumbnail_mobile)} />
          <span className="kids-episode-row">
            <span className="qv-clamp kids-episode-name qv-body-medium">{episode.name ?? ''}</span>
            <span className="qv-body-small">{CustomDateUtils.durationFormat(episode.duration)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** The series header: banner or muted looping trailer (resting while covered), title, seasons and play. */
export function KidVideoSeriesItemWidget({ series, seasons, onPlay }: { series: LatestVideos; seasons: number; onPlay: (series: LatestVideos) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // Turns true once the opening delay has passed; until then the play effect leaves the video
  // alone.
  const [started, setStarted] = useState(false);
  const active = usePageActive();
  // Missing and unusable addresses both become an empty string, the single value the effect and
  // the markup test for "no trailer".
  const trailer = mediaAddress(anyText(series.trailer)) ?? '';
  // Uses || rather than ??, so an empty banner text also falls through to the thumbnail. If both
  // are empty, no picture is drawn.
  const banner = anyText(series.banner_mobile) || (series.thumbnail_mobile ?? '');

  useEffect(() => {
    if (trailer === '') return;
    // Playback waits two seconds after the header appears. Leaving earlier, or a new trailer
    // address, clears the timer.
    const timer = setTimeout(() => setStarted(true), 2000);
    return () => clearTimeout(timer);
  }, [trailer]);

  useEffect(() => {
    const player = video.current;
    // The delay may end while the page is covered: the video then stays paused, and the later
    // change of active starts it, since both values are dependencies.
    if (!player || !started) return;
    if (active) void player.play().catch(() => undefined);
    else player.pause();
  }, [active, started]);

  useEffect(() => {
    // Lets go of the media on unmount in the same order as the teaser: pause, drop src, then
    // load() so that the removal takes hold.
    const player = video.current;
    return () => {
      player?.pause();
      player?.removeAttribute('src');
      player?.load();
    };
  }, []);

  return (
    <div className="kids-series-card" data-testid="kids-series-header">
      {banner !== '' && <ImageWidgetNoAspect className="kids-series-banner" url={banner} />}
      {trailer !== '' && (
        <video
          ref={video}
          className={`kids-series-trailer ${VideoBottomBorderClipper.className}`}
          data-testid="kids-series-trailer"
          src={trailer}
          muted
          loop
          playsInline
          preload="metadata"
        />
      )}
      <div className="kids-series-shade" />
      <div className="kids-series-foot">
        <div className="kids-series-title">
          {series.title_image_mobile ? (
            <ImageWidgetNoAspectHeightNoLoader url={series.title_image_mobile} caption={series.name ?? ''} height={60} />
          ) : (
            <span className="qv-title-large kids-white qv-clamp kids-two-lines">{series.name ?? ''}</span>
          )}
          <span className="qv-body-small kids-white" data-testid="kids-season-count">{`${seasons} ${seasons === 1 ? 'Season' : 'Seasons'}`}</span>
        </div>
        <FavWidget color="var(--qv-pure-white)" />
        <ShareWidget
          iconSize={22}
          iconColor="var(--qv-pure-white)"
          linkData={{ type: 'kids-video', data: { seriesId: series.id, id: series.id }, title: series.name ?? '', description: series.description ?? '' }}
        />
      </div>
      <button type="button" className="qv-centered kids-series-play" aria-label="Play" data-testid="kids-series-play" onClick={() => onPlay(series)}>
        <span style={{ display: 'grid', placeItems: 'center', width: 56, height: 56, borderRadius: '50%', background: 'var(--qv-pure-black-a50)', color: 'var(--qv-pure-white)' }}>
          <Icon svg={playArrowFillSvg} size={32} />
        </span>
      </button>
    </div>
  );
}
