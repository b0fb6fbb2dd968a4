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
  private expectedPops = 0;
  private detach: (() => void)[] = [];

  constructor(private readonly navigator: AppNavigator) {}

  start(): void {
    const win = typeof window !== 'undefined' ? window : undefined;
    if (win?.history) {
      win.history.replaceState({ qorvaneDepth: 0 }, '');
      const onPopState = () => this.onPopState();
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

  private onPopState(): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      this.depth -= 1;
      if (this.expectedPops === 0) this.sync();
      return;
    }
    this.depth = Math.max(0, this.depth - 1);
    void this.backKey().finally(() => this.sync());
  }

  /** Brings the history depth in line with the stack. */
  private sync(): void {
    if (this.expectedPops > 0) return;
    const target = Math.max(0, this.navigator.routes.length - 1);
    while (this.depth < target) {
      this.depth += 1;
      window.history.pushState({ qorvaneDepth: this.depth }, '');
    }
    if (this.depth > target) {
      this.expectedPops = this.depth - target;
      window.history.go(-this.expectedPops);
    }
  }
}
