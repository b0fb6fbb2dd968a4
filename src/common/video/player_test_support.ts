import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AudioSingleton } from '../../audio/audio_singleton';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { FakeHls } from './fake_hls';

/**
 * Around each player test: fake timers, fresh notifiers, a fresh fake stream library, and
 * media elements and background audio that do nothing. `reset` clears the file's own state.
 */
export function setUpPlayerTests(reset: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppNotifiers();
    FakeHls.instances = [];
    FakeHls.supported = true;
    reset();
    vi.spyOn(AudioSingleton, 'stop').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
