import { App } from '@capacitor/app';
import { device } from '../platform/device';
import type { AppNavigator } from './navigator';

/**
 * One back-key dispatcher, fed by the Android back button and by the browser's history.
 * The browser gets one history entry per route above the first, so its back button
 * reaches the top route's handlers; a refused back restores the entry.
 */
export class BackKeyDispatcher {
  private depth = 0;
  private rewinding = false;
  private detach: (() => void)[] = [];

  constructor(private readonly navigator: AppNavigator) {}

  start(): void {
    const win = typeof window !== 'undefined' ? window : undefined;
    if (win?.history) {
      win.history.replaceState({ qorvaneDepth: 0 }, '');
      const onPopState = (event: PopStateEvent) => this.onPopState(event);
      win.addEventListener('popstate', onPopState);
      this.detach.push(() => win.removeEventListener('popstate', onPopState));
      this.detach.push(this.navigator.addListener(() => this.sync()));
    }
    if (device.platform() !== 'web') {
      const handle = App.addListener('backButton', () => {
        void this.backKey();
      });
      this.detach.push(() => void handle.then((h) => h.remove()));
    }
  }

  stop(): void {
    for (const off of this.detach.splice(0)) off();
  }

  /** Runs the back key; with nothing to pop on Android the app goes to the background. */
  async backKey(): Promise<void> {
    const handled = await this.navigator.maybePop();
    if (!handled && device.isAndroid()) await App.minimizeApp();
  }

  private onPopState(event: PopStateEvent): void {
    const depth = depthOf(event.state);
    if (this.rewinding) {
      // history.go(-n) ends with one event, whatever n was.
      this.rewinding = false;
      this.depth = depth ?? this.depth;
      this.sync();
      return;
    }
    this.depth = depth ?? Math.max(0, this.depth - 1);
    void this.backKey().finally(() => this.sync());
  }

  /** Brings the history depth in line with the stack. */
  private sync(): void {
    if (this.rewinding) return;
    const target = Math.max(0, this.navigator.routes.length - 1);
    while (this.depth < target) {
      this.depth += 1;
      window.history.pushState({ qorvaneDepth: this.depth }, '');
    }
    if (this.depth > target) {
      this.rewinding = true;
      window.history.go(target - this.depth);
    }
  }
}

function depthOf(state: unknown): number | null {
  const depth = (state as { qorvaneDepth?: unknown } | null)?.qorvaneDepth;
  return typeof depth === 'number' ? depth : null;
}
