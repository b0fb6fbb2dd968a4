/*
 * Draws one slider at a time and replaces it on a timer by fading the whole banner out, swapping
 * the index while it is transparent and fading back in. An effect owns the timers and runs them
 * only while useCarouselActive reports true; its cleanup drops them, so a new activation begins
 * again with the first fade. nextSliderIndex picks the successor, and the image stays hidden
 * behind a spinner until its load event.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { assetUrl } from '../../common/asset_url';
import { FlatButton } from './widgets/flat_button';
import { useCarouselActive } from './use_carousel_active';
import { useIsTablet } from '../../common/use_is_tablet';
import type { MusicSlider } from '../../models/music/music_models';
import { ThemeConfig } from '../../theme_color';
import { Utils } from '../../common/dialogs';
import { mediaAddress } from '../../utils/web_address';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from '../../common/icons';

/** The banner changes this often. */
export const BANNER_CYCLE_MS = 3000;
const FIRST_FADE_MS = 200;
/**
 * Shorter than FADE_IN_MS, so the slide is swapped 10 ms before the banner turns visible again.
 */
const SWITCH_MS = 240;
const FADE_IN_MS = 250;

/** A random index other than `current` (any index when there is only one). */
export function nextSliderIndex(current: number, count: number, random: () => number = Math.random): number {
  if (count <= 1) return 0;
  let next = current;
  // Draws again until the index differs. With current 1 of 3, a draw of 0.4 gives floor(1.2) = 1
  // and is rejected, then 0.2 gives 0. The clamp covers a random source that returns 1. The early
  // return above is vital, since with a single slider this loop would not end.
  while (next === current) next = Math.min(count - 1, Math.floor(random() * count));
  return next;
}

/**
 * The music banner: one featured item at a time, fading to another picked at random every
 * 3 seconds while its page is on top and on screen. A tap hands the slider on screen over.
 */
export function VideoFeaturedItemWidget({ sliders, onTap }: { sliders: readonly MusicSlider[]; onTap: (slider: MusicSlider) => void }) {
  const root = useRef<HTMLDivElement>(null);
  const active = useCarouselActive(root);
  const tablet = useIsTablet();
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Mirrors the chosen index for the interval callback, whose closure would otherwise keep the
  // index of the render that started it.
  const current = useRef(0);
  const count = sliders.length;

  useEffect(() => {
    if (!active) return;
    const timeouts: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, run: () => void) => timeouts.push(setTimeout(run, ms));
    let timer: ReturnType<typeof setInterval> | null = null;
    later(FIRST_FADE_MS, () => setShown(true));
    if (count > 1) {
      // The interval starts after the first fade, so the first change begins at 3200 ms: 200 plus
      // one cycle.
      later(FIRST_FADE_MS, () => {
        timer = setInterval(() => {
          setShown(false);
          const next = nextSliderIndex(current.current, count);
          current.current = next;
          later(SWITCH_MS, () => {
            // The new image element has not loaded yet, so the spinner returns until its onLoad.
            setLoaded(false);
            setIndex(next);
          });
          later(FADE_IN_MS, () => setShown(true));
        }, BANNER_CYCLE_MS);
      });
    }
    return () => {
      if (timer !== null) clearInterval(timer);
      timeouts.forEach(clearTimeout);
    };
  }, [active, count]);

  // A list that got shorter can leave index past its end; slide 0 is shown then, and an empty list
  // renders nothing.
  const slider = sliders[index < count ? index : 0];
  if (!slider) return null;
  const item = slider.item;
  const tap = () => onTap(slider);
  return (
    <div
      ref={root}
      className="music-banner"
      data-testid="music-banner"
      data-index={index}
      role="button"
      tabIndex={0}
      style={{ opacity: shown ? 1 : 0 }}
      onClick={tap}
    >
      {!loaded && (
        <LoadSpinner className="music-banner-spinner" />
      )}
      <img
        // One element per slide: a picture that repeats another slide's loads (and reports) again.
        key={index}
        className="music-banner-image"
        src={mediaAddress(slider.slider_image_mobile) ?? undefined}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
      />
      <div className="music-banner-shade" style={{ background: ThemeConfig.linearGradientBlack }} />
      <div className="music-banner-bottom">
        <div className="music-banner-texts">
          <div className="music-banner-title qv-title-medium" data-testid="music-banner-title">
            {item?.name ?? ''}
          </div>
          <div className="music-banner-genre">
            <span className="qv-body-small">{item?.genres ? Utils.getFirstGenreName(item.genres) : ''}</span>
            {tablet && (
              <button
                type="button"
                className="music-banner-watch"
                onClick={(event) => {
                  // The banner itself has the same tap handler, so a bubbling click would call
                  // onTap twice.
                  event.stopPropagation();
                  tap();
                }}
              >
                <Icon svg={playArrowFillSvg} size={18} /> Watch
              </button>
            )}
          </div>
        </div>
        {!tablet && (
          <span onClick={(event) => event.stopPropagation()}>
            <FlatButton onPressed={tap} className="music-banner-play">
              <span>Play</span>
              <img src={assetUrl('assets/images/play.png')} width={28} height={28} alt="" />
            </FlatButton>
          </span>
        )}
      </div>
    </div>
  );
}
