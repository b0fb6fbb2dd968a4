/*
 * Fetches a menu's ringback tunes and lists them under chips, with one tune previewed at a time.
 * The top section is awaited and drawn first, then the genre groups, and ringbackGroups merges
 * both replies into one chip list at render time. A tap on a row starts, pauses or resumes through
 * the useListenAudio handle, while playingId and pausedId decide which row carries the mark. The
 * alive ref guards against replies and audio callbacks that arrive after the page has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { AudioSingleton } from '../../audio/audio_singleton';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import type { DateGenre, MusicGroupGenreModel, MusicTopSectionModel } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import { Utils } from '../../common/dialogs';
import { removeVideoWindow } from '../../common/player_page_steps';
import { MusicIcon, UNABLE_TO_PLAY, useListenAudio, showIfFailed } from './music_player';
import './music.css';

const RINGBACK_TYPE = 3;
const LIMIT = 50;

/** The chips: "Latest" and "Trending" when the top section has them, then the genre groups. */
export function ringbackGroups(top: ResponseData<MusicTopSectionModel> | null, genres: ResponseData<MusicGroupGenreModel> | null): DateGenre[] {
  const groups: DateGenre[] = [];
  if (top?.status === ResponseStatus.SUCCESS) {
    const data = top.data.data;
    // Both special chips carry genre_id -1, so the id alone can't tell them apart; the chip keys
    // add the index for that reason. An empty list gets no chip.
    if (data && data.latest.length > 0) groups.push({ genre_id: -1, genre_name: 'Latest', tracks: data.latest });
    if (data && data.trending.length > 0) groups.push({ genre_id: -1, genre_name: 'Trending', tracks: data.trending });
  }
  // Each reply is judged separately, so a failed top section still leaves the genre chips, and the
  // other way round.
  if (genres?.status === ResponseStatus.SUCCESS) groups.push(...genres.data.data);
  return groups;
}

/** The ringback tunes of a menu, by chip, each with its code and a preview. */
export function MusicSkizaPageUI({ menuId }: { menuId: number }) {
  const audio = useListenAudio();
  const [top, setTop] = useState<ResponseData<MusicTopSectionModel> | null>(null);
  const [genres, setGenres] = useState<ResponseData<MusicGroupGenreModel> | null>(null);
  // Index into the merged chip list. Genre groups are appended behind the top chips, so their
  // later arrival leaves an already chosen chip at the same index.
  const [selected, setSelected] = useState(0);
  const [playingId, setPlayingId] = useState(-1);
  // Kept equal to playingId while a tune plays and left behind after a pause, which is how tap
  // recognises a tune it may resume. -1 stands for none.
  const [pausedId, setPausedId] = useState(-1);
  const alive = useRef(false);

  const fetchTunes = useCallback(async () => {
    const first = await musicManager.fetchMusicTopSection(menuId, RINGBACK_TYPE, { limit: LIMIT });
    // The page may have closed during the wait, and then neither the failure notice nor the state
    // change should happen.
    if (!alive.current) return;
    showIfFailed(first);
    setTop(first);
    const second = await musicManager.fetchGenreGroupMusic(menuId, RINGBACK_TYPE, { limit: LIMIT });
    if (!alive.current) return;
    showIfFailed(second);
    setGenres(second);
  }, [menuId]);
  const retry = () => {
    setTop(null);
    setGenres(null);
    void fetchTunes();
  };

  useEffect(() => {
    alive.current = true;
    // One stop when the page opens, instead of pausing whatever plays at every update.
    removeVideoWindow();
    void AudioSingleton.stop();
    void fetchTunes();
    return () => {
      // Cleared before the audio calls, so that a callback they set off finds the page gone and
      // changes no state.
      alive.current = false;
      AudioSingleton.pause();
      void AudioSingleton.stop();
    };
  }, [fetchTunes]);

  const tap = (tune: Track) => {
    const id = tune.id ?? 0;
    if (id === playingId) {
      audio.pause();
      setPausedId(playingId);
      setPlayingId(-1);
      return;
    }
    // Resuming needs the audio handle to still hold this very tune; otherwise the tap falls
    // through and starts it from its address.
    if (id === pausedId && audio.isCurrent(String(id), tune.stream_url)) {
      setPlayingId(id);
      setPausedId(id);
      audio.resume(String(id), false);
      return;
    }
    const url = tune.stream_url ?? '';
    if (url === '') {
      Utils.showToast(UNABLE_TO_PLAY);
      return;
    }
    setPlayingId(id);
    setPausedId(id);
    const clearMarks = () => {
      if (!alive.current) return;
      // Marks are cleared only if they still belong to this tune: when tune 7 reports its end
      // after tune 9 was tapped, current is 9 and stays.
      setPlayingId((current) => (current === id ? -1 : current));
      setPausedId((current) => (current === id ? -1 : current));
    };
    audio.start(String(id), url, '', {
      playValue: 'zero',
      // A start the engine refused leaves no row marked.
      onFailed: clearMarks,
      // A tune that ends by itself loses its playing mark.
      onEnded: clearMarks,
    });
  };

  if (!top) {
    return (
      <LoadSpinner className="music-center" testId="skiza-loading" />
    );
  }
  const groups = ringbackGroups(top, genres);
  // While genres is null the second request is still open, so a failed top section alone does not
  // yet bring up the retry view.
  const bothFailed = top.status !== ResponseStatus.SUCCESS && genres !== null && genres.status !== ResponseStatus.SUCCESS;
  const group = groups[selected] ?? null;

  return (
    <div className="music-skiza" data-testid="skiza-page">
      <div className="music-chips qv-strip" role="tablist">
        {groups.map((g, index) => (
          <button
            key={`${g.genre_id}-${index}`}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`music-chip qv-label${index === selected ? ' music-chip--selected' : ''}`}
            data-testid="skiza-chip"
            onClick={() => setSelected(index)}
          >
            {g.genre_name ?? ''}
          </button>
        ))}
      </div>
      {bothFailed && <LoadState state={{ loading: false, failed: true, retry }} className="music-center" testId="skiza" />}
      {groups.length === 0 ? (
        <div className="music-center qv-body-medium" data-testid="skiza-empty">
          No Data
        </div>
      ) : (
        <div className="music-skiza-list">
          {(group?.tracks ?? []).map((tune, index) => {
            const isPlaying = (tune.id ?? 0) === playingId;
            return (
              <div key={`${tune.id}-${index}`} className="music-skiza-row" data-testid="skiza-row" data-playing={isPlaying}>
                <span className="music-skiza-name qv-label">{tune.name ?? ''}</span>
                <span className="music-skiza-code qv-body-small" data-testid="skiza-code">
                  {tune.skiza_code ?? ''}
                </span>
                <button
                  type="button"
                  className="music-icon-button"
                  aria-label={isPlaying ? 'Pause' : 'Play'}
                  data-testid="skiza-play"
                  onClick={() => tap(tune)}
                >
                  <MusicIcon name={isPlaying ? 'pause' : 'play'} />
                </button>
              </div>
            );
          })}
          <div className="music-bottom-room" />
        </div>
      )}
    </div>
  );
}
