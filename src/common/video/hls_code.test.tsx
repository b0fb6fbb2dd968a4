// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hlsJsCode, useWarmHlsAtFirstPaint } from './hls_code';

afterEach(cleanup);

describe('hls.js warmed by a home whose first tap plays', () => {
  it('is fetched right after the frame that first draws the content, not while the content waits, nor an idle period later', async () => {
    function Home({ drawn }: { drawn: boolean }) {
      useWarmHlsAtFirstPaint(drawn);
      return <p>home</p>;
    }
    // Replacing preload keeps the test from importing the real chunk; the hook looks the method up
    // when its timer fires, so the replacement is the one called.
    const preload = vi.spyOn(hlsJsCode, 'preload').mockResolvedValue();
    // Waits for one frame and then 5 ms, long enough for the timer the hook sets in that same
    // frame to fire first.
    const frameThenTask = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
    try {
      const view = render(<Home drawn={false} />);
      await frameThenTask();
      expect(preload).not.toHaveBeenCalled();
      view.rerender(<Home drawn />);
      // The rerender has only requested a frame, so nothing is fetched yet.
      expect(preload).not.toHaveBeenCalled();
      // The frame, then the task after it: well before any idle period.
      await frameThenTask();
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      preload.mockRestore();
    }
  });
});
