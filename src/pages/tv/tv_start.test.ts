// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tvManager } from '../../manager/tv/tv_manager';
import { ResponseData } from '../../manager/base_manager';
import type { TvChannelDetailsModel } from '../../models/tv/tv_models';
import { endStartHold, prepareStreamStart, takeEarlyStream } from '../../common/video/stream_start';
import { FakeHls } from '../../common/video/fake_hls';
import type { HlsClassLike } from '../../common/video/player_hls';
import { takePlaylist } from '../../common/video/playlist_prefetch';
import { startLiveTv } from './tv_start';

// hls.js is in when a test says so.
let hlsIn: HlsClassLike | null = null;
vi.mock('../../common/video/player_hls', async (original) => ({
  ...(await original<typeof import('../../common/video/player_hls')>()),
  hlsJsNow: () => hlsIn,
}));

const STREAM = 'https://cdn.test/live/901.m3u8';
let fetched: string[] = [];

beforeEach(() => {
  fetched = [];
  vi.stubGlobal('MediaSource', class {});
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return new Promise(() => {});
  });
  // The details never answer: what goes out goes out at the tap.
  vi.spyOn(tvManager, 'startTVChannelDetails').mockReturnValue(new Promise<ResponseData<TvChannelDetailsModel>>(() => {}));
});

afterEach(() => {
  takePlaylist(STREAM);
  takeEarlyStream(STREAM)?.hls.destroy();
  endStartHold();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a channel tap', () => {
  it.each<[string, Parameters<typeof startLiveTv>[1], string[]]>([
    ['a free listed channel: its playlist with the details', { id: 901, stream_url: STREAM }, [STREAM]],
    ['a paid channel of a subscriber', { id: 901, stream_url: STREAM, paid_type: 'paid', subscribed: true }, [STREAM]],
    ['a paid channel without a subscription: nothing', { id: 901, stream_url: STREAM, paid_type: 'paid', subscribed: false }, []],
    ['a listed channel without a stream: nothing', { id: 901, stream_url: null }, []],
    ['a stream that is no web address: nothing', { id: 901, stream_url: 'javascript:alert(1)' }, []],
    ['no listed channel (a link): only the details', undefined, []],
  ])('%s', (_name, listed, playlists) => {
    startLiveTv(901, listed);
    expect(tvManager.startTVChannelDetails).toHaveBeenCalledWith(901);
    expect(fetched).toEqual(playlists);
  });
});

describe('a channel tap with hls.js in', () => {
  const OTHER = 'https://cdn.test/live/902.m3u8';
  it.each<[string, () => Promise<ResponseData<TvChannelDetailsModel>>, boolean]>([
    ['details naming the listed stream: the stream started at the tap stays for the player', () => reply(STREAM), true],
    ['details naming another stream: the one from the list goes', () => reply(OTHER), false],
    ['failed details: the one from the list goes', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_name, answer, kept) => {
    const details = answer();
    details.catch(() => undefined);
    vi.mocked(tvManager.startTVChannelDetails).mockReturnValue(details);
    hlsIn = FakeHls as unknown as HlsClassLike;
    FakeHls.instances = [];
    prepareStreamStart(hlsIn);
    const ahead = FakeHls.instances.at(-1)!;
    startLiveTv(901, { id: 901, stream_url: STREAM });
    // at the tap: the playlist goes out, and the stream loads into the element made ahead
    expect(fetched).toEqual([STREAM]);
    expect(ahead.source).toBe(STREAM);
    await details.catch(() => undefined);
    await Promise.resolve();
    expect(ahead.destroyed).toBe(!kept);
    expect(takeEarlyStream(STREAM)?.hls ?? null).toBe(kept ? ahead : null);
    takeEarlyStream(OTHER)?.hls.destroy();
    hlsIn = null;
  });
});

function reply(stream: string): Promise<ResponseData<TvChannelDetailsModel>> {
  return Promise.resolve(ResponseData.success<TvChannelDetailsModel>({ data: { channel: { id: 901, stream_url: stream }, recommended: [] } } as TvChannelDetailsModel));
}
