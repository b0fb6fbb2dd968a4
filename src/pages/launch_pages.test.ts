/*
 * Checks that musicHomePage also sets off the load of MusicVideosPageUI; it does not await that
 * preload, so the flag is polled until true.
 */
import { describe, expect, it, vi } from 'vitest';
import { musicHomePage } from './launch_pages';
import { MusicVideosPageUI } from './targets';

describe('the pages the first screen opens', () => {
  it('the music home brings the code of the videos it opens on', { timeout: 20_000 }, async () => {
    expect(MusicVideosPageUI.isLoaded).toBe(false);
    await musicHomePage();
    await vi.waitFor(() => expect(MusicVideosPageUI.isLoaded).toBe(true), { timeout: 15_000 });
  });
});
