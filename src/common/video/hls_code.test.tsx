// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hlsJsCode, useWarmHlsAtFirstPaint } from './hls_code';

afterEach(cleanup);

describe('hls.js warmed by a home whose first tap plays', () => {
  it('is fetched right after the first frame, without waiting for the browser to be idle', async () => {
    function Home() {
      useWarmHlsAtFirstPaint();
      return <p>home</p>;
    }
    const preload = vi.spyOn(hlsJsCode, 'preload').mockResolvedValue();
    try {
      render(<Home />);
      expect(preload).not.toHaveBeenCalled();
      // The frame, then the task after it: well before any idle period.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      preload.mockRestore();
    }
  });
});
