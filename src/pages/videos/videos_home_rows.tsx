import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { Icon } from '../../common/icons';
import { ImageWidget } from '../../common/image_widget';
import { StrokeText } from '../../common/stroke_text';
import type { ContinueWatchingWidgetProps } from '../../common/video/continue_watching_widget';
import { VideoFeaturedItemWidget } from '../../common/video/video_featured_item_widget';
import { VideoSectionWidget } from '../../common/video/video_section_widget';
import { navigationService } from '../../misc/navigation_service';
import { loadCode } from '../../utils/load_code';
import { afterFirstScreen, lazyView, markFirstScreenDrawn, useLoadedAfterFirstScreen } from '../../misc/lazy_view';
import { usePageActive } from '../../misc/navigator_view';
import type { HomePageItemModel, LandingPageContinueWatchingModel, LPTrendingVideoItemModel } from '../../models/landing';
import type { TopSectionData, VideoGenre } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { ThemeConfig } from '../../theme_color';
import { HomeFrequentServices, ViewMoreVideosPageUI, ViewSeriesPageUI } from '../launch_targets';
import { badgeCount, type MenuItem } from '../../common/menu_badges';
import { languageId } from './videos_home_page';
import { logStepError, openSearch, openWatchPage } from '../../common/home_steps';
import { playedNotContinued } from '../../common/video/continue_watching_rules';
import { RowHeader } from '../../common/row_header';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

// The scrolling body of the videos home: banner, search box and rows. It loads beside the
// app's first script and draws its rows as their replies arrive.

// The routing tables load once the first screen is idle, or at the first press of a tile.
const loadRouter = () => loadCode(() => import('../../misc/menu_opener'));

/** Routes a menu item. */
async function openMenuPage(item: MenuItem): Promise<void> {
  const router = await loadRouter();
  await router.openMenuPage(item);
}

/** Starts the code of the page a tile opens, at the press (before the click). */
function warmTile(item: MenuItem): void {
  loadRouter()
    .then((router) => router.warmMenuPage(item))
    .catch(() => {});
}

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

// The played row sits below the first screen: its code comes after the first rows are drawn.
const PlayedRow = lazyView<ContinueWatchingWidgetProps>(
  () => import('../../common/video/continue_watching_widget').then((m) => m.ContinueWatchingWidget),
  'ContinueWatchingWidget',
);

/** The played row once its code is in; until then an empty row of the same height, so nothing below moves. */
function LaterPlayedRow(props: ContinueWatchingWidgetProps) {
  if (useLoadedAfterFirstScreen(PlayedRow)) return <PlayedRow {...props} />;
  return (
    <section className="video-continue qv-row" aria-hidden="true">
      <RowHeader title={'\u00a0'} />
      <div className="video-continue-list qv-strip" />
    </section>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <RowHeader title={children} />;
}

/** Tiles of a row that fit the first screen: their images load at once when the row comes first. */
export const FIRST_ROW_EAGER_TILES = 3;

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
                  strokeColor="#ffffff"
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

function MenuTile({
  item,
  onOpen,
  onPress,
  priority,
}: {
  item: HomePageItemModel;
  onOpen: (item: HomePageItemModel) => void;
  onPress?: (item: HomePageItemModel) => void;
  priority: boolean;
}) {
  const badge = badgeCount(item);
  return (
    <button
      type="button"
      className="videos-home-menu-tile"
      data-testid="menu-tile"
      data-type={item.type ?? ''}
      onPointerDown={onPress ? () => onPress(item) : undefined}
      onClick={() => onOpen(item)}
    >
      <span className="videos-home-menu-image" style={{ boxShadow: ThemeConfig.boxShadowHomeImagePage }}>
        <ImageWidget src={item.thumbnail_mobile ?? ''} height={100} aspectRatio={1} borderRadius={50} alt="" priority={priority} />
        {badge !== null && (
          <span className="videos-home-badge" data-testid="menu-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="videos-home-menu-name">{item.name ?? ''}</span>
    </button>
  );
}

export function FrequentServicesRow({
  items,
  route = openMenuPage,
  eagerImages = 0,
}: {
  items: readonly HomePageItemModel[];
  eagerImages?: number;
  /** The router a tap runs (the videos home's by default). */
  route?: (item: MenuItem) => Promise<void>;
}) {
  // Badges are read from the preference store; a visit redraws the row.
  const [, setVisits] = useState(0);
  const routing = useRef(false);
  const warms = route === openMenuPage;
  const active = usePageActive();
  // The router and the pages of the tiles on screen, when idle.
  useEffect(() => {
    if (!warms || !active) return;
    const warming = { alive: true };
    afterFirstScreen(() =>
      loadRouter()
        .then((router) => router.warmMenuPages(items, warming))
        .catch(() => {}),
    );
    return () => {
      warming.alive = false;
    };
  }, [warms, active, items]);
  const open = (item: HomePageItemModel) => {
    // One routing at a time: a second tap while an interstitial shows opens nothing more.
    if (routing.current) return;
    routing.current = true;
    appNotifiers.userNotifier.selectedId = item.id ?? null;
    route(item)
      .catch((error: unknown) => logStepError('menu', error))
      .finally(() => {
        routing.current = false;
        setVisits((n) => n + 1);
      });
  };
  return (
    <section className="videos-home-services qv-row" data-testid="frequent-services">
      <RowHeader title="Frequent services" onViewMore={() => void navigationService.navigatePage(<HomeFrequentServices />)} />
      <div className="qv-strip videos-home-hlist videos-home-services-list">
        {items.map((item, index) => (
          <MenuTile key={`${item.id ?? 'x'}-${index}`} item={item} onOpen={open} onPress={warms ? warmTile : undefined} priority={index < eagerImages} />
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

/** Every row after the search box, in the home's order. */
function HomeRows({ continueWatching, trending, menus, top, groups, groupsLoad, onGroupsRetry, settled = ALL_SETTLED }: HomeRowsProps) {
  const allSettled = settled.continueWatching && settled.trending && settled.menus;
  // The rows under the first catalogue row lie below the screen: they mount after the first
  // rows are painted, so that paint is not kept waiting for them.
  const [belowScreen, setBelowScreen] = useState(false);
  useEffect(() => {
    if (!allSettled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startTransition(() => setBelowScreen(true));
        // What waits for the first screen (language menu, audio engine) starts after this paint.
        markFirstScreenDrawn();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [allSettled]);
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
              : 'later';
  const eager = (row: typeof firstRow) => (row === firstRow ? FIRST_ROW_EAGER_TILES : 0);
  const first = (
    <>
      {continueWatching.length > 0 && ContinueWatchingRow.isLoaded && <ContinueWatchingRow items={continueWatching} />}
      {settled.continueWatching && trending.length > 0 && <TrendingRow items={trending} eagerImages={eager('trending')} />}
      {settled.continueWatching && settled.trending && menus.length > 0 && (
        <FrequentServicesRow items={menus} eagerImages={eager('services')} />
      )}
    </>
  );
  if (!settled.continueWatching || !settled.trending || !settled.menus) return first;
  return (
    <>
      {first}
      {top.recommended.length > 0 && <VideoSectionWidget title="Shows For You" series={top.recommended} eagerImages={eager('recommended')} />}
      {top.recommended.length === 0 && top.latest.length > 0 && <VideoSectionWidget title="New Shows" series={top.latest} eagerImages={eager('latest')} />}
      {belowScreen && <BelowScreenRows top={top} groups={groups} groupsLoad={groupsLoad} onGroupsRetry={onGroupsRetry} continueWatching={continueWatching} />}
    </>
  );
}

/** The rows after the first catalogue row, in the home's order. */
function BelowScreenRows({
  top,
  groups,
  groupsLoad,
  onGroupsRetry,
  continueWatching,
}: Pick<HomeRowsProps, 'top' | 'groups' | 'groupsLoad' | 'onGroupsRetry' | 'continueWatching'>) {
  // Episodes of the continue-watching row above are not shown again in the played row.
  const played = playedNotContinued(top.played, continueWatching);
  return (
    <>
      {top.recommended.length > 0 && top.latest.length > 0 && <VideoSectionWidget title="New Shows" series={top.latest} />}
      {played.length > 0 && (
        <LaterPlayedRow
          items={played}
          onTap={(played) => {
            if (played.id != null) openWatchPage(played.id, played.played_duration ?? 0);
          }}
        />
      )}
      {groupsLoad && onGroupsRetry && RowLoadView.isLoaded && <RowLoadView failed={groupsLoad.failed} testId="genre-rows" onRetry={onGroupsRetry} />}
      {groups
        .filter((group) => (group.series?.length ?? 0) > 0)
        .map((group, index) => (
          <VideoSectionWidget
            key={`${group.genre_id ?? 'x'}-${index}`}
            title={group.genre_name ?? ''}
            series={group.series ?? []}
            showViewMore
            trailingTile={(group.series?.length ?? 0) >= 6}
            onViewMore={() => {
              if (group.genre_id == null) return;
              void navigationService.navigatePage(
                <ViewMoreVideosPageUI genreId={group.genre_id} languageId={languageId()} title={group.genre_name ?? ''} />,
              );
            }}
          />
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
