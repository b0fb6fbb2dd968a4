/*
 * Shows the full "view more" lists of the music section as scrolling grids, one page for tracks or
 * albums and one for artists. Each page builds a fetch function from its ids, hands it to
 * `useViewMoreList` and passes the resulting paging state to `ListBody`, inside the shared
 * `ViewMoreFrame`. `ListBody` shows the loading or failed state first and the grid afterwards, and
 * its scroll events drive the loading of further pages. Tapping an artist opens the tracks page
 * again, narrowed to that artist.
 */
import { useCallback, type ReactNode } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { Icon } from '../../common/icons';
import { ImageWidget } from '../../common/image_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { musicManager } from '../../manager/music/music_manager';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute, useWillPop } from '../../misc/navigator_view';
import type { ArtistsByGenreModel, GenreArtistModel, MusicByGenreModel } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import { usePagedList, type ListPage, type PagedList, type PageFetch } from '../../utils/paging/use_paged_list';
import { GlobalSearchPage, MusicAudioViewMorePageUI as MusicAudioViewMoreTarget } from '../targets';
import { homeWillPop } from '../../common/video/video_window_state';
import { itemTarget } from './music_audio_page';
import '../../common/layout.css';
import './music.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { LoadState } from '../../common/load_views';

/**
 * Sent with both fetches as the media argument, so these pages list audio.
 */
const AUDIO = 2;
/**
 * The menu id that makes the frame light the More entry.
 */
const GOSPEL_MENU = 6;
/** Bottom bar entries: Music, or More for the gospel centre's lists. */
const MUSIC_ENTRY = 2;
/**
 * Position in the bottom bar, like the entry above, and not a menu id.
 */
const MORE_ENTRY = 4;
const LOAD_MORE_MARGIN = 200;

/** One grid of a list page: later pages at the end of the scroll, failures shown as a message. */
export function useViewMoreList<M extends ListPage & { data?: readonly T[] | null }, T>(fetchPage: PageFetch<M>): PagedList<M, T> {
  // `M` is the reply model of one page and `T` the type of the rows in its `data`. Both callers
  // memoise `fetchPage` on the ids it uses, so its identity changes when the query does and not on
  // each render.
  return usePagedList<M, T>({ fetchPage, showFailures: true, endMargin: LOAD_MORE_MARGIN });
}

/**
 * The lists' frame: bar with title and search, the bottom bar (More on the gospel menu, else
 * Music). Back first shrinks a full-size floating video and stays; then it leaves.
 */
export function ViewMoreFrame({ title, menuId, children }: { title: string; menuId: number; children: ReactNode }) {
  const route = useRoute();
  // Registers the check for back navigation that comes through the navigator; the header's button
  // runs the same check itself in `back`.
  useWillPop(homeWillPop);
  const back = () => {
    // False means that this back press has been used up, so the page stays.
    if (!homeWillPop()) return;
    // Removes this page's own route, which need not be the topmost one. A plain pop is left for
    // the case where the frame is drawn outside a route.
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };
  // Menu 6 selects entry 4 of the bottom bar; other menus, such as 3, select entry 2.
  return (
    <CustomBottomBar
      selectedIndex={menuId === GOSPEL_MENU ? MORE_ENTRY : MUSIC_ENTRY}
      child={
        <div className="music-listen-page" data-testid="music-view-more">
          <header className="music-view-more-bar">
            <button type="button" className="music-icon-button" aria-label="Back" onClick={back}>
              <Icon svg={arrowBackSvg} />
            </button>
            <h1 className="music-view-more-title qv-title-medium">{title}</h1>
            <button type="button" className="music-icon-button" aria-label="Search" onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}>
              <Icon svg={searchSvg} size={24} />
            </button>
          </header>
          {children}
        </div>
      }
    />
  );
}

/**
 * Chooses between the load state and the grid, so the pages need no loading or error branches of
 * their own.
 */
export function ListBody({
  state,
  grid,
}: {
  /**
   * Just the parts used here are asked for, with unknown rows, so lists of tracks and lists of
   * artists both fit.
   */
  state: Pick<PagedList<ListPage, unknown>, 'loading' | 'failed' | 'retry' | 'pull'>;
  grid: ReactNode;
}) {
  // The scroll container is not mounted in these states, so no scroll event can ask for a further
  // page. `LoadState` gets the whole state, including `retry`.
  if (state.loading || state.failed) return <LoadState state={state} className="music-center" testId="music-view-more" />;
  // The paging handler must sit on the element that scrolls, because React does not bubble scroll
  // events up from an inner one.
  return (
    <div className="music-view-more-scroll" data-testid="music-view-more-scroll" onScroll={state.pull.onScroll}>
      {grid}
      <div className="music-bottom-room" />
    </div>
  );
}

/** The tracks or albums grid: picture, name, and "Playlist" with the count for an album. */
export function ViewMoreAudioWidget({ items, onTap }: { items: readonly Track[]; onTap: (track: Track) => void }) {
  const wide = useIsTablet();
  // The index is part of the key because the same id may turn up again on a later page. The count
  // is tested against null and undefined, not for truth, so an album with 0 tracks still shows its
  // line.
  return (
    <div className={`music-grid${wide ? ' music-grid--wide' : ''}`}>
      {items.map((track, index) => (
        <button key={`${track.id}-${index}`} type="button" className="music-grid-cell" data-testid="music-grid-cell" onClick={() => onTap(track)}>
          <ImageWidget src={track.thumbnail_mobile ?? ''} height={120} aspectRatio={1} />
          <span className="qv-clamp music-grid-name qv-label">{track.name ?? ''}</span>
          {track.tracks_count !== null && track.tracks_count !== undefined && (
            <span className="qv-body-small">
              Playlist {track.tracks_count} Songs
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** The artists grid: photo and the alias, else the name. */
export function ViewMoreArtistsWidget({ items, onTap }: { items: readonly GenreArtistModel[]; onTap: (artist: GenreArtistModel) => void }) {
  const wide = useIsTablet();
  // `||` is used for the caption so that an empty alias also falls through to the name; `??` would
  // keep the empty text.
  return (
    <div className={`music-grid${wide ? ' music-grid--wide' : ''}`}>
      {items.map((artist, index) => (
        <button key={`${artist.id}-${index}`} type="button" className="music-grid-cell" data-testid="music-grid-cell" onClick={() => onTap(artist)}>
          <ImageWidget src={artist.photo ?? ''} height={120} aspectRatio={1} />
          <span className="qv-clamp music-grid-name qv-label">{artist.alias || artist.name || ''}</span>
        </button>
      ))}
    </div>
  );
}

export interface MusicAudioViewMorePageUIProps {
  menuId: number;
  genreId: number;
  menuType: string;
  title: string;
  /**
   * Left out for the whole genre; set when the list is narrowed to one artist.
   */
  artistId?: number;
  /**
   * The tracks page passes a missing language on as it is, while the artists page replaces it with
   * 1.
   */
  languageId?: number | null;
}

/** A genre's tracks or albums, or one artist's tracks in it, 20 at a time. */
export function MusicAudioViewMorePageUI({ menuId, genreId, menuType, title, artistId, languageId }: MusicAudioViewMorePageUIProps) {
  // The dependencies name each value the request uses. Leaving one out would keep fetching with
  // the old value after that prop changes.
  const fetchPage = useCallback(
    (page: number) => musicManager.fetchMusicByGenre(menuId, AUDIO, genreId, artistId, languageId, menuType, page),
    [menuId, genreId, artistId, languageId, menuType],
  );
  const state = useViewMoreList<MusicByGenreModel, Track>(fetchPage);
  // `itemTarget` picks the page by menu type and gives null for an item without an id; such a tap
  // does nothing.
  const open = (track: Track) => {
    const page = itemTarget(menuId, menuType, track);
    if (page) void navigationService.navigatePage(page);
  };
  return (
    <ViewMoreFrame title={title} menuId={menuId}>
      <ListBody state={state} grid={<ViewMoreAudioWidget items={state.items} onTap={open} />} />
    </ViewMoreFrame>
  );
}

/** A genre's artists, 20 at a time; an artist opens its tracks in the genre. */
export function MusicArtistsAudioViewMorePageUI({ menuId, genreId, menuType, title, languageId }: Omit<MusicAudioViewMorePageUIProps, 'artistId'>) {
  // `menuType` is absent from the request and so from the dependencies; it is used when an artist
  // is opened.
  const fetchPage = useCallback(
    (page: number) => musicManager.fetchArtistsByGenre(menuId, AUDIO, genreId, languageId ?? 1, page),
    [menuId, genreId, languageId],
  );
  const state = useViewMoreList<ArtistsByGenreModel, GenreArtistModel>(fetchPage);
  const open = (artist: GenreArtistModel) => {
    // Keeps the menu, genre, type and title and adds the artist, with 0 for a missing id. The page
    // is imported from the targets module under an alias, because a component of the same name is
    // declared above.
    void navigationService.navigatePage(<MusicAudioViewMoreTarget menuId={menuId} genreId={genreId} menuType={menuType} title={title} artistId={artist.id ?? 0} />);
  };
  return (
    <ViewMoreFrame title={title} menuId={menuId}>
      <ListBody state={state} grid={<ViewMoreArtistsWidget items={state.items} onTap={open} />} />
    </ViewMoreFrame>
  );
}
