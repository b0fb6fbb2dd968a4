/*
 * Holds the parts the shop's pages share: the title, a reader for loosely typed ids, the top bar
 * and a video carousel. The carousel keeps its position in the scroll track: buttons and finished
 * videos only scroll the track, and the scroll handler then works out which slide is current. That
 * slide alone mounts a player, so moving on also unmounts the previous video.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { ShoppingPlayVideo } from './shopping_play_video';
import '../../common/layout.css';
import '../../common/page_bar.css';
import './shopping.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { Icon } from '../../common/icons';

// The pieces every shop page is built of.

export const SHOP_TITLE = 'Meridia Vuru';

/** The whole number an "any" id carries, or null. */
export function itemId(value: unknown): number | null {
  // Rejects fractions, NaN and infinities, which fall through to null.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Takes digits only, after trimming: ' 42 ' gives 42, while '', '-5' and '4.2' give null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** The top bar of the shop's pages: back and the title. */
export function ShopTopBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header className="page-bar">
      <button type="button" className="shop-back" aria-label="Back" onClick={() => void navigationService.pop()}>
        <Icon svg={arrowBackSvg} />
      </button>
      <h1 className="qv-ellipsis shop-title">{title}</h1>
      {children}
    </header>
  );
}

/** One slide of a carousel: its video and the button under it. */
export interface CarouselSlide {
  videoUrl: string;
  /**
   * Null leaves the button out, and onAction is then never called.
   */
  label: string | null;
  onAction: () => void;
}

/** Video slides one at a time, snapping; a slide's end moves to the next, the last stays. */
export function SlideCarousel({ slides }: { slides: readonly CarouselSlide[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  const goTo = useCallback(
    (index: number) => {
      // An index outside the slides is ignored. This is what keeps the last slide in place: with 3
      // slides, the end of slide 2 asks for 3 and nothing scrolls. The previous button on the
      // first slide does nothing for the same reason.
      const element = track.current;
      if (!element || index < 0 || index >= slides.length) return;
      // Doesn't set current, which follows from the scroll events this causes. With a track 400
      // pixels wide, index 2 scrolls to 800.
      element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    },
    [slides.length],
  );

  const onScroll = () => {
    const element = track.current;
    // A track without layout has width 0, and dividing by it would give no usable index.
    if (!element || element.clientWidth === 0) return;
    // Rounds to the nearest slide, so current changes about halfway: at width 400, an offset of
    // 190 is slide 0 and 210 is slide 1. The clamp covers offsets past either end, as when a
    // browser lets the track bounce.
    setCurrent(Math.min(slides.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth))));
  };

  return (
    <div className="shop-carousel" data-testid="shop-carousel" data-current={current}>
      <div ref={track} className="shop-carousel-track qv-strip" onScroll={onScroll}>
        {slides.map((slide, index) => (
          <div key={index} className="shop-slide" data-testid="shop-slide" data-index={index}>
            <div className="shop-slide-frame">
              {/* Only the slide on screen holds a player. */}
              {index === current ? <ShoppingPlayVideo videoUrl={slide.videoUrl} onFinished={() => goTo(index + 1)} /> : <div className="shop-slide-rest" />}
              <button type="button" className="shop-slide-nav shop-slide-nav--prev" aria-label="Previous slide" onClick={() => goTo(index - 1)}>
                <Icon svg={chevronLeftSvg} size={32} />
              </button>
              <button type="button" className="shop-slide-nav shop-slide-nav--next" aria-label="Next slide" onClick={() => goTo(index + 1)}>
                <Icon svg={chevronRightSvg} size={32} />
              </button>
            </div>
            {slide.label !== null && (
              <button type="button" className="shop-slide-action" onClick={slide.onAction}>
                {slide.label}
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

