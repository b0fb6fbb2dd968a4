/*
 * Pages through a genre's videos or artists for the view-more screens, sharing the frame, list
 * state and list body with the audio view-more pages. Each page builds a fetch function from its
 * props, hands it to the list hook and draws the hook's items in a grid. An artist tapped on the
 * second page pushes the first one with that artist's id, while a tapped video opens in the
 * floating window.
 */
import { useCallback } from 'react';
import { musicManager } from '../../manager/music/music_manager';
import { navigationService } from '../../misc/navigation_service';
import type { ArtistsByGenreModel, GenreArtistModel, MusicByGenreModel } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import { MusicVideoViewMorePageUI as MusicVideoViewMoreTarget } from '../targets';
import { ListBody, useViewMoreList, ViewMoreArtistsWidget, ViewMoreAudioWidget, ViewMoreFrame, type MusicAudioViewMorePageUIProps } from './music_audio_view_more';
import { openVideo, videoTarget } from './music_videos_page';

const VIDEO = 1;

/** A genre's music videos or video albums, or one artist's videos in it, 20 at a time. */
export function MusicVideoViewMorePageUI({ menuId, genreId, menuType, title, artistId, languageId }: MusicAudioViewMorePageUIProps) {
  // Memoized so that its identity changes only with the menu, genre, artist, language or type; an
  // inline function would be a new one on each render.
  const fetchPage = useCallback(
    (page: number) => musicManager.fetchMusicByGenre(menuId, VIDEO, genreId, artistId, languageId, menuType, page),
    [menuId, genreId, artistId, languageId, menuType],
  );
  const state = useViewMoreList<MusicByGenreModel, Track>(fetchPage);
  return (
    <ViewMoreFrame title={title} menuId={menuId}>
      <ListBody state={state} grid={<ViewMoreAudioWidget items={state.items} onTap={(track) => openVideo(videoTarget(menuId, menuType, track))} />} />
    </ViewMoreFrame>
  );
}

/** A genre's video artists, 20 at a time; an artist opens its videos in the genre. */
export function MusicVideoArtistsViewMorePageUI({ menuId, genreId, menuType, title, languageId }: Omit<MusicAudioViewMorePageUIProps, 'artistId'>) {
  const fetchPage = useCallback((page: number) => musicManager.fetchArtistsByGenre(menuId, VIDEO, genreId, languageId, page), [menuId, genreId, languageId]);
  const state = useViewMoreList<ArtistsByGenreModel, GenreArtistModel>(fetchPage);
  const open = (artist: GenreArtistModel) => {
    // Tests for null and undefined rather than falsiness, so an id of 0 would still open.
    if (artist.id === null || artist.id === undefined) return;
    void navigationService.navigatePage(<MusicVideoViewMoreTarget menuId={menuId} genreId={genreId} menuType={menuType} title={title} artistId={artist.id} />);
  };
  return (
    <ViewMoreFrame title={title} menuId={menuId}>
      <ListBody state={state} grid={<ViewMoreArtistsWidget items={state.items} onTap={open} />} />
    </ViewMoreFrame>
  );
}
