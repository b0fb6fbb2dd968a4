/*
 * Checks the rules that decide where a tap or a shared link leads, and the sizes of the catalogue
 * cards. The routing tests look at the type and props of the returned elements without rendering
 * them, so no player or network is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '../../models/music/track';
import { MusicListenPageUI, MusicPlaylistListenPageUI, MusicPlaylistVideoWatchPageUI, MusicVideoWatchPageUI } from '../targets';
import { itemTarget } from './music_audio_page';
import { cardRatio, hasTrailingTile } from './music_category_widgets';
import { openCheckTarget } from './music_home_page';

describe('tap routing', () => {
  // An id is enough for these routing cases, hence the cast.
  const item = { id: 12 } as Track;
  // The same id arrives as `albumId` or `trackId` depending on the menu type, and the genre is
  // passed through.
  it.each([
    ['albums', undefined, MusicPlaylistListenPageUI, { menuId: 3, albumId: 12, menuType: 'albums', genreId: undefined }],
    ['albums', 4, MusicPlaylistListenPageUI, { menuId: 3, albumId: 12, menuType: 'albums', genreId: 4 }],
    ['tracks', undefined, MusicListenPageUI, { menuId: 3, trackId: 12, menuType: 'tracks', genreId: undefined }],
    ['tracks', 4, MusicListenPageUI, { menuId: 3, trackId: 12, menuType: 'tracks', genreId: 4 }],
  ])('menu type %s, genre %s', (menuType, genreId, page, props) => {
    const target = itemTarget(3, menuType, item, genreId);
    expect(target?.type).toBe(page);
    expect(target?.props).toEqual(props);
  });

  it('an item without an id opens nothing', () => {
    expect(itemTarget(3, 'tracks', { id: null } as Track)).toBeNull();
    expect(itemTarget(3, 'tracks', null)).toBeNull();
  });
});

describe('rows and cards', () => {
  // Covers both sides of the limit: 5 has no tile, 6 is the first count with one.
  it.each([
    [5, false],
    [6, true],
    [7, true],
  ])('a row of %s items has a trailing tile: %s', (count, tile) => {
    expect(hasTrailingTile(count)).toBe(tile);
  });

  // 1.33 - 0.38 gives 0.95, while 1 is not above 1 and takes the fixed 0.72. The subtraction is in
  // floating point, so the comparison allows a small difference.
  it.each([
    [1, 0.72],
    [1.33, 0.95],
    [0.5, 0.72],
  ])('aspect %s gives the card ratio %s', (aspect, ratio) => {
    expect(cardRatio(aspect)).toBeCloseTo(ratio);
  });
});

describe('the open check of a shared music-video link', () => {
  it('opens the single or the album video with checked ids, and nothing for another type', () => {
    expect(openCheckTarget(2, 'tracks', 15)?.type).toBe(MusicVideoWatchPageUI);
    expect(openCheckTarget(2, 'albums', 15)?.type).toBe(MusicPlaylistVideoWatchPageUI);
    expect(openCheckTarget(2, 'albums', 15)?.props).toEqual({ menuId: 2, albumId: 15, menuType: 'albums' });
    // A missing track id still opens the page, with id 0.
    expect(openCheckTarget(2, 'tracks', undefined)?.props).toMatchObject({ trackId: 0 });
    expect(openCheckTarget(2, 'video', 15)).toBeNull();
    // A menu id that is not whole opens nothing, even with a known type.
    expect(openCheckTarget(2.5, 'albums', 15)).toBeNull();
  });
});
