import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import type { CustomLangDropdownProps } from '../custom_lang_dropdown';
import { assetUrl, PLACEHOLDER_IMAGE } from '../asset_url';
import { isImageLoaded, markImageLoaded } from '../image_cache';
import { navigationService } from '../../misc/navigation_service';
import { useWhileActive } from '../../misc/navigator_view';
import { afterFirstScreen, lazyView, useLoadedAfterFirstScreen } from '../../misc/lazy_view';
import type { LanguageItem, VideoSlider } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { hasFullSizeVideoWindow } from './video_window_state';
import { ViewSeriesPageUI } from '../../pages/launch_targets';
import { isTablet } from '../../utils/responsive';
import { Utils } from '../dialogs';
import { mediaAddress } from '../../utils/web_address';
import { StaleReplyGuard } from '../../utils/stale_reply_guard';
import './video_featured_item_widget.css';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from '../icons';

/** Banners change this often while the carousel runs. */
export const FEATURE_CYCLE_MS = 3000;
/** The cycle stops while this share of the carousel or less is visible. */
export const FEATURE_VISIBLE_FRACTION = 0.2;


/** The first genre's name followed by ", " and the production year when there is one. */
export function bannerCaption(slider: VideoSlider): string {
  const series = slider.series;
  if (!series) return '';
  let text = series.genres ? Utils.getFirstGenreName(series.genres) : '';
  const year = series.production_year;
  if (year !== null && year !== undefined && year !== '') text += `, ${String(year)}`;
  return text;
}

export interface VideoFeaturedItemWidgetProps {
  sliders: readonly VideoSlider[];
  /** Replaces the default action (the series page) of banners that are not "banner_ad". */
  onTap?: (slider: VideoSlider) => void;
  /** Runs after the user picked a content language. */
  onLanguageChanged?: (item: LanguageItem) => void;
  /** False leaves the language menu out (a page whose top bar holds the language). */
  showLanguageMenu?: boolean;
}

function PlayIcon() {
  return (
    <Icon svg={playArrowFillSvg} size={18} />
  );
}

/** The banner image: a spinner while it loads (and shows), the placeholder when it fails. */
function BannerImage({ url, eager, shown }: { url: string; eager: boolean; shown: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    url.trim() === '' ? 'failed' : isImageLoaded(url) ? 'loaded' : 'loading',
  );
  if (state === 'failed') {
    return <img className="featured-image" src={assetUrl(PLACEHOLDER_IMAGE)} alt="" data-testid="image-placeholder" />;
  }
  return (
    <>
      <img
        className="featured-image"
        src={url}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : 'auto'}
        decoding="async"
        onLoad={() => {
          markImageLoaded(url);
          setState('loaded');
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <div className="featured-image-loading">
          <CustomCircularProgressIndicator loading={shown} />
        </div>
      )}
    </>
  );
}

/** One banner; it redraws only when it is shown or hidden, not on every turn of the carousel. */
const BannerTile = memo(function BannerTile({ slider, eager, shown, onTap: tapSlider }: { slider: VideoSlider; eager: boolean; shown: boolean; onTap: (slider: VideoSlider) => void }) {
  const caption = bannerCaption(slider);
  const onTap = () => tapSlider(slider);
  return (
    <div className="featured-tile-body">
      <button type="button" className="featured-image-button" aria-label={slider.series?.name ?? 'Banner'} onClick={onTap}>
        <BannerImage url={mediaAddress(slider.slider_image_mobile) ?? ''} eager={eager} shown={shown} />
      </button>
      <div className="featured-bottom">
        {caption !== '' && <p className="featured-caption qv-body-small">{caption}</p>}
        <div className={`featured-actions${isTablet() ? ' featured-actions--tablet' : ''}`}>
          <button type="button" className="featured-play" onClick={onTap}>
            <PlayIcon />
            <span>Play</span>
          </button>
          <button type="button" className="featured-info" onClick={onTap}>
            More info
          </button>
        </div>
      </div>
    </div>
  );
});

// The language pill's code comes once the first screen is drawn, with the languages.
const LangDropdown = lazyView<CustomLangDropdownProps<LanguageItem>>(
  () => import('../custom_lang_dropdown').then((m) => m.CustomLangDropdown<LanguageItem>),
  'CustomLangDropdown',
);

/** The content-language menu; it reads the app-wide choice itself so only it redraws. */
function LanguageMenu({ items, onPicked }: { items: readonly LanguageItem[]; onPicked: (item: LanguageItem) => void }) {
  const user = useNotifier(appNotifiers.userNotifier);
  if (!useLoadedAfterFirstScreen(LangDropdown)) return null;
  return <LangDropdown items={items} selected={user.language as LanguageItem | null} onSelected={onPicked} />;
}

interface Shown {
  index: number;
  /** The banner fading out, while the cross-fade runs. */
  leaving: number | null;
}

/**
 * The banner carousel: one banner at a time, cross-fading to the next every 3 seconds
 * while more than 20 % of it is visible, its page is on top and no full-size video window
 * covers it. Its timer and shown banner are its own state, so the page around it does
 * not redraw on each change.
 */
export function VideoFeaturedItemWidget({ sliders, onTap, onLanguageChanged, showLanguageMenu = true }: VideoFeaturedItemWidgetProps) {
  const [shown, setShown] = useState<Shown>({ index: 0, leaving: null });
  const [languages, setLanguages] = useState<readonly LanguageItem[]>([]);
  const root = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const counter = useRef(0);
  const visible = useRef(true);
  const onTop = useRef(true);
  const count = sliders.length;
  // A shorter banner list than the last index reached starts again at its first banner.
  const current = shown.index < count ? shown.index : 0;

  const countRef = useRef(count);
  useEffect(() => {
    countRef.current = count;
  }, [count]);

  const show = useCallback((index: number) => {
    setShown((current) => (current.index === index ? current : { index, leaving: current.index }));
  }, []);

  const pause = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startFadeImages = useCallback(() => {
    pause();
    timer.current = setInterval(() => {
      const next = counter.current + 1 >= countRef.current ? 0 : counter.current + 1;
      counter.current = next;
      show(next);
    }, FEATURE_CYCLE_MS);
    show(0);
  }, [pause, show]);

  const startAnimation = useCallback(() => {
    if (countRef.current > 1) startFadeImages();
    else show(0);
  }, [show, startFadeImages]);

  // Starts or stops the cycle after any of its conditions changed.
  const evaluate = useCallback(() => {
    const run = visible.current && onTop.current && !hasFullSizeVideoWindow(appNotifiers.overlayHandler) && countRef.current > 1;
    if (run && timer.current === null) startAnimation();
    else if (!run && timer.current !== null) pause();
  }, [pause, startAnimation]);

  // The content languages, once per carousel, from the music client and its own cache,
  // both loaded once the first screen is drawn, not before its rows.
  useEffect(() => {
    if (!showLanguageMenu) return;
    const guard = new StaleReplyGuard();
    const isLatest = guard.next();
    new Promise<void>((drawn) => afterFirstScreen(drawn))
      .then(() => (isLatest() ? import('../../manager/music/music_manager') : null))
      .then((music) => music?.musicManager.fetchSeriesLanguages())
      .then((reply) => {
        if (!isLatest() || !reply) return;
        // A failure leaves the languages as they are; a reply without a list empties them.
        if (reply.status !== 'SUCCESS') return;
        const list = reply.data.data ?? [];
        setLanguages(list);
        appNotifiers.userNotifier.languageItems = list;
      })
      .catch(() => {
        // No language menu; nothing to tell the user.
      });
    return () => guard.cancel();
  }, [showLanguageMenu]);

  // Visibility, page stack and video window drive the cycle.
  useEffect(() => {
    const element = root.current;
    let observer: IntersectionObserver | null = null;
    if (element && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          visible.current = entry.isIntersecting && entry.intersectionRatio > FEATURE_VISIBLE_FRACTION;
          evaluate();
        },
        { threshold: [0, FEATURE_VISIBLE_FRACTION, 0.21, 0.5, 1] },
      );
      observer.observe(element);
    }
    const overlay = appNotifiers.overlayHandler;
    const onOverlay = () => {
      if (hasFullSizeVideoWindow(overlay)) evaluate();
      else queueMicrotask(evaluate);
    };
    const offOverlay = overlay.addListener(onOverlay);
    const onPageVisibility = () => {
      visible.current = document.visibilityState !== 'hidden';
      evaluate();
    };
    document.addEventListener('visibilitychange', onPageVisibility);
    return () => {
      observer?.disconnect();
      offOverlay();
      document.removeEventListener('visibilitychange', onPageVisibility);
      pause();
    };
  }, [evaluate, pause]);

  // The page stack: the cycle rests while another page covers this one.
  useWhileActive(() => {
    onTop.current = true;
    evaluate();
    return () => {
      onTop.current = false;
      evaluate();
    };
  }, [evaluate]);

  // A new banner list starts the cycle again.
  useEffect(() => {
    pause();
    evaluate();
  }, [sliders, evaluate, pause]);

  // Banners stay mounted once shown, so their images are never fetched again; the next
  // one is mounted (hidden) before its turn so that its image is in when it fades in.
  const [mountedFor, setMountedFor] = useState<{ sliders: readonly VideoSlider[]; indices: ReadonlySet<number> }>(() => ({
    sliders,
    indices: new Set([0]),
  }));
  const next = count > 1 ? (current + 1) % count : current;
  const known = mountedFor.sliders === sliders ? mountedFor.indices : null;
  if (!known || !known.has(current) || !known.has(next)) {
    setMountedFor({ sliders, indices: new Set([...(known ?? []), current, next]) });
  }

  const tapNow = (slider: VideoSlider) => {
    if (slider.type === 'banner_ad') {
      // The banner router loads on the first routed banner.
      import('../../pages/videos/banner_router')
        .then((router) => router.navigateBanner(slider))
        .catch(() => console.warn('[Banner] router not loaded'));
      return;
    }
    if (onTap) {
      onTap(slider);
      return;
    }
    const id = slider.series?.id;
    if (id === null || id === undefined) {
      console.warn('[Banner] no series to open');
      return;
    }
    void navigationService.navigatePage(<ViewSeriesPageUI seriesId={id} />);
  };

  // One handler for every tile, so a tile that neither shows nor hides does not redraw.
  const tapRef = useRef(tapNow);
  useEffect(() => {
    tapRef.current = tapNow;
  });
  const tap = useCallback((slider: VideoSlider) => tapRef.current(slider), []);

  const pickLanguage = (item: LanguageItem) => {
    appNotifiers.userNotifier.language = item;
    onLanguageChanged?.(item);
  };

  const leavingIndex = shown.leaving !== null && shown.leaving !== current ? shown.leaving : null;
  const tile = (index: number) => {
    const slider = sliders[index];
    if (!slider) return null;
    const isCurrent = index === current;
    const leaving = index === leavingIndex;
    const state = leaving ? 'featured-tile--out' : isCurrent ? (shown.leaving !== null ? 'featured-tile--in' : '') : 'featured-tile--idle';
    return (
      <div
        key={`${slider.id ?? 'banner'}-${index}`}
        className={`featured-tile ${state}`}
        data-testid={leaving ? 'featured-tile-leaving' : isCurrent ? 'featured-tile' : 'featured-tile-idle'}
        data-banner-id={slider.id ?? ''}
        aria-hidden={isCurrent ? undefined : true}
        inert={isCurrent ? undefined : true}
        onAnimationEnd={
          leaving
            ? (event) => {
                if (event.target === event.currentTarget) setShown((now) => ({ ...now, leaving: null }));
              }
            : undefined
        }
      >
        <BannerTile slider={slider} eager={index === 0} shown={isCurrent} onTap={tap} />
      </div>
    );
  };
  // In index order, so a tile keeps its place among its siblings and is never re-created.
  const mounted = [...(known ?? [current])].filter((index) => index < count).sort((a, b) => a - b);

  return (
    <div className="featured" ref={root} data-testid="featured-item" data-shown-index={current}>
      {mounted.map(tile)}
      {showLanguageMenu && (
        <div className="featured-lang">
          <LanguageMenu items={languages} onPicked={pickLanguage} />
        </div>
      )}
    </div>
  );
}
