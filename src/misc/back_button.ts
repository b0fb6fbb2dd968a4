import { App } from '@capacitor/app';
import { device } from '../platform/device';
import type { AppNavigator } from './navigator';

/** The part of `window` the dispatcher uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** What the app writes into `history.state` of its own entries. */
interface Mark {
  qorvane: string;
  depth: number;
  /** The entry's place in the tab's history when it was written. */
  index: number;
}

/** Entries a frame added above one of ours: the route that was on top then, and its depth. */
interface ForeignEntries {
  owner: unknown;
  depth: number;
}

/** The place a mark of any load of the app gives its entry. */
function placeOf(state: unknown): number | null {
  const mark = state as Partial<Mark> | null;
  return typeof mark?.qorvane === 'string' && typeof mark.index === 'number' ? mark.index : null;
}

/**
 * One back-key dispatcher, fed by the Android back button and by the browser's history.
 * The browser gets one history entry per route above the first, so its back button
 * reaches the top route's handlers; a refused back restores the entry.
 *
 * Frames (a card checkout) add entries of their own to the tab's history. The app's
 * entries carry a mark; entries without one are stepped over once the route that had
 * them is gone, so each back press acts once on the stack.
 */
export class BackKeyDispatcher {
  private readonly session = Math.random().toString(36).slice(2);
  private depth = 0;
  /** Where in the tab's history the current entry is, as far as the app knows. */
  private index = 0;
  /** The place of the app's entry of each depth. */
  private indices: number[] = [0];
  /** The history length after the app's last own step. */
  private length = 0;
  /** The route at each depth at the last sync. */
  private owners: unknown[] = [];
  private foreign: ForeignEntries | null = null;
  /** The depth a `history.go` back is on its way to. */
  private rewinding: number | null = null;
  private detach: (() => void)[] = [];

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: HistoryWindow | undefined = typeof window !== 'undefined' ? window : undefined,
  ) {}

  start(): void {
    const win = this.win;
    if (win?.history) {
      // A reload or the browser's forward can start the app in the middle of the tab's
      // history: the entry's mark tells its place. An unmarked entry is a new navigation,
      // which is always the newest.
      this.index = placeOf(win.history.state) ?? Math.max(0, win.history.length - 1);
      this.indices = [this.index];
      this.length = win.history.length;
      win.history.replaceState(this.mark(0), '');
      this.owners = this.navigator.routes.slice(0, 1);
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

  private mark(depth: number): Mark {
    return { qorvane: this.session, depth, index: this.index };
  }

  private markOf(state: unknown): Mark | null {
    const mark = state as Partial<Mark> | null;
    if (mark?.qorvane !== this.session || typeof mark.depth !== 'number' || typeof mark.index !== 'number') return null;
    return mark as Mark;
  }

  private onPopState(event: PopStateEvent): void {
    const mark = this.markOf(event.state);
    this.length = this.win!.history.length;
    if (this.rewinding !== null) {
      // history.go(-n) ends with one event, whatever n was.
      const depth = this.rewinding;
      this.rewinding = null;
      // An earlier load's entry below the first page stands for the depth it was sent to.
      if (mark) this.land(mark.depth, mark.index);
      else this.land(depth, this.indices[depth] ?? this.index);
      this.sync();
      return;
    }
    if (mark) {
      // One step back from above a frame's entries lands on the newest of them, which shows
      // our entry's mark: its place is one below where we were.
      this.land(mark.depth, mark.depth === this.depth - 1 ? this.index - 1 : mark.index);
    } else {
      // An entry that is not this load's: still one press of the back key. An earlier load's
      // mark tells the place, and below the first page that entry stands for it.
      this.depth = Math.max(0, this.depth - 1);
      const place = placeOf(event.state);
      if (place !== null) this.indices[this.depth] = place;
      this.index = this.indices[this.depth] ?? this.index;
    }
    void this.backKey().finally(() => this.sync());
  }

  private land(depth: number, index: number): void {
    this.depth = depth;
    this.index = index;
    if (this.foreign && this.depth < this.foreign.depth) this.foreign = null;
  }

  /** Brings the history in line with the stack. */
  private sync(): void {
    if (this.rewinding !== null || !this.win) return;
    const history = this.win.history;
    const routes = this.navigator.routes;
    if (history.length !== this.length) {
      // Something else navigated (a frame): we stand on its newest entry.
      this.foreign ??= { owner: this.owners[this.depth], depth: this.depth };
      this.index = history.length - 1;
      this.length = history.length;
    }
    const target = Math.max(0, routes.length - 1);
    let to = Math.min(this.depth, target);
    // The frame's entries go with the route that had them.
    if (this.foreign && routes[this.foreign.depth] !== this.foreign.owner) to = Math.min(to, this.foreign.depth - 1);
    if (to < this.depth && to >= 0) {
      const delta = this.indices[to] - this.index;
      if (delta < 0) {
        this.rewinding = to;
        this.win.history.go(delta);
        return;
      }
      // Nothing to step back over (no popstate would come): the entry stands for the lower depth.
      this.depth = to;
      this.indices[to] = this.index;
      history.replaceState(this.mark(to), '');
    }
    this.foreign = this.foreign && routes[this.foreign.depth] === this.foreign.owner ? this.foreign : null;
    while (this.depth < target) {
      this.depth += 1;
      this.index += 1;
      history.pushState(this.mark(this.depth), '');
      if (history.length - 1 !== this.index) {
        // The guess of our place was off (a frame stepped back on its own): the push tells.
        this.index = history.length - 1;
        history.replaceState(this.mark(this.depth), '');
      }
      this.indices[this.depth] = this.index;
      this.length = history.length;
    }
    this.owners = routes.slice(0, this.depth + 1);
  }
}
