// Keep-screen-on for the whole app: any number of holders, one platform lock. The screen may
// sleep only when the last holder lets go.

import { Capacitor } from '@capacitor/core';

/** What the platform hands back for one screen lock (the Screen Wake Lock sentinel on the web). */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockBackend {
  /** Asks for a screen lock; rejects when the platform refuses or has none. */
  request(): Promise<WakeLockSentinelLike>;
  /** Calls `listener` whenever the app becomes visible again; returns the unsubscribe function. */
  onVisible(listener: () => void): () => void;
}

/** One holder's claim; `release` may be called any number of times. */
export interface WakeLockHold {
  readonly active: boolean;
  release(): void;
}

function browserBackend(): WakeLockBackend {
  return {
    request() {
      const api = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock : undefined;
      if (!api) return Promise.reject(new Error('no wake lock'));
      return api.request('screen');
    },
    onVisible(listener) {
      if (typeof document === 'undefined') return () => {};
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

function defaultBackend(): WakeLockBackend {
  const web = browserBackend();
  if (!Capacitor.isNativePlatform()) return web;
  // The native shells: the keep-awake plugin, loaded with the first lock.
  return { request: () => import('./keep_awake').then((m) => m.requestKeepAwake()), onVisible: web.onVisible };
}

export class WakeLockService {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private stopVisible: (() => void) | null = null;

  constructor(private readonly backend: WakeLockBackend = defaultBackend()) {}

  /** Number of live holds. */
  get holdCount(): number {
    return this.holders;
  }

  /** True while the platform lock is actually held. */
  get isLocked(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  /** Keeps the screen on until the returned hold is released. */
  acquire(): WakeLockHold {
    let active = true;
    this.holders += 1;
    if (this.holders === 1) {
      this.stopVisible = this.backend.onVisible(() => this.ensure());
    }
    this.ensure();
    return {
      get active() {
        return active;
      },
      release: () => {
        if (!active) return;
        active = false;
        this.holders -= 1;
        if (this.holders === 0) this.letGo();
      },
    };
  }

  private ensure(): void {
    if (this.holders === 0 || this.isLocked || this.pending) return;
    this.pending = this.backend
      .request()
      .then(
        (sentinel) => {
          if (this.holders === 0) {
            void sentinel.release().catch(() => {});
            return;
          }
          this.sentinel = sentinel;
          // The platform drops the lock when the app is hidden; it is asked for again on return.
          sentinel.addEventListener('release', () => {
            if (this.sentinel === sentinel) this.sentinel = null;
          });
        },
        () => {
          // refused or unsupported: the screen follows its own timeout
        },
      )
      .finally(() => {
        this.pending = null;
      });
  }

  private letGo(): void {
    this.stopVisible?.();
    this.stopVisible = null;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => {});
  }
}

/** The app's one keep-screen-on service. */
export const wakeLock = new WakeLockService();
