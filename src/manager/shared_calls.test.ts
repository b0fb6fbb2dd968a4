/*
 * Pins down when callers of one key share a request and when a new one goes out. The tests drive
 * SharedCalls, and TapCalls in the last case, with mock start functions whose queued replies are
 * all different, so the text received tells which send it came from. Promises resolved by hand
 * hold a call in flight, and an injected clock makes ages and tap times exact. Most cases first
 * bring a key into a state (running, ended, started early, already asked for) and then check what
 * the next caller gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedCalls } from './shared_calls';
import { startsOfTap, TapCalls } from './tap_calls';

describe('SharedCalls', () => {
  it('shares a running call between callers of one key, not of another, and starts anew once it ended', async () => {
    const calls = new SharedCalls();
    // Assigned inside the promise executor, which runs as soon as start is called, so it is set by
    // the time the test uses it. Each later start points it at the newer promise.
    let answer!: (reply: string) => void;
    const start = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const a = calls.run('configs', start);
    const b = calls.run('configs', start);
    const other = calls.run('other', async () => 'other');
    // The second run found the first promise in the running map, so its start was never called;
    // the other key used a function of its own.
    expect(start).toHaveBeenCalledTimes(1);
    answer('reply');
    expect(await Promise.all([a, b, other])).toEqual(['reply', 'reply', 'other']);

    // The handler that clears the running entry was attached before the test's own await, so the
    // key is free again by now and start is called a second time.
    const again = calls.run('configs', start);
    expect(start).toHaveBeenCalledTimes(2);
    answer('second');
    expect(await again).toBe('second');
  });

  it('lets a failed call go, so that the next caller asks again', async () => {
    const calls = new SharedCalls();
    // The cleanup is attached for rejection as well as success. Were it attached for success only,
    // the key would hold the rejected promise and hand "offline" to every later caller.
    const start = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('reply');
    await expect(calls.run('configs', start)).rejects.toThrow('offline');
    await expect(calls.run('configs', start)).resolves.toBe('reply');
  });

  it('hands a call started early, settled or not, to the next caller of its key only', async () => {
    const calls = new SharedCalls();
    const start = vi.fn().mockResolvedValueOnce('early').mockResolvedValueOnce('later');
    calls.startEarly('top', start);
    // Gives the early call a turn to settle, so that the next run has to take it from the early
    // map and not from the running one.
    await Promise.resolve();
    expect(await calls.run('top', start)).toBe('early');
    // The first run removed the early entry as it took it, so this one finds nothing kept and
    // sends again.
    expect(await calls.run('top', start)).toBe('later');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('hands on an early failure, and drops an early call kept too long', async () => {
    let now = 0;
    const calls = new SharedCalls(1000, () => now);
    // The start attaches an empty catch, so the failure raises no unhandled rejection while nobody
    // has claimed it. The promise itself stays rejected, and the run below receives that error
    // instead of "fresh".
    calls.startEarly('top', () => Promise.reject(new Error('Network Error')));
    await expect(calls.run('top', async () => 'fresh')).rejects.toThrow('Network Error');

    const later = new SharedCalls(1000, () => now);
    later.startEarly('top', async () => 'stale');
    await Promise.resolve();
    // The call was started at 0 and may be kept for 1000 ms, so an age of 1001 drops it; at
    // exactly 1000 it would still be handed over.
    now = 1001;
    expect(await later.run('top', async () => 'fresh')).toBe('fresh');
  });

  it('starts nothing early for a key already asked for, so a later caller gets a fresh reply', async () => {
    const calls = new SharedCalls();
    const start = vi.fn().mockResolvedValueOnce('first').mockResolvedValueOnce('refreshed');
    const first = calls.run('top', start);
    // run marks the key as asked for before it does anything else, so the early start is refused
    // even while the first call is still in flight.
    expect(calls.startEarly('top', start)).toBeNull();
    expect(await first).toBe('first');
    expect(await calls.run('top', start)).toBe('refreshed');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('starts a call ahead of a due caller even after the key was asked for, replacing an unclaimed one and sharing a running one', async () => {
    const calls = new SharedCalls();
    const start = vi.fn().mockResolvedValueOnce('first').mockResolvedValueOnce('tap 1').mockResolvedValueOnce('tap 2');
    expect(await calls.run('channel', start)).toBe('first');
    // Awaited so that the call has ended before the second tap. It is then unclaimed but no longer
    // running, which is the state in which a new start replaces it: "tap 1" is dropped and "tap 2"
    // kept.
    await calls.startAhead('channel', start);
    // A second tap before the first one's page asked: the newer reply is the one handed on.
    await calls.startAhead('channel', start);
    expect(await calls.run('channel', start)).toBe('tap 2');
    expect(start).toHaveBeenCalledTimes(3);

    let finish: (value: string) => void = () => {};
    const running = calls.run('channel', () => new Promise<string>((resolve) => (finish = resolve)));
    // A plain run is in flight here, so its promise is returned and nothing is put in the early
    // map. That is why the count stays at three and the later run gets "retried" instead of
    // "running".
    const ahead = calls.startAhead('channel', start);
    finish('running');
    expect(await ahead).toBe('running');
    expect(await running).toBe('running');
    expect(start).toHaveBeenCalledTimes(3);
    // The page that ran it asks again (a Retry after a failure): a fresh reply, not the shared one.
    start.mockResolvedValueOnce('retried');
    expect(await calls.run('channel', start)).toBe('retried');
  });

  it('keeps a tap\'s call for its page when a second tap comes while it still runs', async () => {
    const calls = new SharedCalls();
    let finish: (value: string) => void = () => {};
    const start = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    void calls.startAhead('station', start);
    // The running call is the very one kept as early, so the entry stays. Dropping it would leave
    // the page without its reply once the call settled, and the page would send a second request.
    void calls.startAhead('station', start);
    finish('tapped');
    await Promise.resolve();
    // The start passed here answers "fresh", so "tapped" proves that the kept call was used.
    expect(await calls.run('station', vi.fn().mockResolvedValue('fresh'))).toBe('tapped');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("sends nothing for a tap whose start comes after the tap's page asked, and hands a later caller a fresh reply", async () => {
    let clock = 1000;
    const calls = new TapCalls(60_000, () => clock);
    // One reply for each expected send: the earlier visit, the page's own request and the reload
    // after the write.
    const start = vi.fn().mockResolvedValueOnce('before').mockResolvedValueOnce('page').mockResolvedValueOnce('after the write');
    // an earlier visit
    expect(await calls.run('accounts', start)).toBe('before');
    // Moves the clock and keeps the moment of the tap, which startsOfTap needs later.
    const tap = (clock = 2000);
    // the page opened by the tap asks before the start's code is in
    clock = 2100;
    expect(await calls.run('accounts', start)).toBe('page');
    clock = 2300;
    // The tap was at 2000 and its page asked at 2100, so this start at 2300 comes too late to
    // help: it returns the page's reply, and the send count stays at two.
    expect(await startsOfTap(tap, () => calls.startAhead('accounts', start))).toBe('page');
    expect(start).toHaveBeenCalledTimes(2);
    // after a create, the page loads the list again: nothing old is waiting for it
    clock = 9000;
    expect(await calls.run('accounts', start)).toBe('after the write');
    // a start of a later tap goes out as before
    start.mockResolvedValueOnce('next visit');
    // This tap, at 10000, is later than the last ask at 9000, so its start does send and the next
    // run takes the reply.
    await startsOfTap(10_000, () => calls.startAhead('accounts', start));
    expect(await calls.run('accounts', start)).toBe('next visit');
  });
});
