/*
 * Checks the pure helpers of the music pages without rendering anything: analytics titles, the
 * album position, ringback groups and the views text. The album cases carry the most weight, as
 * they fix what next and previous give after a removal.
 */
import { describe, expect, it } from 'vitest';
import { languageTitle } from './widgets/music_top_bar';
import { ResponseData } from '../../manager/base_manager';
import type { Track } from '../../models/music/track';
import { viewsText } from './music_audio_upnext';
import { nextIndex, previousIndex, removeFromPlace, type AlbumPlace } from './music_listen_playlist';
import { ringbackGroups } from './music_skiza_page';

/**
 * The cast allows a track with just an id and a name.
 */
const t = (id: number) => ({ id, name: `T${id}` }) as Track;

describe('the bar’s analytics titles', () => {
  it.each([
    [1, 'music_albums_English'],
    [0, 'music_tracks_English'],
    [null, 'music_tracks_English'],
  ])('media tab %s gives %s', (tab, title) => {
    expect(languageTitle(tab, 'English')).toBe(title);
  });
});

describe('album place', () => {
  const [a, b, c] = [t(1), t(2), t(3)];
  // Shares the same track objects with each test, since removal finds a track by identity.
  const place = (index: number, removed = false): AlbumPlace => ({ tracks: [a, b, c], index, removed });

  it('next and previous stop at the ends', () => {
    expect(nextIndex(place(0))).toBe(1);
    expect(nextIndex(place(2))).toBeNull();
    expect(previousIndex(place(0))).toBeNull();
    expect(previousIndex(place(2))).toBe(1);
  });

  it('removing the current track keeps its place: next and previous still work', () => {
    // b leaves slot 1 and c moves into it, so next is 1 and previous is 0.
    const after = removeFromPlace(place(1), b);
    expect(after.tracks).toEqual([a, c]);
    expect(after.tracks[nextIndex(after)!]).toBe(c);
    expect(after.tracks[previousIndex(after)!]).toBe(a);
  });

  it('removing a track before the current one keeps the current one', () => {
    // The index drops from 2 to 1 along with c, which is now last.
    const after = removeFromPlace(place(2), a);
    expect(after.tracks[after.index]).toBe(c);
    expect(nextIndex(after)).toBeNull();
  });

  it('removing the second track, next from the first plays the former third', () => {
    // The index stays 0, and slot 1 now holds c.
    const after = removeFromPlace(place(0), b);
    expect(after.tracks[nextIndex(after)!]).toBe(c);
  });
});

describe('ringback groups', () => {
  const top = (latest: Track[], trending: Track[]) => ResponseData.success({ data: { sliders: [], latest, trending, played: [] } });
  const genres = ResponseData.success({ data: [{ genre_id: 4, genre_name: 'G', tracks: [t(9)] }] });

  it('"Latest", "Trending", then the genres; an empty list gives no chip', () => {
    expect(ringbackGroups(top([t(1)], [t(2)]), genres).map((g) => g.genre_name)).toEqual(['Latest', 'Trending', 'G']);
    // Null stands for genres without a reply, which adds no groups.
    expect(ringbackGroups(top([t(1)], []), null).map((g) => g.genre_name)).toEqual(['Latest']);
    expect(ringbackGroups(ResponseData.failed('x'), ResponseData.failed('y'))).toEqual([]);
  });
});

describe('up-next rows', () => {
  it('show views only when the track has a count', () => {
    // The text begins with a space and has no thousands separator.
    expect(viewsText(1234)).toBe(' 1234 Views');
    expect(viewsText(null)).toBe('');
  });
});
