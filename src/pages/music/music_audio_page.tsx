/*
 * Draws the audio catalogue of one menu and decides which page a tapped item opens. The top
 * section and the group rows are asked for side by side, each with its own reply, loading state
 * and Retry. A "tracks" menu groups its rows by artist and any other by genre, so just one of the
 * two group calls is used for a given menu. Taps go through `itemTarget`, which picks the album or
 * listen page, and `open`, which navigates.
 */
import { useCallback, useEffect, type ReactElement } from 'react';
import { RowHeader } from '../../common/row_header';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { ShareWidget } from '../../common/share_widget';
import { LoadSpinner, RowLoad } from '../../common/load_views';
import { useRowCall } from '../../common/row_call';
import { musicManager } from '../../manager/music/music_manager';
import { navigationService } from '../../misc/navigation_service';
import type { MusicGroupByArtistsModel, MusicGroupGenreModel, MusicSlider, MusicTopSectionModel } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { Utils } from '../../common/dialogs';
import { MusicArtistsAudioViewMorePageUI, MusicAudioViewMorePageUI, MusicListenPageUI, MusicPlaylistListenPageUI } from '../targets';
import { GroupRows, MusicCategoryWidget } from './music_category_widgets';
import { shown } from './music_player';
import '../../common/layout.css';
import './music.css';

/**
 * Passed as the second argument of all three catalogue requests.
 */
const AUDIO = 2;

/** The page a tapped item opens: the album page on an album menu, else the listen page. */
export function itemTarget(menuId: number, menuType: string, item: Track | null | undefined, genreId?: number | null): ReactElement | null {
  const id = item?.id;
  // An id of 0 counts as present; only a missing one gives no page.
  if (id === null || id === undefined) return null;
  // `genreId` may be null here, while the pages take it as an optional property, so null becomes
  // undefined.
  if (menuType === 'albums') return <MusicPlaylistListenPageUI menuId={menuId} albumId={id} menuType={menuType} genreId={genreId ?? undefined} />;
  return <MusicListenPageUI menuId={menuId} trackId={id} menuType={menuType} genreId={genreId ?? undefined} />;
}

/**
 * Accepts null so that callers can hand over the result of `itemTarget` unchecked; an item without
 * an id is then a tap that does nothing.
 */
function open(page: ReactElement | null): void {
  if (page) void navigationService.navigatePage(page);
}

export function AudioFeaturedItemWidget({ slider, menuId, menuType }: { slider: MusicSlider; menuId: number; menuType: string }) {
  // Subscribes to the theme, so the card's light class follows a change of mode.
  const theme = useNotifier(appNotifiers.themeProvider);
  const item = slider.item;
  // The 0 for a missing id reaches only the share data. The tap passes the item itself, whose
  // missing id `itemTarget` turns into no page.
  const id = item?.id ?? 0;
  // The whole card is clickable, so the span around the share button stops the click from
  // bubbling; otherwise sharing would also open the item.
  return (
    <div
      className={`music-featured${theme.isLightMode ? ' music-featured--light' : ''}`}
      data-testid="music-featured"
      role="button"
      tabIndex={0}
      onClick={() => open(itemTarget(menuId, menuType, item))}
    >
      <ImageWidgetNoAspect url={slider.slider_image_mobile ?? ''} borderRadius={8} className="music-featured-image" />
      <div className="music-featured-texts">
        <div className="qv-clamp qv-clamp--3 music-featured-name qv-label">{item?.name ?? ''}</div>
        <div className="qv-body-small">{item?.artist_name ?? ''}</div>
        <div className="qv-body-small">{`${Utils.getFirstGenreName(item?.genres)} ${item?.producer ?? ''}`}</div>
        <span onClick={(e) => e.stopPropagation()}>
          <ShareWidget iconSize={20} linkData={{ type: 'music', title: item?.name ?? '', data: { track_id: String(id), menu_id: String(menuId), menu_type: menuType, id } }} />
        </span>
      </div>
    </div>
  );
}

/** The audio catalogue of one menu: featured cards, latest, recommended, played, then genre or artist rows. */
export function MusicAudioPageUI({ menuId, languageId, menuType }: { menuId: number; languageId?: number | null; menuType: string }) {
  // All three hooks run on each draw, as React requires, though a menu uses either `genres` or
  // `artists`.
  const top = useRowCall<MusicTopSectionModel>();
  const genres = useRowCall<MusicGroupGenreModel>();
  const artists = useRowCall<MusicGroupByArtistsModel>();
  const tracksMenu = menuType === 'tracks';
  // The `ask` functions are taken out so that the callbacks below depend on them alone and not on
  // the whole call objects. A dependency that changed on each draw would start the load effect
  // again each time.
  const askTop = top.ask;
  const askGenres = genres.ask;
  const askArtists = artists.ask;

  // Menu, type and language are dependencies, so a change in one makes a new function, and the
  // effect below then loads again.
  const loadTop = useCallback(
    (retry = false) => askTop(() => musicManager.fetchMusicTopSection(menuId, AUDIO, { menuType, langId: languageId }).then(shown), { retry }),
    [askTop, menuId, menuType, languageId],
  );
  const loadGroups = useCallback(
    (retry = false) => {
      // The two group requests take language and type differently: the artists call as separate
      // arguments, the genre call in an options object.
      if (tracksMenu) askArtists(() => musicManager.fetchArtistsGroupMusic(menuId, AUDIO, languageId, menuType).then(shown), { retry });
      else askGenres(() => musicManager.fetchGenreGroupMusic(menuId, AUDIO, { menuType, langId: languageId }).then(shown), { retry });
    },
    [askArtists, askGenres, menuId, menuType, languageId, tracksMenu],
  );

  useEffect(() => {
    // Side by side; each reply shows as it arrives.
    loadTop();
    loadGroups();
  }, [loadTop, loadGroups]);

  // Waits for the top reply only. Group rows that arrive earlier stay hidden until then; groups
  // that arrive later are added to the page already shown.
  if (!top.reply) {
    return (
      <LoadSpinner className="music-center" testId="music-audio-loading" />
    );
  }
  // Null when the reply brought no data; the top rows are then left out, but the group rows still
  // appear.
  const data = top.data?.data ?? null;
  // Top rows belong to no genre, so these taps pass no genre id, whereas a tap in a group row
  // sends its own.
  const tap = (track: Track) => open(itemTarget(menuId, menuType, track));
  // The call that was asked for this menu, so that the loading and Retry row reflects the request
  // in use.
  const groups = tracksMenu ? artists : genres;
  // The list for the other grouping is kept empty, so `GroupRows` gets rows of one kind. For
  // "tracks", genres are [] and artists hold the data.
  const genreRows = tracksMenu ? [] : (genres.data?.data ?? []);
  const artistRows = tracksMenu ? (artists.data?.data ?? []) : [];

  // Rows without items are left out together with their titles. The retries are separate: the
  // upper one repeats the top request, the lower one the group request, and neither disturbs what
  // the other has loaded. Keys for the featured cards add the index, so a repeated slider id does
  // not clash.
  return (
    <div className="music-catalogue" data-testid="music-audio-page">
      {top.load && <RowLoad failed={top.load.failed} testId="music-top-rows" onRetry={() => loadTop(true)} />}
      {data && data.sliders.length > 0 && (
        <section className="music-row qv-row">
          <RowHeader title="Featured" />
          <div className="music-strip qv-strip qv-row-strip">
            {data.sliders.map((slider, index) => (
              <AudioFeaturedItemWidget key={`${slider.slider_id}-${index}`} slider={slider} menuId={menuId} menuType={menuType} />
            ))}
          </div>
        </section>
      )}
      {data && data.latest.length > 0 && <MusicCategoryWidget title="Latest" tracks={data.latest} onTap={tap} aspect={1} />}
      {data && data.trending.length > 0 && (
        <MusicCategoryWidget title={menuId === 6 ? 'Gospel For You' : 'Music For You'} tracks={data.trending} onTap={tap} aspect={1} />
      )}
      {data && data.played.length > 0 && <MusicCategoryWidget title="Played" tracks={data.played} onTap={tap} aspect={1} />}
      {groups.load && <RowLoad failed={groups.load.failed} testId="music-group-rows" onRetry={() => loadGroups(true)} />}
      <GroupRows
        genres={genreRows}
        artists={artistRows}
        aspect={1}
        onTap={(track, genreId) => open(itemTarget(menuId, menuType, track, genreId))}
        onGenreMore={(genreId, title) =>
          open(<MusicAudioViewMorePageUI menuId={menuId} genreId={genreId} menuType={menuType} title={title} languageId={languageId} />)
        }
        onArtist={(artist, genreId, title) =>
          open(<MusicAudioViewMorePageUI menuId={menuId} genreId={genreId} menuType={menuType} title={title} artistId={artist.id ?? undefined} languageId={languageId} />)
        }
        onArtistsMore={(genreId, title) =>
          open(<MusicArtistsAudioViewMorePageUI menuId={menuId} genreId={genreId} menuType={menuType} title={title} languageId={languageId} />)
        }
      />
      <div className="music-bottom-room" />
    </div>
  );
}
