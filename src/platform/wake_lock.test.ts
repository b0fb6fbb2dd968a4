/*
 * Runs the wake lock service against an in-memory backend that lets each test decide when a lock
 * is granted, refused or dropped and when the app becomes visible. The service's effects are read
 * back from the fake sentinels, the open requests and the visibility subscription. Since grants
 * arrive through promises, tests call `settle` before checking the state that follows from them.
 * The last suite swaps the fake for `requestKeepAwake` over a mocked plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { WakeLockService, type WakeLockBackend, type WakeLockSentinelLike } from './wake_lock';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values that were created
 * through `vi.hoisted`.
 */
const keepAwake = vi.hoisted(() => ({ keepAwake: vi.fn(() => Promise.resolve()), allowSleep: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: keepAwake }));
import { requestKeepAwake } from './keep_awake';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private listeners: (() => void)[] = [];
  async release(): Promise<void> {
    if (this.released) return;
    // Set before the listeners run, so they see a released lock; the check above makes a second
    // release silent.
    this.released = true;
    for (const l of this.listeners) l();
  }
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The platform drops the lock (app hidden). */
  drop(): void {
    // `release` contains no await, so the flag and the listeners are done before `drop` returns.
    void this.release();
  }
}

/**
 * Grants each request at once by default; after `manual()` requests queue up until the test
 * resolves or rejects them.
 */
function fakeBackend() {
  const requests: { resolve: (s: FakeSentinel) => void; reject: (e: Error) => void }[] = [];
  const sentinels: FakeSentinel[] = [];
  let visible: (() => void) | null = null;
  let autoGrant = true;
  const backend: WakeLockBackend = {
    request() {
      return new Promise<WakeLockSentinelLike>((resolve, reject) => {
        const grant = (s: FakeSentinel) => {
          // Recorded at the grant, so `sentinels` lists granted locks in both modes and leaves out
          // refused ones.
          sentinels.push(s);
          resolve(s);
        };
        if (autoGrant) grant(new FakeSentinel());
        else requests.push({ resolve: grant, reject });
      });
    },
    onVisible(listener) {
      visible = listener;
      return () => {
        if (visible === listener) visible = null;
      };
    },
  };
  return {
    backend,
    sentinels,
    requests,
    manual: () => (autoGrant = false),
    refuseNext: () => {
      autoGrant = false;
    },
    becomeVisible: () => visible?.(),
    // A getter, because a plain property would keep the value from when the fake was built.
    get watchingVisibility() {
      return visible !== null;
    },
    requestCount: () => sentinels.length + requests.length,
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so the service's `then` and `finally`
 * steps are over by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WakeLockService', () => {
  it('holds one platform lock for any number of holders and lets go after the last', async () => {
    const fake = fakeBackend();
    const service = new WakeLockService(fake.backend);
    const a = service.acquire();
    const b = service.acquire();
    await settle();
    expect(fake.sentinels).toHaveLength(1);
    expect(service.isLocked).toBe(true);

    a.release();
    await settle();
    expect(service.isLocked).toBe(true);
    expect(fake.sentinels[0].released).toBe(false);

    b.release();
    await settle();
    expect(fake.sentinels[0].released).toBe(true);
    expect(service.isLocked).toBe(false);
    expect(service.holdCount).toBe(0);
    expect(fake.watchingVisibility).toBe(false);
  });

  it('releasing one hold twice does not take away another holder', async () => {
    const fake = fakeBackend();
    const service = new WakeLockService(fake.backend);
    const a = service.acquire();
    const b = service.acquire();
    a.release();
    // Without the hold's own `active` flag this would take the count from 1 to 0 and drop the lock
    // that `b` still needs.
    a.release();
    await settle();
    expect(service.holdCount).toBe(1);
    expect(b.active).toBe(true);
    expect(a.active).toBe(false);
    expect(service.isLocked).toBe(true);
  });

  it('a lock granted after its last holder left is given back at once', async () => {
    const fake = fakeBackend();
    fake.manual();
    const service = new WakeLockService(fake.backend);
    const a = service.acquire();
    // No sentinel exists yet, so this release has nothing to free; the grant handler later finds
    // zero holders and gives the lock back.
    a.release();
    fake.requests[0].resolve(new FakeSentinel());
    await settle();
    expect(fake.sentinels[0].released).toBe(true);
    expect(service.isLocked).toBe(false);
  });

  it('a holder arriving while the request is under way shares it', async () => {
    const fake = fakeBackend();
    fake.manual();
    const service = new WakeLockService(fake.backend);
    const a = service.acquire();
    a.release();
    // The count goes 1, 0, 1 while the first request is pending, so `ensure` sends no second one
    // and the grant finds a holder.
    service.acquire();
    expect(fake.requests).toHaveLength(1);
    fake.requests[0].resolve(new FakeSentinel());
    await settle();
    expect(service.isLocked).toBe(true);
  });

  it('asks again when the app returns after the platform dropped the lock', async () => {
    const fake = fakeBackend();
    const service = new WakeLockService(fake.backend);
    service.acquire();
    await settle();
    // Fires the listener that clears the service's sentinel, while the holder stays counted; that
    // count lets the visibility event below ask again.
    fake.sentinels[0].drop();
    expect(service.isLocked).toBe(false);
    fake.becomeVisible();
    await settle();
    expect(fake.sentinels).toHaveLength(2);
    expect(service.isLocked).toBe(true);
  });

  it('a refused request leaves the holders counted and is tried again with the next holder', async () => {
    const fake = fakeBackend();
    fake.manual();
    const service = new WakeLockService(fake.backend);
    service.acquire();
    fake.requests[0].reject(new Error('NotAllowedError'));
    // Lets `finally` clear the pending request; until then the next `acquire` would not ask again.
    await settle();
    expect(service.isLocked).toBe(false);
    expect(service.holdCount).toBe(1);
    service.acquire();
    expect(fake.requests).toHaveLength(2);
  });
});

describe('the native shells', () => {
  it('hold the screen through the keep-awake plugin until the last holder lets go', async () => {
    const service = new WakeLockService({ request: requestKeepAwake, onVisible: () => () => undefined });
    const first = service.acquire();
    const second = service.acquire();
    await vi.waitFor(() => expect(service.isLocked).toBe(true));
    expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    first.release();
    expect(keepAwake.allowSleep).not.toHaveBeenCalled();
    second.release();
    // Checked without waiting: the service forgets its sentinel before it calls `release` on it,
    // and `allowSleep` has to be reached within that same call.
    expect(service.isLocked).toBe(false);
    expect(keepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });
});
