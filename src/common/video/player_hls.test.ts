// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FAKE_HLS_EVENTS as EVENTS, FakeHls } from './fake_hls';
import { PlayerController } from './player_controller';
import { defaultSubtitleId, hdQualityIndex, lowQualityIndex, type BufferingConfig, type HlsClassLike, type SubtitleTrack } from './player_hls';
import { START_BUFFER_S } from './hls_start';
import { controllerHarness, flushTimers, renditions } from './player_test_support';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of naming a binding that would not be initialised yet.
vi.mock('../../platform/orientation', async () => (await import('../../test/orientation_mock')).orientationLocks());

/**
 * Calling this at the top level registers the harness's hooks for all the suites below. `loadHls`
 * is one shared spy, cleared before each test, while `deps()` reads the wake lock that the hook
 * has just made, so it must be called inside a test.
 */
const { loadHls, deps, start } = controllerHarness();

describe('quality choice', () => {
  // The last two columns are positions in the rendition list, where 0 is the automatic entry, so a
  // variant sits one place after its level. For 720, 256, 256 the list holds 720 at 1 and 256 at 2
  // and 3; the search keeps overwriting its match, so low gives 3 and HD gives 1.
  it.each([
    ['256, 480, 720', [256, 480, 720], 1, 3],
    ['360, 540, 1080', [360, 540, 1080], 1, 3],
    ['720, 256, 256 (last 256 wins)', [720, 256, 256], 3, 1],
    ['one variant', [480], 1, 1],
  ])('variants %s: low picks %i, HD picks %i', (_name, heights, low, hd) => {
    expect(lowQualityIndex(renditions(heights))).toBe(low);
    expect(hdQualityIndex(renditions(heights))).toBe(hd);
  });

  // The list has length 1 here. Low needs more than one entry for its fallback and gives null,
  // while HD falls back to the last entry, which is position 0.
  it('a list with only the automatic entry has no low choice and HD stays automatic', () => {
    expect(lowQualityIndex(renditions([]))).toBeNull();
    expect(hdQualityIndex(renditions([]))).toBe(0);
  });

  // `initialRendition` takes the picking function itself, because the position can only be worked
  // out once the manifest has listed the variants.
  it('the low rendition is held from the first fragment; HD switches at once and low comes back', async () => {
    const { controller, hls } = await start(undefined, { initialRendition: lowQualityIndex });
    hls!.manifest([256, 480, 720]);
    expect(controller.renditions.map((r) => r.height)).toEqual([0, 256, 480, 720]);
    // Levels and list positions differ by one: the 256 variant is level 0 for hls.js but position
    // 1 in `controller.renditions`, which is what `selectedRendition` reports below.
    expect(hls!.startLevel).toBe(0);
    expect(hls!.switches).toEqual(['load:0']);
    expect(controller.selectedRendition).toBe(1);
    hls!.startPlaying();

    controller.setLowQuality(); // already playing and loading 256: held without throwing the buffer away
    expect(hls!.switches).toEqual(['load:0', 'load:0']);

    controller.setHDQuality();
    // HD resolves to position 3, which is level 2. The `current` entry marks an immediate switch,
    // where `load` only sets the level for the fragments still to be fetched.
    expect(hls!.switches.at(-1)).toBe('current:2');
    expect(controller.selectedRendition).toBe(3);
    expect(controller.playingRendition?.height).toBe(720);

    controller.setLowQuality();
    expect(hls!.switches.at(-1)).toBe('current:0');
    // Position 0 is the automatic entry, whose level is -1; that value hands the choice of level
    // back to hls.js.
    controller.selectRendition(0);
    expect(hls!.switches.at(-1)).toBe('load:-1');
  });

  // Counterpart of the repeated low choice in the test above. There the playing and the loading
  // level were both 0, so holding was enough; here loading has moved to level 2, and going back to
  // 0 needs an immediate switch even though 0 is still on screen.
  it('choosing the level that plays while another one is loading switches at once', async () => {
    const { controller, hls } = await start();
    hls!.manifest([256, 480, 720]);
    expect(hls!.switches).toEqual([]);
    hls!.startPlaying();
    hls!.climbTo(2);
    controller.setLowQuality();
    expect(hls!.switches).toEqual(['current:0']);
  });

  // With neither height present the fallbacks apply: low takes position 1 (360, level 0) and HD
  // takes position 3 (1080).
  it('without 256 or 720 the first variant starts and HD takes the last', async () => {
    const { controller, hls } = await start(undefined, { initialRendition: lowQualityIndex });
    hls!.manifest([360, 540, 1080]);
    expect(hls!.startLevel).toBe(0);
    hls!.startPlaying();
    controller.setHDQuality();
    expect(controller.playingRendition?.height).toBe(1080);
  });

  it('before the manifest only the automatic entry exists: low does nothing, HD stays automatic', async () => {
    const { controller, hls } = await start();
    controller.setLowQuality();
    controller.setHDQuality();
    // The single entry comes from the HD call, which resolves to position 0 and so to level -1.
    // The low call resolves to null and must leave hls.js untouched.
    expect(hls!.switches).toEqual(['load:-1']);
    expect(controller.selectedRendition).toBe(0);
  });
});

describe('subtitles', () => {
  // The defaults describe an English auto-select track that is not the stream's default, so each
  // row spells out only what matters to its case.
  const track = (over: Partial<SubtitleTrack>): SubtitleTrack => ({ id: 0, name: 'English', language: 'en', isDefault: false, autoSelect: true, ...over });

  // Only the part of a tag before the first hyphen or underscore is compared, so `en-US` matches a
  // track marked `en`. In the first row the default track wins although it is French and not
  // auto-select.
  it.each([
    ['a default track wins over the language', [track({ id: 0, language: 'sw' }), track({ id: 1, language: 'fr', isDefault: true, autoSelect: false })], 'en-GB', 1],
    ['an auto-select track in the language', [track({ id: 0, language: 'sw' }), track({ id: 1, language: 'en' })], 'en-US', 1],
    ['no track in the language shows none', [track({ id: 0, language: 'sw' })], 'en', null],
    ['a track in the language that is not auto-select shows none', [track({ id: 0, autoSelect: false })], 'en', null],
    ['no tracks', [], 'en', null],
  ])('%s', (_name, tracks, language, expected) => {
    expect(defaultSubtitleId(tracks, language)).toBe(expected);
  });

  it('tracks that arrive after the manifest are switched on, and listed', async () => {
    const { controller, hls, events } = await start(undefined, { subtitleLanguage: 'en-US' });
    hls!.manifest([256, 480, 720]);
    expect(controller.subtitles).toEqual([]);
    hls!.subtitles([{ name: 'English', lang: 'en', autoselect: true, default: false }]);
    hls!.subtitleTrack = -1; // hls.js's own first choice, made right after the event
    // The controller's choice has to land after the -1 set above. A choice made only inside the
    // event would have been overwritten by it, and the track would stay off.
    await flushTimers();
    expect(controller.subtitles).toEqual([{ id: 0, name: 'English', language: 'en', isDefault: false, autoSelect: true }]);
    expect(hls!.subtitleTrack).toBe(0);
    expect(hls!.subtitleDisplay).toBe(true);
    expect(controller.selectedSubtitle).toBe(0);
    expect(events.some((e) => e.type === 'changedSubtitles')).toBe(true);
  });

  it("the user's choice outlives later track updates", async () => {
    const { controller, hls } = await start(undefined, { subtitleLanguage: 'en' });
    hls!.subtitles([{ name: 'English', lang: 'en', autoselect: true }]);
    await flushTimers();
    expect(hls!.subtitleTrack).toBe(0);
    controller.selectSubtitle(null);
    expect(hls!.subtitleTrack).toBe(-1);
    expect(hls!.subtitleDisplay).toBe(false);
    // This update again offers an English auto-select track, which the default rule would pick as
    // id 0. Staying at -1 shows that choosing no subtitles counts as a choice, distinct from not
    // having chosen yet.
    hls!.subtitles([{ name: 'English', lang: 'en', autoselect: true }, { name: 'Swahili', lang: 'sw', autoselect: true }]);
    await flushTimers();
    expect(hls!.subtitleTrack).toBe(-1);
    controller.selectSubtitle(1);
    expect(hls!.subtitleTrack).toBe(1);
    controller.selectSubtitle(7); // no such track
    expect(controller.selectedSubtitle).toBeNull();
  });
});

describe('sources', () => {
  // The start second reaches hls.js through its constructor settings rather than a later seek, and
  // the element keeps no `src` because the controller leaves the source to hls.js.
  it('uses hls.js whenever it is supported, starting at the given second', async () => {
    const { hls, video } = await start('https://cdn.test/a/master.m3u8', { startAt: 42 });
    expect(loadHls).toHaveBeenCalledTimes(1);
    expect(hls!.source).toBe('https://cdn.test/a/master.m3u8');
    expect(hls!.media).toBe(video);
    expect(hls!.config.startPosition).toBe(42);
    expect(video.getAttribute('src')).toBeNull();
  });

  it('reads the start second until hls.js has moved there, and the real position after a seek', async () => {
    const { controller, video, events } = await start('https://cdn.test/a/master.m3u8', { startAt: 42 });
    // A 'play' before the first fragment: the element still reads 0.
    video.dispatchEvent(new Event('play'));
    expect(events.map((e) => e.type)).toContain('play');
    expect(controller.position).toBe(42);
    video.currentTime = 42.2;
    // The start target is dropped once the element is within a second of it: 42.2 is past 41, so
    // from here on positions come from the element. Without this event the 10 set next would still
    // read as 42.
    video.dispatchEvent(new Event('timeupdate'));
    video.currentTime = 10;
    expect(controller.position).toBe(10);

    const again = await start('https://cdn.test/b/master.m3u8', { startAt: 42 });
    // A seek by the user drops the start target by itself, with no `timeupdate` needed, so the
    // position reads 3 and not 42.
    again.controller.seekTo(3);
    expect(again.controller.position).toBe(3);
  });

  // The check looks at the path of the address alone, `/live/index.m3u8`, so the query string does
  // not hide the extension.
  it('treats an .m3u8 address as HLS whatever the format hint says', async () => {
    const { hls } = await start('https://cdn.test/live/index.m3u8?token=1', {}, 'other');
    expect(hls?.source).toBe('https://cdn.test/live/index.m3u8?token=1');
  });

  it('falls back to the browser\'s own HLS only where hls.js cannot run', async () => {
    // This must be set before `start`, which runs the support check. The harness sets it back to
    // true before each test, so the change does not leak.
    FakeHls.supported = false;
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { video, controller } = await start();
    expect(FakeHls.instances).toHaveLength(0);
    expect(video.getAttribute('src')).toBe('https://cdn.test/master.m3u8');
    expect(controller.error).toBeNull();
  });

  it('reports a stream nothing here can play', async () => {
    FakeHls.supported = false;
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const { controller, events } = await start();
    expect(controller.error).toBe('unsupported');
    expect(events.map((e) => e.type)).toContain('exception');
  });

  it('plays plain files through the element without loading hls.js', async () => {
    const { video } = await start('https://cdn.test/trailer.mp4', {}, 'other');
    expect(loadHls).not.toHaveBeenCalled();
    expect(video.getAttribute('src')).toBe('https://cdn.test/trailer.mp4');
  });

  it('a player detached before hls.js arrived never starts it', async () => {
    const video = document.createElement('video');
    // Built by hand because `start` waits for the timers, by which time the instance would exist.
    // Here `dispose` runs while the promise from `loadHls` is still pending, and its late result
    // must not create a player.
    const controller = new PlayerController({ url: 'https://cdn.test/master.m3u8', format: 'hls' }, {}, deps());
    controller.attach(video);
    controller.dispose();
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('recovers once from a fatal media error, then reports the next one; retry starts over', async () => {
    const { controller, hls, events } = await start();
    // The first fatal media error is spent on a recovery and stays unreported. The non-fatal one
    // changes nothing, and the second fatal one surfaces with its `details` as the error, giving
    // exactly one `exception` event.
    hls!.emit(EVENTS.ERROR, { fatal: true, type: 'mediaError', details: 'bufferStalledError' });
    expect(hls!.recoveries).toBe(1);
    expect(controller.error).toBeNull();
    hls!.emit(EVENTS.ERROR, { fatal: false, type: 'networkError' });
    expect(controller.error).toBeNull();
    hls!.emit(EVENTS.ERROR, { fatal: true, type: 'mediaError', details: 'bufferAppendError' });
    expect(controller.error).toBe('bufferAppendError');
    expect(events.filter((e) => e.type === 'exception')).toHaveLength(1);

    controller.retry();
    await flushTimers();
    // `hls` still names the first instance, which must be destroyed before its replacement takes
    // over the same element.
    expect(hls!.destroyed).toBe(true);
    expect(FakeHls.instances).toHaveLength(2);
    expect(controller.error).toBeNull();
  });

  it('dispose destroys hls.js and empties the element', async () => {
    const { controller, hls, video } = await start();
    controller.dispose();
    expect(hls!.destroyed).toBe(true);
    expect(controller.videoElement).toBeNull();
    expect(video.getAttribute('src')).toBeNull();
  });
});

describe('the buffer of a start', () => {
  // The config is in milliseconds and hls.js counts in seconds: 12,000 becomes a `maxBufferLength`
  // of 12 and 50,000 a `maxMaxBufferLength` of 50.
  const IN_PAGE: BufferingConfig = { minBufferMs: 12_000, maxBufferMs: 50_000, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000 };

  it.each([
    ['the player\'s own limits', IN_PAGE, { maxBufferLength: 12, maxMaxBufferLength: 50 }],
    ['hls.js\'s own limits', undefined, { maxBufferLength: 30, maxMaxBufferLength: 600 }],
  ])('one fragment until the first frame, then %s', async (_name, buffering, steady) => {
    const video = document.createElement('video');
    document.body.appendChild(video);
    // Built directly because `buffering` belongs to the source, and `start` passes only an address
    // and a format.
    const controller = new PlayerController(
      { url: 'https://cdn.test/master.m3u8', format: 'hls', buffering },
      { autoPlay: false },
      { ...deps(), loadHls: async () => FakeHls as unknown as HlsClassLike },
    );
    controller.attach(video);
    await flushTimers();
    const hls = FakeHls.instances.at(-1)!;
    expect(hls.config).toMatchObject({ startFragPrefetch: true, maxBufferLength: START_BUFFER_S, maxMaxBufferLength: START_BUFFER_S });
    // Playback is stubbed, so the first frame has to be announced by hand. The limits are then
    // changed on the running instance's own `config`, which is why the same object is checked
    // before and after.
    video.dispatchEvent(new Event('playing'));
    expect(hls.config).toMatchObject(steady);
    controller.dispose();
  });

  it('a start over leaves the new instance at one fragment until its own first frame', async () => {
    const { controller, video, hls } = await start();
    controller.retry();
    await flushTimers();
    const next = FakeHls.instances.at(-1)!;
    expect(next).not.toBe(hls);
    expect(hls!.config.maxBufferLength).toBe(START_BUFFER_S);
    // Both instances were attached to this one element. A listener left over from the first would
    // react to this event too and raise the old instance's limit from `START_BUFFER_S` to 30.
    video.dispatchEvent(new Event('playing'));
    expect(next.config.maxBufferLength).toBe(30);
    // The old instance's wait went with it.
    expect(hls!.config.maxBufferLength).toBe(START_BUFFER_S);
  });
});
