/*
 * Checks the episode playback rules without the page, using a fake engine whose starts the tests
 * settle by hand. Choosing the order of settling lets them replay overtaken, refused and closed
 * starts, then compare each outcome with the PLAY ids sent. The tables after that cover the pure
 * seek and neighbour functions at their edges.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildPlaybackState, type MediaItem } from '../../audio/audio_state';
import { SoundTrack } from '../../models/radio/radio_models';
import { neighbour, PodcastPlayback, seekBackwardTarget, seekForwardTarget, type PodcastEngine } from './podcast_playback';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An engine whose starts end when the test says; it plays once a start has resolved. */
function fakeEngine() {
  // Kept in call order, so `starts[1]` belongs to the second start whichever settles first.
  const starts: { item: MediaItem; settle: ReturnType<typeof deferred> }[] = [];
  let playing = false;
  const engine: PodcastEngine & { starts: typeof starts } = {
    starts,
    playMediaItem: vi.fn((item: MediaItem) => {
      const settle = deferred();
      starts.push({ item, settle });
      // The code under test awaits this chained promise, so `playing` is already true when it
      // reads the state. A rejection skips the step and leaves the flag as it was.
      return settle.promise.then(() => {
        playing = true;
      });
    }),
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
    // A getter, so each read sees the current flag; a plain property would stay at the initial
    // false.
    get playbackState() {
      return buildPlaybackState({ processingState: 'ready', playing, position: 0, now: 0 });
    },
  };
  return engine;
}

/**
 * Passing null gives an episode without a stream, since the default applies only to undefined.
 */
const episode = (id: number, stream: string | null = `https://demo/${id}.mp3`) => SoundTrack.fromMap({ id, name: `Episode ${id}`, stream_url: stream });

describe('episode starts', () => {
  it('sends one PLAY once the engine plays, with the episode as the item', async () => {
    const engine = fakeEngine();
    const sent = vi.fn();
    const playback = new PodcastPlayback(engine, sent);
    const started = playback.start(episode(8111));
    expect(engine.starts[0].item).toEqual({ id: 'https://demo/8111.mp3', title: 'Episode 8111', playable: true });
    // Lets a microtask turn pass, so a PLAY sent before the engine had started would show up here.
    await Promise.resolve();
    expect(sent).not.toHaveBeenCalled();
    engine.starts[0].settle.resolve();
    expect(await started).toBe('started');
    expect(sent.mock.calls).toEqual([['8111']]);
  });

  it('an older start finishing after a newer one sends nothing', async () => {
    const engine = fakeEngine();
    const sent = vi.fn();
    const playback = new PodcastPlayback(engine, sent);
    const first = playback.start(episode(8111));
    const second = playback.start(episode(8112));
    engine.starts[1].settle.resolve();
    expect(await second).toBe('started');
    // The engine already plays by now, so only the token keeps 8111 from being sent.
    engine.starts[0].settle.resolve();
    expect(await first).toBe('stale');
    expect(sent.mock.calls).toEqual([['8112']]);
  });

  it('a refused start sends nothing and says so; one overtaken or closed is stale', async () => {
    const engine = fakeEngine();
    const sent = vi.fn();
    const playback = new PodcastPlayback(engine, sent);
    const refused = playback.start(episode(8114));
    engine.starts[0].settle.reject(new Error('Unable to load the audio'));
    expect(await refused).toBe('failed');

    const overtaken = playback.start(episode(8114));
    const latest = playback.start(episode(8115));
    // A rejection after being overtaken counts as 'stale' and not 'failed', so the page shows no
    // error for it.
    engine.starts[1].settle.reject(new Error('aborted'));
    expect(await overtaken).toBe('stale');

    playback.close();
    engine.starts[2].settle.resolve();
    expect(await latest).toBe('stale');
    expect(sent).not.toHaveBeenCalled();
  });

  // The fake's flag stays false here: a resume reports without looking at the engine's state.
  it('a resume asks the engine to play and sends PLAY at once', () => {
    const engine = fakeEngine();
    const sent = vi.fn();
    new PodcastPlayback(engine, sent).resume(episode(8113));
    expect(engine.play).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls).toEqual([['8113']]);
  });
});

describe('skip ten seconds', () => {
  // Whole seconds are taken first: 25.4 becomes 25 and then 15. 3.2 would give -7 and is held at
  // 0.
  it.each([
    [25.4, 15],
    [10.9, 0],
    [10.0, 0],
    [3.2, 0],
    [0, null],
  ])('back from %s s goes to %s', (position, target) => {
    expect(seekBackwardTarget(position)).toBe(target);
  });

  // 49.9 gives 49 + 10 = 59, still before 60, while 50.0 lands on the end and gives null.
  it.each([
    [40.2, 60, 50],
    [49.9, 60, 59],
    [50.0, 60, null],
    [55.0, 60, null],
    [5, 0, null],
  ])('forward from %s s of %s s goes to %s', (position, duration, target) => {
    expect(seekForwardTarget(position, duration)).toBe(target);
  });
});

describe('next and previous', () => {
  const list = [episode(1), episode(2), episode(3)];
  // For the unlisted episode findIndex gives -1, and without its guard -1 + 1 would wrongly pick
  // the first entry.
  it.each([
    ['next in the middle', list[1], 1, 3],
    ['previous in the middle', list[1], -1, 1],
    ['next on the last', list[2], 1, null],
    ['previous on the first', list[0], -1, null],
    ['no current episode', null, 1, null],
    ['an episode not in the list', episode(9), 1, null],
  ] as const)('%s', (_name, current, step, id) => {
    expect(neighbour(list, current, step)?.id ?? null).toBe(id);
  });

  it('an empty or missing list has no neighbours', () => {
    expect(neighbour([], list[0], 1)).toBeNull();
    expect(neighbour(null, list[0], -1)).toBeNull();
  });
});
