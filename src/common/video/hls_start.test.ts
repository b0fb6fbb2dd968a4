// @vitest-environment jsdom
import Hls from 'hls.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrThatRests } from './hls_start';

type Listener = (event: string, data: unknown) => void;

/** Enough of an hls.js instance for its bitrate controller alone. */
function emitter() {
  const listeners = new Map<string, [Listener, unknown][]>();
  return {
    config: Hls.DefaultConfig,
    logger: { trace() {}, debug() {}, log() {}, info() {}, warn() {}, error() {} },
    levels: [],
    // The context is kept beside the listener because hls.js passes its component there, and
    // `trigger` hands it back as `this`; without it the controller's handlers could not reach
    // their own timer.
    on(event: string, listener: Listener, context?: unknown) {
      listeners.set(event, [...(listeners.get(event) ?? []), [listener, context]]);
    },
    off() {},
    trigger(event: string, data: unknown) {
      for (const [listener, context] of listeners.get(event) ?? []) listener.call(context, event, data);
    },
  };
}

const loading = { frag: { type: 'main', sn: 3, level: 1, stats: { loading: { start: 0 }, loaded: 0, total: 0 } } };

afterEach(() => {
  vi.useRealTimers();
});

describe('the bitrate controller of a start', () => {
  it.each([
    ["hls.js's own", 1, Hls.DefaultConfig.abrController],
    ['ours', 0, abrThatRests(Hls)!],
  ])('%s keeps %i timer once the media leaves while a fragment loads', (_name, left, Abr) => {
    // Must come before the controller is built and triggered, so that its interval is a fake one
    // that `getTimerCount` counts.
    vi.useFakeTimers();
    const hls = emitter();
    const abr = new (Abr as unknown as new (hls: unknown) => { destroy(): void })(hls);
    hls.trigger(Hls.Events.FRAG_LOADING, loading);
    expect(vi.getTimerCount()).toBe(1);
    hls.trigger(Hls.Events.MEDIA_DETACHING, {});
    // Ten rounds of the 100 ms watch: hls.js's own survives them, ours was cleared at the detach.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(left);
    abr.destroy();
  });

  it('is made once per hls.js class', () => {
    expect(abrThatRests(Hls)).toBe(abrThatRests(Hls));
    // Without a `DefaultConfig` there is no class to extend, so the caller gets undefined and
    // hls.js keeps its own controller.
    expect(abrThatRests({ Events: {} })).toBeUndefined();
  });
});
