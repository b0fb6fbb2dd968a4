import { startTransition, useEffect, useRef, useState } from 'react';
import { ImageWidget } from '../../common/image_widget';
import type { ContinueWatchingWidgetProps } from '../../common/video/continue_watching_widget';
import { VideoSectionWidget } from '../../common/video/video_section_widget';
import { navigationService } from '../../misc/navigation_service';
import { loadCode } from '../../utils/load_code';
import { afterFirstScreen, lazyView, markFirstScreenDrawn, useLoadedAfterFirstScreen } from '../../misc/lazy_view';
import { useWhileActive } from '../../misc/navigator_view';
import type { HomePageItemModel, LandingPageContinueWatchingModel } from '../../models/landing';
import type { TopSectionData, VideoGenre } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { ThemeConfig } from '../../theme_color';
import { HomeFrequentServices, ViewMoreVideosPageUI } from '../launch_targets';
import { badgeCount, type MenuItem } from '../../common/menu_badges';
import { languageId } from './videos_home_page';
import { logStepError, openWatchPage } from '../../common/home_steps';
import { RowLoadView, type RowLoadProps } from './videos_home_rows';
import { playedNotContinued } from '../../common/video/continue_watching_rules';
import { RowHeader } from '../../common/row_header';

// The videos home's rows after the first visible one: the services row, the catalogue rows
// and the failed genre rows' view. Their code comes once the first row is painted.

// The routing tables load once the first screen is idle, or at the first press of a tile.
let router: typeof import('../../misc/menu_opener') | null = null;
const loadRouter = () => (router ? Promise.resolve(router) : loadCode(() => import('../../misc/menu_opener')).then((m) => (router = m)));

/** Routes a menu item: in the tap's own task once the tables are in. */
async function openMenuPage(item: MenuItem): Promise<void> {
  await (router ?? (await loadRouter())).openMenuPage(item);
}

/** Starts the code of the page a tile opens, at the press (before the click). */
function warmTile(item: MenuItem): void {
  loadRouter()
    .then((router) => router.warmMenuPage(item))
    .catch(() => {});
}

// The played row sits further down: its code comes after the first rows are drawn.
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
  // The router and the pages of the tiles on screen, when idle.
  useWhileActive(() => {
    if (!warms) return;
    const warming = { alive: true };
    afterFirstScreen(() =>
      loadRouter()
        .then((router) => router.warmMenuPages(items, warming))
        .catch(() => {}),
    );
    return () => {
      warming.alive = false;
    };
  }, [warms, items]);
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

export interface LaterRowsProps {
  menus: readonly HomePageItemModel[];
  top: TopSectionData;
  groups: readonly VideoGenre[];
  groupsLoad?: RowLoadProps | null;
  onGroupsRetry?: () => void;
  /** Which row loads its visible images at once, when no row above it was drawn. */
  eager: 'services' | 'recommended' | 'latest' | null;
  /** Rows on the screen are held back while a row above still waits for its reply. */
  held: boolean;
  /** The continue-watching row above: the played row leaves its episodes out. */
  continueWatching: readonly LandingPageContinueWatchingModel[];
}

const EAGER_TILES = 3;

/** The services row and the catalogue rows; the rows below the first catalogue row mount after it is painted. */
export function LaterRows({ menus, top, groups, groupsLoad, onGroupsRetry, eager, held, continueWatching }: LaterRowsProps) {
  const [belowScreen, setBelowScreen] = useState(false);
  useEffect(() => {
    if (held) return;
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
  }, [held]);
  const eagerOf = (row: LaterRowsProps['eager']) => (row === eager ? EAGER_TILES : 0);
  return (
    <>
      {menus.length > 0 && <FrequentServicesRow items={menus} eagerImages={eagerOf('services')} />}
      {!held && (
        <>
          {top.recommended.length > 0 && <VideoSectionWidget title="Shows For You" series={top.recommended} eagerImages={eagerOf('recommended')} />}
          {top.recommended.length === 0 && top.latest.length > 0 && <VideoSectionWidget title="New Shows" series={top.latest} eagerImages={eagerOf('latest')} />}
          {belowScreen && <BelowScreenRows top={top} groups={groups} groupsLoad={groupsLoad} onGroupsRetry={onGroupsRetry} continueWatching={continueWatching} />}
        </>
      )}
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
}: Pick<LaterRowsProps, 'top' | 'groups' | 'groupsLoad' | 'onGroupsRetry' | 'continueWatching'>) {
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
