import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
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
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { showIfFailed } from './music_player';
import { VideoFeaturedItemWidget } from './music_video_banner';
import './music.css';

const VIDEO = 1;
const VIDEO_ASPECT = 1.33;

/** The video page a tapped item opens: the album video page on album menus, else the single video page. */
export function videoTarget(menuId: number, menuType: string, item: Track | null | undefined, genreId?: number | null): ReactElement | null {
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
  const [top, setTop] = useState<ResponseData<MusicTopSectionModel> | null>(null);
  const [loading, setLoading] = useState(true);
  const [genres, setGenres] = useState<ResponseData<MusicGroupGenreModel> | null>(null);
  const [artists, setArtists] = useState<ResponseData<MusicGroupByArtistsModel> | null>(null);
  const alive = useRef(false);
  // A reply of an earlier load (a pull before the last) never replaces a later one.
  const guards = useRef({ top: new StaleReplyGuard(), groups: new StaleReplyGuard() });
  const tracksMenu = menuType === 'tracks';

  const load = useCallback(() => {
    const freshTop = guards.current.top.next();
    const freshGroups = guards.current.groups.next();
    void musicManager.fetchMusicTopSection(menuId, VIDEO, { menuType, langId: languageId }).then((reply) => {
      showIfFailed(reply);
      if (!alive.current || !freshTop()) return;
      setTop(reply);
      setLoading(false);
    });
    // The last group reply stays until the new one comes.
    if (tracksMenu) {
      void musicManager.fetchArtistsGroupMusic(menuId, VIDEO, languageId, menuType).then((reply) => {
        showIfFailed(reply);
        if (alive.current && freshGroups()) setArtists(reply);
      });
    } else {
      void musicManager.fetchGenreGroupMusic(menuId, VIDEO, { menuType, langId: languageId }).then((reply) => {
        showIfFailed(reply);
        if (alive.current && freshGroups()) setGenres(reply);
      });
    }
  }, [menuId, languageId, menuType, tracksMenu]);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The pull closes at once; the spinner shows until the new top section answers.
  const refresh = () => {
    setLoading(true);
    load();
  };

  if (loading || !top) {
    return (
      <div className="music-center" data-testid="music-videos-loading">
        <CustomCircularProgressIndicator />
      </div>
    );
  }
  const data = top.status === ResponseStatus.SUCCESS ? top.data.data : null;
  const tap = (track: Track) => openVideo(videoTarget(menuId, menuType, track));
  const genreRows = !tracksMenu && genres?.status === ResponseStatus.SUCCESS ? genres.data.data : [];
  const artistRows = tracksMenu && artists?.status === ResponseStatus.SUCCESS ? (artists.data.data ?? []) : [];

  return (
    <div className="music-videos-page" data-testid="music-videos-page">
      <PullToRefresh onRefresh={refresh} testId="music-videos-list">
        {data && data.sliders.length > 0 && <VideoFeaturedItemWidget sliders={data.sliders} onTap={(slider) => tap(slider.item as Track)} />}
        {data && data.latest.length > 0 && <MusicCategoryWidget title="Latest Releases" tracks={data.latest} onTap={tap} aspect={VIDEO_ASPECT} />}
        {data && data.trending.length > 0 && (
          <MusicCategoryWidget title={menuId === 6 ? 'Gospel For You' : 'Music For You'} tracks={data.trending} onTap={tap} aspect={VIDEO_ASPECT} />
        )}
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
