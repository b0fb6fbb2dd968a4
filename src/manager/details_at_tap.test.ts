import { describe, expect, it } from 'vitest';
import { ResponseStatus } from './base_manager';
import { radioManager } from './radio/radio_manager';
import { tvManager } from './tv/tv_manager';
import { preferences } from '../platform/preferences';
import { withDemoServer } from '../test/demo_server';

const demo = withDemoServer();

const DETAILS = '/api/v4/live/channels/details';

function sent(id: number): number {
  return demo.server().state.log.filter((entry) => entry.path === DETAILS && String(entry.query.channel_id) === String(id)).length;
}

// A tap starts the details call; the page it opens asks for the same and takes that call.
describe.each([
  { name: 'TV channel', id: 902, start: (id: number) => tvManager.startTVChannelDetails(id), fetch: (id: number) => tvManager.fetchTVChannelDetails(id) },
  { name: 'radio station', id: 702, start: (id: number) => radioManager.startRadioChannelDetails(id), fetch: (id: number) => radioManager.fetchRadioChannelDetails(id) },
])('$name details started at the tap', ({ id, start, fetch }) => {
  it('leave at once, and the page takes the reply without a second request', async () => {
    start(id);
    await expect.poll(() => sent(id)).toBe(1);
    const reply = await fetch(id);
    expect(reply.status).toBe(ResponseStatus.SUCCESS);
    expect(sent(id)).toBe(1);
    // A later tap asks again, and its page takes that reply.
    start(id);
    await expect.poll(() => sent(id)).toBe(2);
    await fetch(id);
    expect(sent(id)).toBe(2);
    // A page opened without a tap sends its own.
    await fetch(id);
    expect(sent(id)).toBe(3);
  });

  it('are not handed to a page opened under another sign-in', async () => {
    start(id + 1);
    await expect.poll(() => sent(id + 1)).toBe(1);
    await preferences.setString('token', demo.server().state.issueToken('user', '102'));
    await fetch(id + 1);
    expect(sent(id + 1)).toBe(2);
  });
});

describe.each([
  {
    name: 'music menus',
    path: '/api/v4/music/menus',
    start: async () => (await import('./music/music_manager')).musicManager.startMusicMenu(),
    fetch: async () => (await import('./music/music_manager')).musicManager.fetchMusicMenu(),
  },
  {
    name: 'news menus',
    path: '/api/v4/news/menus',
    start: async () => (await import('./news/news_manager')).newsManager.startNewsMenu(),
    fetch: async () => (await import('./news/news_manager')).newsManager.fetchNewsMenu(() => {}),
  },
])('$name started by a bottom bar tap', ({ path, start, fetch }) => {
  it('leave at the tap; the home that opens takes the reply', async () => {
    const count = () => demo.server().state.log.filter((entry) => entry.path === path).length;
    await start();
    await expect.poll(count).toBe(1);
    expect((await fetch()).status).toBe(ResponseStatus.SUCCESS);
    expect(count()).toBe(1);
  });
});
