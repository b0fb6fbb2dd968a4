/*
 * Checks that warmAudioOutput asks for the device list once, returns nothing and lets no failure
 * reach its caller, whether the list is refused, throws at once or is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmAudioOutput } from './audio_output';

describe('warmAudioOutput', () => {
  it('asks for the device list once and keeps nothing of it', async () => {
    const enumerateDevices = vi.fn(async () => [{ kind: 'audiooutput' } as MediaDeviceInfo]);
    expect(warmAudioOutput({ enumerateDevices })).toBeUndefined();
    expect(enumerateDevices).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused list', { enumerateDevices: () => Promise.reject(new Error('NotAllowedError')) }],
    ['a list that throws at once', { enumerateDevices: () => { throw new TypeError('not here'); } }],
    ['no device list at all', undefined],
  ])('leaves the tap alone with %s', async (_case, devices) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => warmAudioOutput(devices as Parameters<typeof warmAudioOutput>[0])).not.toThrow();
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // check waits one timer turn; without it a late report would be missed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
