/*
 * Loads and draws the video catalogue and decides which player page a tapped item opens. Two
 * requests run side by side: the top section, which the whole page waits for, and the group rows,
 * by artist on the tracks menu and by genre on the others. Each has its own loading row and retry.
 * Taps on videos go to the floating window, while the more and artist links push ordinary pages.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { LoadSpinner, RowLoad } from '../../common/load_views';
import { useRowCall } from '../../common/row_call';
import { musicManager } from '../../manager/music/music_manager';
import { navigationService } from '../../misc/navigation_service';
import { OverlayService } from '../../misc/overlay_service';
import type { MusicGroupByArtistsModel, MusicGroupGenreModel, MusicTopSectionModel } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import {
  MusicPlaylistVideoWatchPageUI,
  MusicVideoArtistsViewMorePageUI,
  MusicVideoViewMorePageUI,
  MusicVideoWatchPageUI,
} from '../targets';
import { GroupRows, MusicCategoryWidget } from './music_category_widgets';
import { shown } from './music_player';
import { VideoFeaturedItemWidget } from './music_video_banner';
import './music.css';

const VIDEO = 1;
const VIDEO_ASPECT = 1.33;

/** The video page a tapped item opens: the album video page on album menus, else the single video page. */
export function videoTarget(menuId: number, menuType: string, item: Track | null | undefined, genreId?: number | null): ReactElement | null {
  // An item without an id gives null, which openVideo ignores, so tapping it does nothing; an id
  // of 0 still counts.
  const id = item?.id;
  if (id === null || id === undefined) return null;
  if (menuType === 'albums') return <MusicPlaylistVideoWatchPageUI menuId={menuId} albumId={id} menuType={menuType} genreId={genreId ?? undefined} />;
  return <MusicVideoWatchPageUI menuId={menuId} trackId={id} menuType={menuType} />;
}

/** Video pages always open in the floating window. */
export function openVideo(page: ReactElement | null): void {
  if (page) OverlayService.addVideosOverlay(page);
}

function push(page: ReactElement): void {
  void navigationService.navigatePage(page);
}

/** The music video catalogue of one menu: banner, latest, recommended, then genre or artist rows. */
export function MusicVideosPageUI({ menuId, languageId, menuType }: { menuId: number; languageId?: number | null; menuType: string }) {
  const top = useRowCall<MusicTopSectionModel>();
  const genres = useRowCall<MusicGroupGenreModel>();
  const artists = useRowCall<MusicGroupByArtistsModel>();
  // The top replies taken when a pull came: the spinner shows until the next one.
  const [pulledAt, setPulledAt] = useState(-1);
  const tracksMenu = menuType === 'tracks';
  // Taken out of the row objects so the callbacks below depend on the functions alone.
  const askTop = top.ask;
  const askGenres = genres.ask;
  const askArtists = artists.ask;

  // The retry flag is set only by the loading row's retry handler; the first load and a pull leave
  // it false.
  const loadTop = useCallback(
    (retry = false) => askTop(() => musicManager.fetchMusicTopSection(menuId, VIDEO, { menuType, langId: languageId }).then(shown), { retry }),
    [askTop, menuId, menuType, languageId],
  );
  // The last group reply stays until the new one comes.
  const loadGroups = useCallback(
    (retry = false) => {
      // Must pick the same kind as the rendering below, which reads artists on the tracks menu and
      // genres elsewhere.
      if (tracksMenu) askArtists(() => musicManager.fetchArtistsGroupMusic(menuId, VIDEO, languageId, menuType).then(shown), { retry });
      else askGenres(() => musicManager.fetchGenreGroupMusic(menuId, VIDEO, { menuType, langId: languageId }).then(shown), { retry });
    },
    [askArtists, askGenres, menuId, menuType, languageId, tracksMenu],
  );

  // Both loaders get a new identity when the menu, type or language changes, which runs this again
  // and reloads the page.
  useEffect(() => {
    loadTop();
    loadGroups();
  }, [loadTop, loadGroups]);

  // The pull closes at once; the spinner shows until the new top section answers.
  const refresh = () => {
    // Recorded before asking: a pull at 2 answers stores 2, the spinner shows while the count is
    // still 2, and the page returns once it becomes 3. The starting -1 matches no count.
    setPulledAt(top.answers);
    loadTop();
    loadGroups();
  };

  // Only the top section holds back the page; the group rows may arrive later under their own
  // loading row.
  if (!top.reply || pulledAt === top.answers) {
    return (
      <LoadSpinner className="music-center" testId="music-videos-loading" />
    );
  }
  // Null without usable data, and the banner, latest and trending parts are then left out.
  const data = top.data?.data ?? null;
  const tap = (track: Track) => openVideo(videoTarget(menuId, menuType, track));
  const groups = tracksMenu ? artists : genres;
  // The kind not in use is passed as an empty list, so rows left from another menu type are not
  // drawn.
  const genreRows = tracksMenu ? [] : (genres.data?.data ?? []);
  const artistRows = tracksMenu ? (artists.data?.data ?? []) : [];

  return (
    <div className="music-videos-page" data-testid="music-videos-page">
      <PullToRefresh onRefresh={refresh} testId="music-videos-list">
        {top.load && <RowLoad failed={top.load.failed} testId="music-top-rows" onRetry={() => loadTop(true)} />}
        {data && data.sliders.length > 0 && <VideoFeaturedItemWidget sliders={data.sliders} onTap={(slider) => tap(slider.item as Track)} />}
        {data && data.latest.length > 0 && <MusicCategoryWidget title="Latest Releases" tracks={data.latest} onTap={tap} aspect={VIDEO_ASPECT} />}
        {data && data.trending.length > 0 && (
          <MusicCategoryWidget title={menuId === 6 ? 'Gospel For You' : 'Music For You'} tracks={data.trending} onTap={tap} aspect={VIDEO_ASPECT} />
        )}
        {groups.load && <RowLoad failed={groups.load.failed} testId="music-group-rows" onRetry={() => loadGroups(true)} />}
        <GroupRows
          genres={genreRows}
          artists={artistRows}
          aspect={VIDEO_ASPECT}
          onTap={(track, genreId) => openVideo(videoTarget(menuId, menuType, track, genreId))}
          onGenreMore={(genreId, title) => push(<MusicVideoViewMorePageUI menuId={menuId} genreId={genreId} languageId={languageId} menuType={menuType} title={title} />)}
          onArtist={(artist, genreId, title) =>
            push(<MusicVideoViewMorePageUI menuId={menuId} genreId={genreId} languageId={languageId} menuType={menuType} title={title} artistId={artist.id ?? undefined} />)
          }
          onArtistsMore={(genreId, title) =>
            push(<MusicVideoArtistsViewMorePageUI menuId={menuId} genreId={genreId} languageId={languageId} menuType={menuType} title={title} />)
          }
        />
        <div className="music-bottom-room" />
      </PullToRefresh>
    </div>
  );
}
