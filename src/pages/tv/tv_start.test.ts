// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tvManager } from '../../manager/tv/tv_manager';
import type { ResponseData } from '../../manager/base_manager';
import type { TvChannelDetailsModel } from '../../models/tv/tv_models';
import { endStartHold } from '../../common/video/stream_start';
import { takePlaylist } from '../../common/video/playlist_prefetch';
import { startLiveTv } from './tv_start';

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
