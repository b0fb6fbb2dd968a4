/*
 * Checks that a tap lock refuses overlapping runs and opens again once its work resolves or
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { tapLock } from './tap_lock';

describe('tapLock', () => {
  it('refuses a second tap while the first one runs, and frees itself on success and failure', async () => {
    const lock = tapLock();
    let release!: () => void;
    let sent = 0;
    const first = lock.run(async () => {
      sent++;
      // The work runs synchronously up to this await, so `release` is set and the lock is busy
      // before the second tap.
      await new Promise<void>((r) => (release = r));
      return 'paid';
    });
    expect(await lock.run(async () => (sent++, 'again'))).toBeUndefined();
    expect(lock.busy).toBe(true);
    release();
    expect(await first).toBe('paid');
    expect(sent).toBe(1);
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(lock.busy).toBe(false);
    expect(await lock.run(async () => 'next')).toBe('next');
  });
});
