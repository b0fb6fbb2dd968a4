import { startTransition, Suspense, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import type { LoadState } from '../../common/load_views';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { Icon } from '../../common/icons';
import { ImageWidget } from '../../common/image_widget';
import { StrokeText } from './stroke_text';
import { VideoFeaturedItemWidget } from '../../common/video/video_featured_item_widget';
import { navigationService } from '../../misc/navigation_service';
import { lazyView } from '../../misc/lazy_view';
import { StaleReplyGuard } from '../../utils/stale_reply_guard';
import { CodeBoundary, CodeFailedSlot } from '../../misc/navigator_view';
import type { HomePageItemModel, LandingPageContinueWatchingModel, LPTrendingVideoItemModel } from '../../models/landing';
import type { TopSectionData, VideoGenre } from '../../models/video';
import { ThemeConfig } from '../../theme_color';
import { ViewSeriesPageUI } from '../launch_targets';
import { openSearch } from '../../common/home_steps';
import { RowHeader } from '../../common/row_header';
import { FIRST_ROW_PICTURES } from '../../manager/first_calls';
import type { LaterRowsProps } from './videos_home_later';
// The empty catalogue row held in a row's place draws with the rows' own styles.
import '../../common/video/video_rows.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

// The scrolling body of the videos home: banner, search box and rows. It loads beside the
// app's first script and draws its rows as their replies arrive.

/** The continue-watching row; the home loads its code beside the list, so it draws with it. */
export const ContinueWatchingRow = lazyView<{ items: readonly LandingPageContinueWatchingModel[] }>(
  () =>
    import('../../common/video/lp_continue_watching_widget').then(({ LPContinueWatchingWidget, resumeContinueWatching }) => {
      const Row = ({ items }: { items: readonly LandingPageContinueWatchingModel[] }) => (
        <LPContinueWatchingWidget items={items} onTap={resumeContinueWatching} />
      );
      return Row;
    }),
  'ContinueWatchingRow',
);

/** A row call's failure or its retry; its code comes after the first screen, or with a failure. */
export const RowLoadView = lazyView<{ failed: boolean; testId: string; onRetry: () => void }>(() => import('../../common/load_views').then((m) => m.RowLoad));
/** The home's failed load, its code fetched with the failure. */
export const LoadStateView = lazyView<ComponentProps<typeof LoadState>>(() => import('../../common/load_views').then((m) => m.LoadState));

export function SectionTitle({ children }: { children: ReactNode }) {
  return <RowHeader title={children} />;
}

export function TrendingRow({ items, eagerImages = 0 }: { items: readonly LPTrendingVideoItemModel[]; eagerImages?: number }) {
  return (
    <section className="videos-home-trending qv-row" data-testid="trending-row">
      <SectionTitle>Trending Now</SectionTitle>
      <div className="qv-strip videos-home-hlist videos-home-trending-list">
        {items.map((item, index) => (
          <button
            key={`${item.id ?? 'x'}-${index}`}
            type="button"
            className="videos-home-trending-card"
            onClick={() => {
              if (item.id != null) void navigationService.navigatePage(<ViewSeriesPageUI seriesId={item.id} />);
            }}
          >
            <div className="videos-home-trending-image" style={{ boxShadow: ThemeConfig.boxShadowHomeImagePage }}>
              <ImageWidget
                src={item.thumbnail_mobile ?? ''}
                height={100}
                aspectRatio={1.4}
                borderRadius={10}
                alt={item.name ?? ''}
                priority={index < eagerImages}
              />
              <span className="videos-home-rank">
                <StrokeText
                  text={String(index + 1)}
                  fontSize={70}
                  fontWeight={900}
                  fillColor={ThemeConfig.accentLightColor}
                  strokeColor={ThemeConfig.pureWhite}
                  strokeWidth={1.5}
                />
              </span>
            </div>
            <span className="videos-home-trending-name">{item.name ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** Which of the first rows' replies have come (or failed). */
export interface FirstRowsSettled {
  continueWatching: boolean;
  trending: boolean;
  menus: boolean;
}

const ALL_SETTLED: FirstRowsSettled = { continueWatching: true, trending: true, menus: true };

export interface RowLoadProps {
  failed: boolean;
}

export interface HomeRowsProps {
  continueWatching: readonly LandingPageContinueWatchingModel[];
  trending: readonly LPTrendingVideoItemModel[];
  menus: readonly HomePageItemModel[];
  top: TopSectionData;
  groups: readonly VideoGenre[];
  /** The genre rows' call failed or was asked again: its row's view in place of the rows. */
  groupsLoad?: RowLoadProps | null;
  onGroupsRetry?: () => void;
  /** A row whose reply is still to come holds back the rows below it, so nothing drawn moves down. */
  settled?: FirstRowsSettled;
}

// The rows after the first visible one come in a chunk of their own once that row is painted.
const LaterRows = lazyView<LaterRowsProps>(() => import('./videos_home_later').then((m) => m.LaterRows), 'LaterRows');

/** True once the first rows are painted and the later rows' code has come (or could not). */
function useLaterRowsReady(firstSettled: boolean): boolean {
  const [ready, setReady] = useState(LaterRows.isLoaded);
  useEffect(() => {
    if (!firstSettled || ready) return;
    const guard = new StaleReplyGuard();
    const current = guard.next();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // A failed load draws anyway: the view then says its code could not come.
        const mount = () => current() && startTransition(() => setReady(true));
        LaterRows.preload().then(mount, mount);
      }, 0);
    });
    return () => {
      guard.cancel();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstSettled, ready]);
  return ready;
}

const laterFailed = (retry: () => void) => <CodeFailedSlot page={false} onRetry={retry} />;

/** Empty rows of the services row's and a catalogue row's height, held while their code comes. */
function ReservedRows({ services, catalogue }: { services: boolean; catalogue: boolean }) {
  return (
    <>
      {services && (
        <section className="videos-home-services qv-row" aria-hidden="true">
          <RowHeader title={'\u00a0'} showViewMore />
          <div className="qv-strip videos-home-hlist videos-home-services-list" />
        </section>
      )}
      {catalogue && (
        <section className="video-section qv-row" aria-hidden="true">
          <RowHeader title={'\u00a0'} />
          <div className="video-row-list qv-strip" />
        </section>
      )}
    </>
  );
}

/** Every row after the search box, in the home's order. */
function HomeRows({ continueWatching, trending, menus, top, groups, groupsLoad, onGroupsRetry, settled = ALL_SETTLED }: HomeRowsProps) {
  const firstSettled = settled.continueWatching && settled.trending;
  const allSettled = firstSettled && settled.menus;
  const laterReady = useLaterRowsReady(firstSettled);
  const reserved = <ReservedRows services={menus.length > 0} catalogue={allSettled && (top.recommended.length > 0 || top.latest.length > 0)} />;
  // The row drawn first under the banner loads its visible images at once; the others wait.
  const firstRow =
    continueWatching.length > 0
      ? 'continue'
      : trending.length > 0
        ? 'trending'
        : menus.length > 0
          ? 'services'
          : top.recommended.length > 0
            ? 'recommended'
            : top.latest.length > 0
              ? 'latest'
              : null;
  return (
    <>
      {continueWatching.length > 0 && ContinueWatchingRow.isLoaded && <ContinueWatchingRow items={continueWatching} />}
      {settled.continueWatching && trending.length > 0 && <TrendingRow items={trending} eagerImages={firstRow === 'trending' ? FIRST_ROW_PICTURES : 0} />}
      {firstSettled &&
        (laterReady ? (
          // Code that cannot come puts its failure in these rows' place; the rows above stay.
          <CodeBoundary failed={laterFailed}>
            <Suspense fallback={reserved}>
              <LaterRows
                menus={menus}
                top={top}
                groups={groups}
                groupsLoad={groupsLoad}
                onGroupsRetry={onGroupsRetry}
                eager={firstRow === 'services' || firstRow === 'recommended' || firstRow === 'latest' ? firstRow : null}
                held={!allSettled}
                continueWatching={continueWatching}
              />
            </Suspense>
          </CodeBoundary>
        ) : (
          reserved
        ))}
    </>
  );
}

export interface HomeContentProps extends HomeRowsProps {
  onRefresh: () => void;
}

/** The loaded body: the banner (or a 56-pixel strip), the search box and the rows. */
export function HomeContent({ onRefresh, ...rows }: HomeContentProps) {
  const sliders = rows.top.sliders;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {sliders.length > 0 ? (
        <VideoFeaturedItemWidget sliders={sliders} onLanguageChanged={onRefresh} />
      ) : (
        <div className="videos-home-no-banner" />
      )}
      <button type="button" className="videos-home-search" onClick={openSearch}>
        <Icon svg={searchSvg} size={20} />
        <span>Search Favourite Show</span>
      </button>
      <HomeRows {...rows} />
      <div className="videos-home-end" />
    </PullToRefresh>
  );
}
