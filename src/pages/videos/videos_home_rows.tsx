import { PullToRefresh } from '../../common/pull_to_refresh';
import { Icon } from '../../common/icons';
import { ContinueWatchingWidget } from '../../common/video/continue_watching_widget';
import { LPContinueWatchingWidget, resumeContinueWatching } from '../../common/video/lp_continue_watching_widget';
import { VideoFeaturedItemWidget } from '../../common/video/video_featured_item_widget';
import { VideoSectionWidget } from '../../common/video/video_section_widget';
import { navigationService } from '../../misc/navigation_service';
import type { HomePageItemModel, LandingPageContinueWatchingModel, LPTrendingVideoItemModel } from '../../models/landing';
import type { TopSectionData, VideoGenre } from '../../models/video';
import { ViewMoreVideosPageUI } from '../launch_targets';
import type { MenuItem } from '../../common/menu_badges';
import { languageId } from './videos_home_page';
import { FrequentServicesRow, TrendingRow } from '../../common/home_rows';
import { openSearch, openWatchPage } from '../../common/home_steps';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

// The scrolling body of the videos home: banner, search box and rows. It loads beside the
// app's first script and draws its rows as their replies arrive.

/** Routes a menu item; the routing tables load on the first tap. */
async function openMenuPage(item: MenuItem): Promise<void> {
  const router = await import('./menu_router');
  await router.openMenuPage(item);
}

/** Tiles of a row that fit the first screen: their images load at once when the row comes first. */
export const FIRST_ROW_EAGER_TILES = 3;

/** Which of the first rows' replies have come (or failed). */
export interface FirstRowsSettled {
  continueWatching: boolean;
  trending: boolean;
  menus: boolean;
}

const ALL_SETTLED: FirstRowsSettled = { continueWatching: true, trending: true, menus: true };

export interface HomeRowsProps {
  continueWatching: readonly LandingPageContinueWatchingModel[];
  trending: readonly LPTrendingVideoItemModel[];
  menus: readonly HomePageItemModel[];
  top: TopSectionData;
  groups: readonly VideoGenre[];
  /** A row whose reply is still to come holds back the rows below it, so nothing drawn moves down. */
  settled?: FirstRowsSettled;
}

/** Every row after the search box, in the home's order. */
function HomeRows({ continueWatching, trending, menus, top, groups, settled = ALL_SETTLED }: HomeRowsProps) {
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
      {continueWatching.length > 0 && <LPContinueWatchingWidget items={continueWatching} onTap={resumeContinueWatching} />}
      {settled.continueWatching && trending.length > 0 && <TrendingRow items={trending} eagerImages={eager('trending')} />}
      {settled.continueWatching && settled.trending && menus.length > 0 && (
        <FrequentServicesRow items={menus} eagerImages={eager('services')} route={openMenuPage} />
      )}
    </>
  );
  if (!settled.continueWatching || !settled.trending || !settled.menus) return first;
  return (
    <>
      {first}
      {top.recommended.length > 0 && <VideoSectionWidget title="Shows For You" series={top.recommended} eagerImages={eager('recommended')} />}
      {top.latest.length > 0 && <VideoSectionWidget title="New Shows" series={top.latest} eagerImages={eager('latest')} />}
      {top.played.length > 0 && (
        <ContinueWatchingWidget
          items={top.played}
          onTap={(played) => {
            if (played.id != null) openWatchPage(played.id, played.played_duration ?? 0);
          }}
        />
      )}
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
