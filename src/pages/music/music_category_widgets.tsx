/*
 * Draws the horizontal rows of the music catalogue and the cards in them, for tracks, albums and
 * artists. `GroupRows` turns the groups of a catalogue into titled rows, and each row lays out its
 * cards and reports taps through callbacks. Nothing here loads data or navigates: the page that
 * supplies the groups also decides what a tap opens. A single `aspect` value passes from the page
 * down to the cards and sets both their width and the shape of their pictures.
 */
import { ImageWidget } from '../../common/image_widget';
import { ViewMoreWidget } from '../../common/view_more_widget';
import type { ArtistGModel, DataArtistsModel, DateGenre } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { CardCaption, RowHeader } from '../../common/row_header';

// The catalogue rows and their cards: aspect 1 on audio pages and 1.33 on video pages.

const CARD_HEIGHT = 150;

/** Width to height of a card: aspect − 0.38 above 1, else 0.72. */
export function cardRatio(aspect: number): number {
  // 1.33 gives 0.95, and 1 itself falls in the fixed branch with 0.72. The two branches do not
  // meet at 1: an aspect of 1.05 gives 0.67, narrower than a square card.
  return aspect > 1 ? aspect - 0.38 : 0.72;
}

/** The trailing "View more" tile goes on full rows: 6 items or more. */
export function hasTrailingTile(count: number): boolean {
  // Counts the items of the row as supplied, not those that fit on the screen.
  return count >= 6;
}

/**
 * Width in whole pixels: aspect 1 gives 150 × 0.72 = 108, and aspect 1.33 gives 150 × 0.95 =
 * 142.5, rounded to 143. The cards divide this by the aspect for the picture height, which comes
 * to 108 in both cases.
 */
function cardWidth(aspect: number): number {
  return Math.round(CARD_HEIGHT * cardRatio(aspect));
}

export function SimilarMusicAudioWidget({
  name,
  duration,
  thumbnail,
  artistName,
  tracksCount,
  aspect,
}: {
  name: string;
  /**
   * Typed as unknown because it is turned into a string before formatting, so a number or a text
   * will do.
   */
  duration?: unknown;
  thumbnail: string;
  artistName: string;
  tracksCount: number;
  aspect: number;
}) {
  const width = cardWidth(aspect);
  // Null and undefined leave the duration out of the caption; 0 is still formatted.
  const durationText = duration === null || duration === undefined ? null : `${CustomDateUtils.durationFormat(String(duration))} m`;
  return (
    <div className="music-card" style={{ width }}>
      <ImageWidget src={thumbnail} height={Math.round(width / aspect)} aspectRatio={aspect} />
      <CardCaption title={name} meta={[durationText, String(tracksCount)]} sub={artistName} />
    </div>
  );
}

/**
 * Uses the same width and picture height as a track card of the same aspect, but its caption has
 * the name alone.
 */
export function SimilarArtistsMusicAudioWidget({ name, photo, aspect }: { name: string; photo: string; aspect: number }) {
  const width = cardWidth(aspect);
  return (
    <div className="music-card" style={{ width }}>
      <ImageWidget src={photo} height={Math.round(width / aspect)} aspectRatio={aspect} />
      <CardCaption title={name} />
    </div>
  );
}

/**
 * Joins a track to its card: missing texts become empty and a missing count becomes 0, while
 * `onTap` receives the untouched track.
 */
function ItemCard({ track, aspect, onTap }: { track: Track; aspect: number; onTap: (track: Track) => void }) {
  return (
    <button type="button" className="music-card-button" data-testid="music-card" onClick={() => onTap(track)}>
      <SimilarMusicAudioWidget
        name={track.name ?? ''}
        thumbnail={track.thumbnail_mobile ?? ''}
        duration={track.duration}
        artistName={track.artist_name ?? ''}
        tracksCount={track.tracks_count ?? 0}
        aspect={aspect}
      />
    </button>
  );
}

export interface MusicRowProps {
  title: string;
  tracks: readonly Track[];
  onTap: (track: Track) => void;
  /**
   * Width divided by height of the card pictures. It must not be 0, since the picture height is
   * found by dividing by it.
   */
  aspect: number;
}

/** A titled row of item cards without "View more". */
export function MusicCategoryWidget({ title, tracks, onTap, aspect }: MusicRowProps) {
  // The index in the key keeps it unique when a row lists the same id twice or tracks without an
  // id.
  return (
    <section className="music-row qv-row" data-testid="music-row" data-title={title}>
      <RowHeader title={title} />
      <div className="music-strip qv-strip qv-row-strip">
        {tracks.map((track, index) => (
          <ItemCard key={`${track.id}-${index}`} track={track} aspect={aspect} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}

/** A titled row of item cards with "View more" in its header and, on full rows, a trailing tile. */
export function NoSliverMusicCategoryWidget({ title, tracks, onTap, aspect, trailingTile, onViewMore }: MusicRowProps & { trailingTile: boolean; onViewMore: () => void }) {
  // The header and the trailing tile call the same `onViewMore`, so both lead to the same place.
  // Whether the tile appears is the caller's choice; this row does not count its tracks.
  return (
    <section className="music-row qv-row" data-testid="music-row" data-title={title}>
      <RowHeader title={title} onViewMore={onViewMore} wholeHeader testId="music-row-view-more" />
      <div className="music-strip qv-strip qv-row-strip">
        {tracks.map((track, index) => (
          <ItemCard key={`${track.id}-${index}`} track={track} aspect={aspect} onTap={onTap} />
        ))}
        {trailingTile && <ViewMoreWidget onTap={onViewMore} className="music-view-more-tile" />}
      </div>
    </section>
  );
}

/** A titled row of artist cards with "View more" in its header. */
export function NoSliverArtistsCategoryWidget({
  title,
  artists,
  onTap,
  onViewMore,
  aspect,
}: {
  title: string;
  artists: readonly ArtistGModel[];
  onTap: (artist: ArtistGModel) => void;
  onViewMore: () => void;
  aspect: number;
}) {
  // Artist rows have no trailing tile at any length; the header is the one way to the full list.
  return (
    <section className="music-row qv-row" data-testid="music-row" data-title={title}>
      <RowHeader title={title} onViewMore={onViewMore} wholeHeader testId="music-row-view-more" />
      <div className="music-strip qv-strip qv-row-strip">
        {artists.map((artist, index) => (
          <button key={`${artist.id}-${index}`} type="button" className="music-card-button" data-testid="music-artist-card" onClick={() => onTap(artist)}>
            <SimilarArtistsMusicAudioWidget name={artist.name ?? ''} photo={artist.photo ?? ''} aspect={aspect} />
          </button>
        ))}
      </div>
    </section>
  );
}

export interface GroupRowsProps {
  genres: readonly DateGenre[];
  artists: readonly DataArtistsModel[];
  aspect: number;
  /**
   * The genre id may be missing here, because a single item can be opened without it. The
   * callbacks below take a plain number, which `GroupRows` checks before calling them.
   */
  onTap: (track: Track, genreId: number | null | undefined) => void;
  onGenreMore: (genreId: number, title: string) => void;
  onArtist: (artist: ArtistGModel, genreId: number, title: string) => void;
  onArtistsMore: (genreId: number, title: string) => void;
}

/** A catalogue's genre rows (album menus) or artist rows (track menus); rows without a genre id open no list. */
export function GroupRows({ genres, artists, aspect, onTap, onGenreMore, onArtist, onArtistsMore }: GroupRowsProps) {
  // Both lists are drawn, genres first, so a page with one kind of row passes an empty array for
  // the other.
  return (
    <>
      {genres.map((group, index) => {
        const title = group.genre_name ?? '';
        // Compared with null and undefined in the handlers below, so a genre id of 0 counts as
        // present.
        const genreId = group.genre_id;
        return (
          <NoSliverMusicCategoryWidget
            key={`${genreId}-${index}`}
            title={title}
            tracks={group.tracks}
            aspect={aspect}
            trailingTile={hasTrailingTile(group.tracks.length)}
            onTap={(track) => onTap(track, genreId)}
            onViewMore={() => {
              if (genreId !== null && genreId !== undefined) onGenreMore(genreId, title);
            }}
          />
        );
      })}
      {artists.map((group, index) => {
        const title = group.genre_name ?? '';
        const genreId = group.genre_id;
        // A group without an artists list gives a row with a header and no cards. Opening an
        // artist needs both the genre id and the artist id, since the list it leads to is chosen
        // by the two together; if either is missing, the tap does nothing.
        return (
          <NoSliverArtistsCategoryWidget
            key={`${genreId}-${index}`}
            title={title}
            artists={group.artists ?? []}
            aspect={aspect}
            onTap={(artist) => {
              if (genreId !== null && genreId !== undefined && artist.id !== null && artist.id !== undefined) onArtist(artist, genreId, title);
            }}
            onViewMore={() => {
              if (genreId !== null && genreId !== undefined) onArtistsMore(genreId, title);
            }}
          />
        );
      })}
    </>
  );
}
